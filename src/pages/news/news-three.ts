// The region list: "地区" (all regions) first, then the news regions, asked for once on the
// first pull-up; a refusal or no answer ends the pull-up unfinished, so the next one (or the
// next tap on the region tab) asks again. A choice marks one row and tells the tab and the
// overview, in that order.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_news.css';
import { call, expose, ready } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { backToParent } from '../../ui/child-back';
import { forwardArrow } from './_news-icons';
import { shown } from './_news-rules';

interface Region {
  code: string;
  name: string;
}

let regions: Region[] | null = null;
let marked = '0';

document.body.classList.add('news-page');
const el = document.createElement('main');
el.className = 'news-list';
document.body.append(el);
const list = createPullList(el, {
  onLoadMore: () => {
    if (regions) return list.endLoadMore(true);
    void qmx.tryGet<unknown>('info/news/area', { token: qmx.token() ?? '' }).then((r) => {
      if (!r || !r.success || !Array.isArray(r.value)) return list.endLoadMore(false);
      const rows = (r.value as Record<string, unknown>[]).filter((v) => typeof v === 'object' && v !== null);
      regions = [{ code: '0', name: '地区' }, ...rows.map((v) => ({ code: shown(v.ArgVal ?? v.ArgCode), name: shown(v.ArgText) }))];
      draw();
      list.endLoadMore(true);
    });
  },
});

function choose(region: Region): void {
  marked = region.code;
  draw();
  void call('news', 'setAreaName', region.name)
    .then(() => call('news', 'activeNewsTwo'))
    .then(() => call('news-two', 'setArea', region.code));
}

function draw(): void {
  render(
    html`${(regions ?? []).map(
      (r) => html`<button type="button" class="news-row news-row--link ${r.code === marked ? 'news-row--marked' : ''}"
        aria-pressed=${r.code === marked ? 'true' : 'false'} data-code=${r.code} @click=${() => choose(r)}>
        <span>${r.name}</span>${forwardArrow}
      </button>`,
    )}`,
    list.content,
  );
}

expose({
  showArea: () => {
    if (!regions) list.loadMore();
  },
});
backToParent();

ready(() => {
  window.setTimeout(() => list.loadMore(), 0);
  document.body.dataset.ready = '1';
});
