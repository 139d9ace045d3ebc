// The lot market's list: pages `market/bid` ten rows at a time and redraws the whole list
// after every page, with its own last row telling whether more may come. `page` grows on
// every answer, an empty one too, and the pull-up is never finished, so a later pull asks
// for the next page. An answer to a query that a reset or refresh superseded is dropped.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_market.css';
import { dialogs, expose, ready, windows } from '../../platform/index';
import { velm } from '../../lib/velm';
import { createPullList } from '../../ui/pull-list';
import { bindPullList, createPageLoader, pullHandlers } from '../../lib/page-loader';
import { backToParent } from '../../ui/child-back';
import { MARKET_PAGE_SIZE, marketRow, shown, soldOut, sortKey, type MbRes } from './_market';
import { jsonRecord } from '../../base/query';

const FIRST_LOAD_MS = 10;

const el = document.createElement('main');
el.className = 'market-list';
document.body.append(el);

// `page` and `pageSize` travel inside `jsonStr`; the pull-up is never finished.
const loader = createPageLoader<MbRes>({
  path: 'market/bid',
  params: { keywords: '', hangtagDateAsc: false, priceAsc: false, page: 1, pageSize: MARKET_PAGE_SIZE },
  jsonField: 'jsonStr',
  rowsOf: (value) => value,
  ends: () => false,
  onPage: (got, rows) => {
    performance.mark('qmx:market-answer');
    draw(rows, got.length);
    // The first frame showing the page (for the benchmark): after the next frame's paint.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark('qmx:market-drawn');
      channel.port2.postMessage(null);
    });
  },
});
const list = createPullList(el, { ...pullHandlers(loader), texts: { more: '', finished: '' } });
bindPullList(loader, list);

function draw(rows: MbRes[], lastSize: number): void {
  render(
    html`<div role="table" aria-label="竞价资源">${rows.map((r) => marketRow(r, buy))}</div>
      <p class="market-end">${lastSize < MARKET_PAGE_SIZE ? '没有更多数据' : '上拉显示更多'}</p>`,
    list.content,
  );
}

/** A new query as JSON text of {keywords, hangtagDateAsc, priceAsc}; the rows drawn stay until the next answer. */
function resetQuery(json: unknown): void {
  const q = jsonRecord(json);
  if (!q) return;
  loader.setParams({ keywords: shown(q.keywords), hangtagDateAsc: sortKey(q.hangtagDateAsc), priceAsc: sortKey(q.priceAsc) });
  list.loadMore();
}

let chosen: MbRes | null = null;

function buy(r: MbRes): void {
  chosen = r;
  velm.doTask('openDetail');
}

velm.addTask('openDetail', ['checklogin'], (name) => {
  velm.completeTask(name, false);
  const r = chosen;
  if (!r) return;
  if (soldOut(r.hangtagCount)) {
    void dialogs.alert('该竞价资源已售罄', { title: '提示' });
    return;
  }
  const q = `id=${encodeURIComponent(shown(r.id))}&goodsId=${encodeURIComponent(shown(r.goodsId))}`;
  void windows.open({ url: `goods/market-info.html?${q}`, id: 'market-info' });
});

expose({ resetQuery });
backToParent();

ready(() => {
  loader.later(FIRST_LOAD_MS, () => list.loadMore());
  document.body.dataset.ready = '1';
});
