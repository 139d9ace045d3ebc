// The mill guide prices: one card per partner mill with its latest priced goods. The cards
// are drawn from the mill list, then filled from one latest-goods answer; a mill left
// without a product name (or every mill, when that answer fails) loses its card. A tap
// searches the mall for the mill's self-operated goods and shows the mall tab.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_factory.css';
import { call, ready, store } from '../../platform/index';
import { monthDay, trendWord } from '../../base/trend';
import { qmx, qmxback } from '../../lib/qmx';
import { createHeader } from '../../ui/header';

interface Mill {
  id: string;
  name: unknown;
  productName?: string;
  materialName?: string;
  createTime?: unknown;
  price?: unknown;
  lastPrice?: unknown;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null;
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

render(html`<header id="fc-header"></header><main class="fc-cards" id="fc-cards"></main>`, document.body);
createHeader(document.getElementById('fc-header')!, { title: '钢厂指导价', onChat: () => qmx.goChat() });
const area = document.getElementById('fc-cards')!;

let mills: Mill[] = [];

function card(m: Mill, i: number) {
  const trend = m.price === undefined ? '' : trendWord(m.price, m.lastPrice);
  return html`<div class="fc-card" role="button" tabindex="0" data-index=${i}>
    <img class="fc-picture" src=${qmx.factoryImgUrl(m.id)} alt=${textOf(m.name)} />
    <div class="fc-price">${m.price === undefined ? nothing : html`${trend} <b>${textOf(m.price)}</b>`}</div>
    <div class="fc-product qmx-ellipsis">${m.productName ?? ''}</div>
    <div class="fc-foot"><span class="fc-date">${monthDay(m.createTime ?? '')}</span><span class="fc-material qmx-ellipsis">${m.materialName ?? ''}</span></div>
  </div>`;
}

function draw(): void {
  render(html`${mills.map(card)}`, area);
}

function tapped(target: EventTarget | null): void {
  const el = target instanceof Element ? target.closest<HTMLElement>('.fc-card') : null;
  const mill = el ? mills[Number(el.dataset.index)] : undefined;
  if (!mill) return;
  void call('trade', 'fromfactoryguid', mill.name);
  const main = store.get('mainid');
  if (main) void call(main, 'setActiveTab', 'trade');
}
area.addEventListener('click', (e) => tapped(e.target));
area.addEventListener('keydown', (e) => {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  tapped(e.target);
});

/** Fills the cards from the latest goods in answer order (a later entry overwrites), then drops the unfilled ones. */
function fill(entries: unknown[] | null): void {
  if (entries) {
    for (const e of entries) {
      if (!isRec(e)) continue;
      const mill = mills.find((m) => m.id === textOf(e.factoryId));
      if (!mill) continue;
      mill.productName = textOf(e.productName);
      mill.materialName = textOf(e.materialName);
      mill.createTime = e.createTime;
      mill.price = e.price;
      mill.lastPrice = e.lastPrice;
    }
  }
  mills = entries ? mills.filter((m) => m.productName) : [];
  draw();
}

async function load(): Promise<void> {
  const r = await qmx.post<unknown>('info/arg', { token: qmx.token(), group: 18 });
  if (!r.success || !Array.isArray(r.value)) return;
  mills = r.value.filter(isRec).map((a) => ({ id: textOf(a.ArgVal), name: a.ArgText }));
  draw();
  const latest = await qmx.tryPost<unknown>('info/getFactoryLatestGoods', { token: qmx.token(), factoryIds: mills.map((m) => m.id).join(',') });
  fill(latest && latest.success && Array.isArray(latest.value) ? latest.value : null);
}

qmxback('home');

ready(() => {
  document.body.dataset.ready = '1';
  void load();
});
