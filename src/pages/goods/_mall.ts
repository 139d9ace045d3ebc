// The goods list of the mall tab and of the special-price zone: one module, set up by a
// settings record per screen. A search field, a filter bar (the category panel window,
// the price and the shop-type drop-downs) and the grid, loaded page by page from the
// market query on pull-up.
//
// Paging follows the app's one list rule: every new query raises the request generation,
// and a load started under an earlier one (waiting on its timer or on its answer) is
// dropped; a load that gets no readable answer ends the pull-up, so the next pull asks
// for the same page.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import '../../ui/search-bar.css';
import './_mall.css';
import { call, currentId, dialogs, expose, onBack, ready, screenSize, store, windows } from '../../platform/index';
import { newGeneration, nextPage, addPage, resetPaging } from '../../base/paging';
import { qmx, qmxback, type ServerReply } from '../../lib/qmx';
import { isOwnShop } from '../../lib/signin';
import { createHeader } from '../../ui/header';
import { createPullList } from '../../ui/pull-list';
import { createGoodsGrid, type GoodsRow } from './_goods-grid';

export interface MallSettings {
  /** goods kind of the market query: 0 the mall's ordinary goods, 1 special prices */
  flag: 0 | 1;
  /** 'brand': brand picture and search field in the header; 'titled': back icon and title, the search field in a row below */
  header: 'brand' | 'titled';
  title?: string;
  /** the panel window's id and page, and its top edge below the screen's top */
  panelId: string;
  panelPage: string;
  panelTop: number;
  /** the placeholder after a panel search with an empty label */
  emptyLabelPlaceholder: string;
  /** the drop-downs' mask: 'all' covers the header and the filter bar too; 'header-grid' leaves the search row and the filter bar usable */
  mask: 'all' | 'header-grid';
  /** 'tab': the back key shows home through `qmxback`; 'close': closes the panel, then shows home in the shell */
  back: 'tab' | 'close';
  /** a card of the member's own shop is refused */
  refuseOwnShop: boolean;
  /** window id of the goods detail */
  detailId: string;
  /** offers `fromfactoryguid` to other windows */
  fromFactory: boolean;
}

export const START_PLACEHOLDER = '请输入钢厂/规格/品名/材质';
export const LONG_PLACEHOLDER = '请输入钢厂/产品规格/品名/材质';
const OWN_SHOP_TEXT = '不能购买自己店铺的商品';

const FIRST_PULL_MS = 500;
const LOAD_DELAY_MS = 200;
/** Rows per page: one per 50 px below the first 100 px of the screen. */
export const pageSizeFor = (screenHeight: number): number => Math.ceil((screenHeight - 100) / 50);

interface Row<T> {
  label: string;
  apply: T;
}

const PRICE_ROWS: Row<string>[] = [
  { label: '价格从低到高', apply: 'price asc' },
  { label: '价格从高到低', apply: 'price desc' },
];

interface ShopType {
  shopId: number;
  shopIdNot: number | null;
  /** the panel's warehouse sections: "1" shown, "" hidden */
  storage: string;
}

const SHOP_ROWS: Row<ShopType>[] = [
  { label: '全部', apply: { shopId: -1, shopIdNot: null, storage: '1' } },
  { label: '自营', apply: { shopId: 0, shopIdNot: null, storage: '1' } },
  { label: '代理', apply: { shopId: -1, shopIdNot: 0, storage: '' } },
];
const SELF_ROW = 1;

type Open = 'none' | 'panel' | 'price' | 'shop';

