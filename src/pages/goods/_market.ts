// The lot market's rules: the header's query record with its two sort arrows, the JSON
// text the list posts, and one row of the list.
import { html } from 'lit-html';

export const MARKET_PAGE_SIZE = 10;

export interface MarketQuery {
  keywords: string;
  hangtagDateAsc: boolean | null;
  priceAsc: boolean | null;
}

export interface SortState {
  query: MarketQuery;
  /** the arrows: turned once a tap set their key ascending */
  priceTurned: boolean;
  dateTurned: boolean;
}

export const initialSort = (): SortState => ({ query: { keywords: '', hangtagDateAsc: false, priceAsc: false }, priceTurned: false, dateTurned: false });

/** A tap on a sort column: a normal arrow sorts ascending and turns, a turned one descending and turns back; the other key is left out, its arrow kept. */
export function tapSort(s: SortState, column: 'price' | 'date'): SortState {
  if (column === 'price') {
    return { ...s, priceTurned: !s.priceTurned, query: { ...s.query, priceAsc: !s.priceTurned, hangtagDateAsc: null } };
  }
  return { ...s, dateTurned: !s.dateTurned, query: { ...s.query, hangtagDateAsc: !s.dateTurned, priceAsc: null } };
}

/** A sort key of a query text the header sent: booleans only, anything else left out. */
export const sortKey = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);

export const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export const priceTypeText = (t: unknown): string => (Number(t) === 1 ? '过磅价' : Number(t) === 2 ? '理算价' : '');

export interface MbRes {
  id?: unknown;
  goodsId?: unknown;
  productName?: unknown;
  materialName?: unknown;
  specName?: unknown;
  storageName?: unknown;
  priceType?: unknown;
  hangtagPrice?: unknown;
  hangtagCount?: unknown;
  totalCount?: unknown;
  hangtagDate?: unknown;
  status?: unknown;
}

/** A listing time with its first blank turned into a line break. */
export function dateLines(v: unknown) {
  const t = shown(v);
  const at = t.indexOf(' ');
  return at < 0 ? t : html`${t.slice(0, at)}<br />${t.slice(at + 1)}`;
}

export const soldOut = (count: unknown): boolean => count === undefined || count === null || !(Number(count) >= 1);

export function marketRow(r: MbRes, buy: (r: MbRes) => void) {
  return html`<div class="market-row" role="row" data-id=${shown(r.id)}>
    <span class="market-row__name" role="cell">${shown(r.productName)}/${shown(r.materialName)}/${shown(r.specName)}</span>
    <span class="market-row__price" role="cell">¥${shown(r.hangtagPrice)}<small>${priceTypeText(r.priceType)}</small></span>
    <span class="market-row__date" role="cell">${dateLines(r.hangtagDate)}</span>
    <span class="market-row__act" role="cell">${Number(r.hangtagCount) < 1
      ? html`<span class="market-row__out">售罄</span>`
      : html`<button type="button" class="qmx-btn market-row__buy" @click=${() => buy(r)}>买入</button>`}</span>
  </div>`;
}
