// The announcement and news lists: one module, the news type as its setting. A page of
// ceil((H − 160) / 50) rows; the first load on a zero-delay timer after ready.
import '../../ui/base.css';
import './_news.css';
import { expose, ready, screenSize } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { backToParent } from '../../ui/child-back';
import { NewsLoad, type NewsLoad as Loader } from './_news-load';
import { listPageSize } from './_news-rules';

export function mountNewsList(type: number): void {
  document.body.classList.add('news-page');
  const el = document.createElement('main');
  el.className = 'news-list';
  document.body.append(el);
  let loader: Loader | null = null;
  const list = createPullList(el, {
    onRefresh: () => loader?.refresh(),
    onLoadMore: () => loader?.loadMore(),
  });
  backToParent();
  expose({ searching: (text: unknown) => loader?.search(typeof text === 'string' ? text : '') });
  ready(() => {
    loader = NewsLoad({ title: '', areaid: null, type, size: listPageSize(screenSize().height), token: qmx.token(), list });
    window.setTimeout(() => list.loadMore(), 0);
    document.body.dataset.ready = '1';
  });
}
