// The home tab: the header with the search bar and the chat icon, the picture slider, the
// eight channel tiles, the trade ticker and the mill guide-price cards. Its three blocks load
// once per run of the app, retried every 10 seconds until the slider or the ticker has
// answered; a second back press within a second ends the app.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_home.css';
import { call, device, dialogs, drawn, onBack, ready, store, windows } from '../../platform/index';
import { homeCalls, type HomeCall } from '../../platform/launch-calls';
import { qmx, qmxopenurl } from '../../lib/qmx';
import { velm } from '../../lib/velm';
import { createHeader } from '../../ui/header';
import { createSlider } from '../../ui/slider';
import { createTicker } from './_home-ticker';
import { createMillCards } from './_home-mills';
import { text } from './_home-text';
import { CHANNEL_ICONS } from './_home-icons';

/** Pages the home tab opens; each is opened under its address as window id. */
const PAGES = {
  market: 'footer/market.html',
  logistics: 'logistics/logistics-infor.html',
  saleGoods: 'goods/sale-goods.html',
  collaborate: 'factory/collaborate.html',
  publishDemand: 'footer/publishDemand.html',
  stock: 'storage/stock.html?type=0',
  points: 'person/points-good-list.html',
  cart: 'goods/cartlist.html',
  dynamicTrade: 'order/dynamic-trade.html',
};

const RETRY_MS = 10000;
const SLIDE_MS = 5000;
const MOST_SLIDES = 6;
const SOLID_FROM = 100;
const QUIT_WITHIN_MS = 1000;

// ---- actions ----

function openTrolley(): void {
  velm.addTask('openTrolley', ['checklogin'], (name) => {
    qmxopenurl(PAGES.cart);
    velm.completeTask(name, true);
  });
  velm.doTask('openTrolley');
}

function openDynamicTrade(): void {
  void windows.open({ url: PAGES.dynamicTrade, id: 'dynamic-trade' });
}

/** A mill card: the mall searches the self-operated shop for the mill, then is shown. */
function openMill(millName: unknown): void {
  void call('trade', 'fromfactoryguid', millName);
  const main = store.get('mainid');
  if (main) void call(main, 'setActiveTab', 'trade');
}

interface Channel {
  label: string;
  icon: string;
  open: (() => void) | null;
}

const CHANNELS: Channel[] = [
  { label: '物流平台', icon: 'logistics', open: () => qmxopenurl(PAGES.logistics) },
  { label: '特价专区', icon: 'sale', open: () => qmxopenurl(PAGES.saleGoods) },
  { label: '敬请期待', icon: 'soon', open: null },
  { label: '合作钢厂', icon: 'mills', open: () => qmxopenurl(PAGES.collaborate) },
  { label: '找货助手', icon: 'demand', open: () => qmxopenurl(PAGES.publishDemand) },
  { label: '供求频道', icon: 'stock', open: () => qmxopenurl(PAGES.stock) },
  { label: '积分商城', icon: 'points', open: () => qmxopenurl(PAGES.points) },
  { label: '购物车', icon: 'cart', open: openTrolley },
];

// ---- layout ----

const searchIcon = html`<svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="m16 16 4.5 4.5" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;

const tile = (c: Channel) => {
  const face = html`${CHANNEL_ICONS[c.icon]}<span class="channel-label">${c.label}</span>`;
  return c.open
    ? html`<button type="button" class="channel" @click=${c.open}>${face}</button>`
    : html`<div class="channel channel--idle">${face}</div>`;
};

const titleLine = (title: string, open: () => void) =>
  html`<button type="button" class="home-title" @click=${open}>
    <span class="home-title-text">${title}</span>
    <span class="home-more">更多</span>
  </button>`;

render(
  html`<header id="home-header"></header>
    <div id="home-slider" class="home-slider"></div>
    <nav class="channels">${CHANNELS.map(tile)}</nav>
    <section class="home-block">
      ${titleLine('交易动态', openDynamicTrade)}
      <div id="home-ticker" class="ticker"></div>
    </section>
    <section class="home-block">
      ${titleLine('钢厂指导价', () => qmxopenurl(PAGES.collaborate))}
      <div id="home-mills" class="mills"></div>
    </section>`,
  document.body,
);

const byId = (id: string): HTMLElement => document.getElementById(id)!;

const header = createHeader(byId('home-header'), {
  overlay: true,
  fill: true,
  onBack: false,
  onChat: () => qmx.goChat(),
  title: html`<button type="button" class="home-search" @click=${() => qmxopenurl(PAGES.market)}>
    ${searchIcon}<span class="qmx-ellipsis">请输入钢厂/产品规格/品名/材质</span>
  </button>`,
});
const slider = createSlider(byId('home-slider'), { loop: true, autoplay: SLIDE_MS, fit: 'height' });
const ticker = createTicker(byId('home-ticker'));
const mills = createMillCards(byId('home-mills'), openMill);

window.addEventListener('scroll', () => header.setSolid(window.scrollY >= SOLID_FROM), { passive: true });

// ---- loading, with retries until the slider or the ticker has answered ----

let loaded = false;
let retry: ReturnType<typeof setTimeout> | undefined;

function setLoaded(): void {
  loaded = true;
  clearTimeout(retry);
  retry = undefined;
}

function armRetry(): void {
  clearTimeout(retry);
  retry = setTimeout(() => {
    retry = undefined;
    if (loaded) return;
    loadAll();
    armRetry();
  }, RETRY_MS);
}

const send = (c: HomeCall) => qmx.post(c.path, c.params);

function loadSlider(): void {
  void send(homeCalls.slider()).then((r) => {
    const pictures: unknown[] = Array.isArray(r.value) ? r.value : [];
    if (pictures.length === 0) return;
    setLoaded();
    // A lone picture is not shown: the slider needs two to turn.
    if (pictures.length < 2) return;
    slider.update(
      pictures.slice(0, MOST_SLIDES).map((p) => ({ image: text(p && typeof p === 'object' ? (p as { picUrl?: unknown }).picUrl : null) })),
    );
  });
}

function loadTicker(): void {
  void send(homeCalls.ticker()).then((r) => {
    // The home tab's first screen is complete with the ticker's first answer, drawn or not.
    if (!r.success) {
      drawn('qmx:home-answered');
      return;
    }
    setLoaded();
    ticker.show(Array.isArray(r.value) ? r.value : []);
    drawn('qmx:home-drawn');
  });
}

function loadMills(): void {
  void send(homeCalls.mills(qmx.token())).then((r) => {
    if (r.success && Array.isArray(r.value)) mills.show(r.value);
  });
}

function loadAll(): void {
  loadSlider();
  loadTicker();
  loadMills();
}

// ---- back key: a second press within a second quits ----

let firstPress: number | null = null;
let forget: ReturnType<typeof setTimeout> | undefined;

function pressBack(): void {
  const now = Date.now();
  clearTimeout(forget);
  if (firstPress !== null && now - firstPress < QUIT_WITHIN_MS) {
    firstPress = null;
    qmx.clearUserInfo();
    void device.quit();
    return;
  }
  firstPress = now;
  forget = setTimeout(() => (firstPress = null), QUIT_WITHIN_MS);
  void dialogs.toast('再按一次退出应用');
}

onBack(pressBack);

ready(() => {
  loadAll();
  armRetry();
  document.body.dataset.ready = '1';
});