const searchIcon = html`<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false"><circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="m16 16 4.5 4.5" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const idText = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

export function startMall(s: MallSettings): void {
  const self = currentId();
  const images = `${import.meta.env.BASE_URL}images/`;

  // ---- the market query and its loader state ----
  const params: Record<string, unknown> = {
    shopId: 0,
    flag: s.flag,
    productId: 0,
    specId: 0,
    materialId: 0,
    placeId: 0,
    factoryId: 0,
    storageId: 0,
    searchKey: '',
    pageIndex: 1,
    pageSize: 10,
    orderByString: 'price asc',
    shopIdNot: null,
  };
  const paging = qmx.splitPage;
  const generation = newGeneration();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pageNo = 0;

  // ---- controls ----
  let open: Open = 'none';
  let priceRow = 0;
  let shopRow = SELF_ROW;

  render(
    html`<header id="mall-header"></header>
      ${s.header === 'titled' ? html`<div class="mall-search-row" id="mall-search-row"></div>` : nothing}
      <div class="mall-bar" id="mall-bar"></div>
      <div class="mall-list" id="mall-list"><div id="mall-grid"></div></div>
      <div id="mall-over"></div>`,
    document.body,
  );
  const byId = (id: string): HTMLElement => document.getElementById(id)!;
  document.body.classList.add('mall', s.header === 'titled' ? 'mall--titled' : 'mall--brand');

  const searchBox = html`<div class="qmx-search">
    <input id="mall-search" class="qmx-search__field" type="search" enterkeyhint="search" aria-label="搜索钢厂、规格、品名或材质"
      placeholder=${START_PLACEHOLDER} @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && (e.preventDefault(), searchByKey())} />
    <button type="button" class="qmx-search__go" aria-label="搜索" @click=${searchByKey}>${searchIcon}</button>
  </div>`;

  if (s.header === 'brand') {
    createHeader(byId('mall-header'), {
      fill: true,
      onBack: false,
      onChat: () => qmx.goChat(),
      title: html`<div class="mall-brand-line"><img class="mall-brand" src="${images}mall-brand.svg" alt="Quilmar商城" />${searchBox}</div>`,
    });
  } else {
    createHeader(byId('mall-header'), { title: s.title ?? '', onChat: () => qmx.goChat() });
    render(searchBox, byId('mall-search-row'));
  }
  const field = document.getElementById('mall-search') as HTMLInputElement;

  function drawControls(): void {
    const button = (which: Exclude<Open, 'none'>, label: string) =>
      html`<button type="button" class="mall-bar__button ${open === which ? 'is-open' : ''}" data-filter=${which}
        aria-expanded=${open === which ? 'true' : 'false'} @click=${() => tapFilter(which)}><span>${label}</span><i aria-hidden="true"></i></button>`;
    render(
      html`${button('panel', '品类筛选')}${button('price', '价格排序')}${button('shop', SHOP_ROWS[shopRow]!.label)}`,
      byId('mall-bar'),
    );
    const rows = <T>(list: Row<T>[], marked: number, pick: (i: number) => void) =>
      html`<div class="mall-drop" role="menu">
        ${list.map(
          (r, i) => html`<button type="button" role="menuitemradio" class="mall-drop__row ${i === marked ? 'is-marked' : ''}"
            aria-checked=${i === marked ? 'true' : 'false'} @click=${() => pick(i)}>${r.label}</button>`,
        )}
      </div>`;
    const drop = open === 'price' ? rows(PRICE_ROWS, priceRow, pickPrice) : open === 'shop' ? rows(SHOP_ROWS, shopRow, pickShop) : nothing;
    // A tap on the mask does nothing: an open drop-down closes by a row (or, in the zone, by its button).
    const mask =
      open === 'price' || open === 'shop'
        ? s.mask === 'all'
          ? html`<div class="mall-mask mall-mask--all"></div>`
          : html`<div class="mall-mask mall-mask--header"></div><div class="mall-mask mall-mask--grid"></div>`
        : nothing;
    render(html`${mask}${drop}`, byId('mall-over'));
  }

  // ---- the grid and its pull-up ----
  const grid = createGoodsGrid(byId('mall-grid'), openCard);
  const list = createPullList(byId('mall-list'), {
    onLoadMore: () => {
      const g = generation.current;
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        if (generation.holds(g)) loadMore(g);
      }, LOAD_DELAY_MS);
    },
  });

  function loadMore(g: number): void {
    params.pageIndex = nextPage(paging);
    void qmx.tryPost<unknown>('market', { jsonStr: JSON.stringify(params) }).then((r) => {
      if (!generation.holds(g)) return;
      if (!r || !r.success || !Array.isArray(r.value)) {
        list.endLoadMore(false);
        return;
      }
      answered(r as ServerReply<unknown[]>);
    });
  }

  function answered(r: ServerReply<unknown[]>): void {
    const page = ++pageNo;
    performance.mark('qmx:goods-answer', { detail: page });
    const rows = r.value.map((x) => (isRecord(x) ? (x as GoodsRow) : {}));
    const finished = addPage(paging, rows.length);
    params.pageIndex = nextPage(paging);
    grid.append(rows);
    list.endLoadMore(finished);
    // The first frame showing the page: after the next frame's paint.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark('qmx:goods-drawn', { detail: page });
      channel.port2.postMessage(null);
    });
  }

  /** A new query: the given keys of the market query change, paging starts again at page 1. */
  function resetQuery(keys: Record<string, unknown>): void {
    const g = generation.next();
    clearTimeout(timer);
    timer = undefined;
    list.reset();
    for (const [k, v] of Object.entries(keys)) params[k] = v;
    resetPaging(paging);
    params.pageIndex = nextPage(paging);
    grid.clear();
    list.element.scrollTop = 0;
    timer = setTimeout(() => {
      timer = undefined;
      if (generation.holds(g)) list.loadMore();
    }, 0);
  }

  // ---- controls' actions ----
  function searchByKey(): void {
    resetQuery({ searchKey: field.value });
  }

  function setPanel(show: boolean): void {
    if (show) {
      open = 'panel';
      void windows.show(s.panelId);
      void call(s.panelId, 'shown');
    } else {
      if (open === 'panel') open = 'none';
      void windows.hide(s.panelId);
    }
    drawControls();
  }

  function tapFilter(which: Exclude<Open, 'none'>): void {
    if (open === which) {
      if (which === 'panel') setPanel(false);
      else open = 'none';
      drawControls();
      return;
    }
    if (open === 'panel') setPanel(false);
    if (which === 'panel') {
      open = 'none';
      setPanel(true);
      return;
    }
    open = which;
    drawControls();
  }

  function pickPrice(i: number): void {
    priceRow = i;
    open = 'none';
    drawControls();
    resetQuery({ orderByString: PRICE_ROWS[i]!.apply });
  }

  function pickShop(i: number): void {
    shopRow = i;
    open = 'none';
    drawControls();
    const t = SHOP_ROWS[i]!.apply;
    void call(s.panelId, 'showStorageArea', t.storage);
    resetQuery({ shopId: t.shopId, shopIdNot: t.shopIdNot });
  }

  function openCard(row: GoodsRow): void {
    if (s.refuseOwnShop && isOwnShop(row.shopId)) {
      void dialogs.alert(OWN_SHOP_TEXT, { title: '提示' });
      return;
    }
    void windows.open({ url: `goods/detail.html?id=${encodeURIComponent(idText(row.goodsId))}`, id: s.detailId, reload: true });
  }

  // ---- functions other windows run here ----
  /** The panel's search: the placeholder becomes the label, then the query text's keys start a new query. */
  function search(queryText: unknown, label: unknown): void {
    const l = typeof label === 'string' ? label : '';
    field.placeholder = l || s.emptyLabelPlaceholder;
    let keys: unknown;
    try {
      keys = JSON.parse(String(queryText));
    } catch {
      return;
    }
    if (isRecord(keys)) resetQuery(keys);
  }

  /** With `hide` true hides the panel; otherwise shows it when hidden and hides it when shown. */
  function toggleFilter(hide?: unknown): void {
    if (hide === true) setPanel(false);
    else setPanel(open !== 'panel');
  }

  /** A mill's self-operated goods: shop type 自营, the panel's chips cleared, the mill name as the search key. */
  function fromfactoryguid(millName: unknown): void {
    const name = typeof millName === 'string' || typeof millName === 'number' ? String(millName) : '';
    shopRow = SELF_ROW;
    drawControls();
    void call(s.panelId, 'clearActiveClass');
    field.value = name;
    field.placeholder = LONG_PLACEHOLDER;
    resetQuery({ shopId: 0, productId: 0, specId: 0, materialId: 0, placeId: 0, factoryId: 0, storageId: 0, searchKey: name, shopIdNot: null });
  }

  expose(s.fromFactory ? { search, toggleFilter, fromfactoryguid } : { search, toggleFilter });

  if (s.back === 'tab') qmxback('home');
  else
    onBack(() => {
      void windows.close(s.panelId);
      const main = store.get('mainid');
      if (main) void call(main, 'setActiveTab', 'home');
      else void windows.close(self);
    });

  drawControls();

  ready(() => {
    const height = screenSize().height;
    params.pageSize = pageSizeFor(height);
    paging.size = params.pageSize as number;
    const panelHeight = Math.max(0, height - s.panelTop);
    void windows.open({
      url: `${s.panelPage}?pageId=${encodeURIComponent(self)}`,
      id: s.panelId,
      parent: self,
      style: { top: s.panelTop, height: panelHeight },
      show: false,
    });
    timer = setTimeout(() => {
      timer = undefined;
      list.loadMore();
    }, FIRST_PULL_MS);
    document.body.dataset.ready = '1';
  });
}
