// `NewsLoad`: the loader of the announcement and news lists. It posts `info/news` with the
// next rows, draws each page into a block of its own, and follows the list rule: a search
// or refresh raises the generation, so an answer it overtook is dropped; no answer or a
// refusal ends the pull-up unfinished, so the next pull asks for the same rows.
import { html, render } from 'lit-html';
import { windows } from '../../platform/index';
import { addRows, newGeneration, nextRows, resetPaging, type SplitPage } from '../../base/paging';
import { qmx } from '../../lib/qmx';
import type { PullList } from '../../ui/pull-list';
import { articleAddress, newsRows, shown, sourceText, type NewsItem } from './_news-rules';

export interface NewsLoadOptions {
  title: string;
  areaid: string | number | null;
  type: number;
  size: number;
  token: string | null;
  list: PullList;
}

export interface NewsLoad {
  title: string;
  readonly items: NewsItem[];
  readonly paging: SplitPage;
  loadMore(refresh?: boolean): void;
  refresh(): void;
  search(text: string): void;
}

export function openArticle(id: unknown): void {
  void windows.open({ url: articleAddress(id), id: 'news-info', style: { top: 0, bottom: 0 } });
}

function rowView(item: NewsItem) {
  return html`<button type="button" class="news-row" data-id=${shown(item.id)} @click=${() => openArticle(item.id)}>
    <div class="news-row__title">${shown(item.title)}</div>
    <div class="news-row__meta"><span>${sourceText(item.source)}</span><span>${shown(item.createTime)}</span></div>
  </button>`;
}

export function NewsLoad(o: NewsLoadOptions): NewsLoad {
  const generation = newGeneration();
  const paging: SplitPage = { ...qmx.splitPage, sum: 0, size: o.size };
  const items: NewsItem[] = [];
  const list = o.list;

  const loader: NewsLoad = {
    title: o.title,
    items,
    paging,
    loadMore(refresh = false) {
      const asked = generation.current;
      const params: Record<string, string | number> = { ...nextRows(paging), token: o.token ?? '', type: o.type };
      if (loader.title !== '') params.title = loader.title;
      if (o.areaid !== null && o.areaid !== '') params.areaid = o.areaid;
      void qmx.tryPost('info/news', params).then((r) => {
        if (!generation.holds(asked)) return;
        if (refresh) {
          list.endRefresh();
          list.reset();
        }
        if (!r || !r.success) {
          list.endLoadMore(false);
          return;
        }
        const rows = newsRows(r.value);
        const finished = addRows(paging, rows.length);
        items.push(...rows);
        const block = document.createElement('div');
        list.content.append(block);
        render(html`${rows.map(rowView)}`, block);
        list.endLoadMore(finished);
      });
    },
    refresh() {
      generation.next();
      items.length = 0;
      resetPaging(paging);
      list.content.replaceChildren();
      loader.loadMore(true);
    },
    search(text: string) {
      generation.next();
      // A pull-down it overtakes ends here: its answer is dropped.
      list.endRefresh();
      list.reset();
      items.length = 0;
      list.content.replaceChildren();
      resetPaging(paging);
      loader.title = text;
      list.loadMore();
    },
  };
  return loader;
}
