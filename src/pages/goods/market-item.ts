// The lot market's list: pages `market/bid` ten rows at a time and redraws the whole list
// after every page, with its own last row telling whether more may come. `page` grows on
// every answer, an empty one too, and the pull-up is never finished, so a later pull asks
// for the next page. An answer to a query that a reset or refresh superseded is dropped.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_market.css';
import { dialogs, expose, ready, windows } from '../../platform/index';
import { newGeneration } from '../../base/paging';
import { qmx } from '../../lib/qmx';
import { velm } from '../../lib/velm';
import { createPullList } from '../../ui/pull-list';
import { backToParent } from '../../ui/child-back';
import { MARKET_PAGE_SIZE, marketJson, marketRow, shown, soldOut, sortKey, type MarketQuery, type MbRes } from './_market';

const FIRST_LOAD_MS = 10;

let query: MarketQuery = { keywords: '', hangtagDateAsc: false, priceAsc: false };
let page = 1;
let rows: MbRes[] = [];
let first = true;
const generation = newGeneration();
let timer: ReturnType<typeof setTimeout> | undefined;

const el = document.createElement('main');
el.className = 'market-list';
document.body.append(el);
const list = createPullList(el, { onRefresh: refresh, onLoadMore: loadMore, texts: { more: '', finished: '' } });

function draw(lastSize: number): void {
  render(
    html`<div role="table" aria-label="竞价资源">${rows.map((r) => marketRow(r, buy))}</div>
      <p class="market-end">${lastSize < MARKET_PAGE_SIZE ? '没有更多数据' : '上拉显示更多'}</p>`,
    list.content,
  );
}

function loadMore(): void {
  const asked = generation.current;
  void qmx.tryPost<unknown>('market/bid', { jsonStr: marketJson(query, page) }).then((r) => {
    if (!generation.holds(asked)) return;
    if (!r || !r.success) {
      list.endLoadMore(false);
      return;
    }
    const got = Array.isArray(r.value) ? (r.value as MbRes[]) : [];
    page += 1;
    rows = rows.concat(got);
    draw(got.length);
    if (first) {
      first = false;
      list.endRefresh();
    }
    list.endLoadMore(false);
  });
}

/** Starts the query again from page 1; the rows drawn stay until the next answer. */
function restart(): void {
  generation.next();
  clearTimeout(timer);
  page = 1;
  rows = [];
  first = true;
  list.reset();
}

function refresh(): void {
  restart();
  timer = setTimeout(() => list.loadMore(), 1);
}

/** A new query as JSON text of {keywords, hangtagDateAsc, priceAsc}. */
function resetQuery(json: unknown): void {
  let q: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(String(json));
    if (!parsed || typeof parsed !== 'object') return;
    q = parsed as Record<string, unknown>;
  } catch {
    return;
  }
  query = { keywords: shown(q.keywords), hangtagDateAsc: sortKey(q.hangtagDateAsc), priceAsc: sortKey(q.priceAsc) };
  restart();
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
  timer = setTimeout(() => list.loadMore(), FIRST_LOAD_MS);
  document.body.dataset.ready = '1';
});
