// The member-centre tab: signs the member in again silently at every load, shows the
// member record in the member view and the shop view, opens the member's screens (most of
// them behind the login gate), changes the avatar and signs the member out.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import '../../ui/base.css';
import './_person.css';
import { call, currentId, drawn, expose, ready, store, whenReady, windows } from '../../platform/index';
import { createHeader } from '../../ui/header';
import { qmx, qmxback, qmxopenurl, type ServerReply } from '../../lib/qmx';
import { velm } from '../../lib/velm';
import { hasShop, login, readPair, takeTempPair, USER_INFO, type Member, type SavedPair } from '../../lib/signin';

/** This tab's window id, as the shell and the sign-in screen know it. */
const SELF = 'person';
const LOGO = { url: `person/logo.html?from=${SELF}`, id: 'logo' };
/** The shop id of the tab until a member record comes; it counts as a shop. */
const NO_RECORD_SHOP_ID = -10;

const images = `${import.meta.env.BASE_URL}images/`;
const DEFAULT_AVATAR = `${images}person-avatar.svg`;
const GRADE_ICON = `${images}person-grade.svg`;

interface MenuEntry {
  label: string;
  /** page address with its query, app-relative */
  url: string;
  id: string;
  /** false: opens at once, without the sign-in step */
  gated: boolean;
  /** opened into the tab shell rather than over everything */
  intoShell?: boolean;
}

const entry = (label: string, url: string, id: string, gated = true): MenuEntry => ({ label, url, id, gated });

const COMPANY = entry('公司信息', 'person/company-infor.html', 'company-infor');
const CAR = entry('发布车源', 'person/release-car.html', 'release-car');
const CARGO = entry('发布货源', 'person/release-cargo.html', 'release-cargo');

/** The member view's entries, grouped as drawn; the publishing pair sits between the groups. */
const MEMBER_HEAD: MenuEntry[] = [
  COMPANY,
  entry('我的订单', 'order/my-order.html?handler=0', 'my-order'),
  { label: '我的购物车', url: 'goods/cartlist.html', id: 'goods/cartlist.html', gated: true, intoShell: true },
  // Shares its window id with the shop's goods list: while one is open, the other shows it.
  entry('供求信息发布', 'shopmember/resource.html', 'product'),
];
const MEMBER_TAIL: MenuEntry[][] = [
  [
    entry('账户余额', 'account/account-balance.html', 'account-balance'),
    entry('我的预付款', 'account/advance.html', 'advance'),
    entry('账单明细', 'account/detail-account.html', 'detail-account'),
  ],
  [
    entry('我的优惠劵', 'person/my-coupons.html', 'mycoupons'),
    entry('兑换记录', 'person/points-good-records.html', 'points-good-records'),
  ],
  [entry('关于我们', 'person/about.html', 'about', false)],
];
const SHOP_ENTRIES: MenuEntry[] = [
  entry('店铺订单管理', 'shopmember/order.html?handler=0', 'order'),
  entry('我的商品', 'shopmember/product.html', 'product'),
  entry('我的特价商品', 'shopmember/specproduct.html', 'specproduct'),
  entry('店铺信息', 'shopmember/shopinfo.html', 'shopinfo'),
  entry('我的店铺', 'shopmember/shop.html', 'shop'),
];

/** What the window holds; all of it starts afresh at each load. */
const state = {
  /** set once a silent re-login has succeeded in this load; then the tab opens no sign-in */
  relogged: false,
  shopId: NO_RECORD_SHOP_ID as unknown,
  /** the member's person name, kept for the profile screen */
  name: null as string | null,
  view: 'member' as 'member' | 'shop',
  /** the button reads "编辑" (else "登录") */
  edit: false,
  logoutShown: false,
  avatar: DEFAULT_AVATAR,
  cellphone: '',
  level: 0 as unknown,
  point: 0 as unknown,
  qmpoint: 0 as unknown,
  cname: '',
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A value as the server sent it, or nothing when it is no text or number. */
const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const filled = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number';

// ---- sign-in state ----

function openLogo(): void {
  void windows.open(LOGO);
}

/** Opens the sign-in screen, unless a silent re-login succeeded in this load or the tab is not shown. */
function gotoLogin(): void {
  void whenReady().then(async () => {
    if (state.relogged) return;
    const me = await windows.find(currentId());
    if (me?.visible && !state.relogged) openLogo();
  });
}

function signedOut(): void {
  state.edit = false;
  state.logoutShown = false;
  draw();
  drawn('qmx:person-drawn');
  qmx.clearUserInfo();
  gotoLogin();
}

async function savedPair(): Promise<SavedPair | null> {
  try {
    // Without the remember tick the pair is good for one re-login: it is gone before it is sent.
    return store.get('remmber') === 'true' ? await readPair(USER_INFO) : await takeTempPair();
  } catch (e) {
    console.error(e);
    return null;
  }
}

async function silentRelogin(): Promise<void> {
  const pair = await savedPair();
  if (!pair) {
    signedOut();
    return;
  }
  const r = await login(pair);
  // A success that carries no token is no sign-in.
  if (!r.success || !filled(r.value)) {
    signedOut();
    return;
  }
  const token = String(r.value);
  store.set('token', token);
  getUserInfo(token);
  state.logoutShown = true;
  state.relogged = true;
  draw();
}

/** The generation of the latest member read: an answer that a newer read overtook is dropped. */
let userInfoGeneration = 0;

/** Reads, stores and shows the member record of `token`; without a member, asks for a sign-in. */
function getUserInfo(token: unknown): void {
  const sent = typeof token === 'string' || typeof token === 'number' ? token : null;
  const generation = ++userInfoGeneration;
  void qmx.get<Member | null>('getLogin', { token: sent }).then((r) => {
    if (generation !== userInfoGeneration) return;
    if (!r.success || !isRecord(r.value)) {
      gotoLogin();
      return;
    }
    showMember(r as ServerReply<Member>);
  });
}

function showMember(r: ServerReply<Member>): void {
  const m = r.value;
  store.set('allUserInfo', JSON.stringify(r));
  store.set('shopId', String(m.shopId ?? null));
  state.edit = true;
  state.cellphone = shown(m.cellphone);
  state.level = m.level;
  state.point = m.point;
  state.qmpoint = m.qmpoint;
  if (filled(m.header)) state.avatar = qmx.fileUrl(m.header);
  if (filled(m.cname)) state.cname = String(m.cname);
  state.name = typeof m.name === 'string' ? m.name : null;
  state.shopId = m.shopId;
  qmx.setLoginDate();
  state.logoutShown = true;
  draw();
  // The moment the member is on screen, for the start-up benchmark.
  performance.mark('qmx:member-drawn');
  drawn('qmx:person-drawn');
}

/** Shows a newly stored avatar through its authenticated address; an empty file id changes nothing. */
function setCred(elementId: unknown, fileId: unknown): void {
  if (!filled(fileId)) return;
  // The avatars are the only pictures of this tab.
  if (String(elementId ?? '').includes('imgHeader')) {
    state.avatar = qmx.certUrl(fileId);
    draw();
  }
}

function logOut(): void {
  void qmx.post('loginout', { token: qmx.token() }).then((r) => {
    // An expired token has ended the sign-in on the server already: sign out here as well.
    const ended = r.success || Number(r.code) === -10;
    if (!ended) return;
    qmx.clearUserInfo();
    store.set('login', 'false');
    void windows.reload();
  });
}

// ---- taps ----

function openEntry(e: MenuEntry): void {
  if (e.intoShell) qmxopenurl(e.url, { pageId: SELF });
  else void windows.open({ url: e.url, id: e.id, extras: { shopId: state.shopId } });
}

function tapEntry(e: MenuEntry): void {
  if (!e.gated) {
    openEntry(e);
    return;
  }
  velm.addTask('gopage', ['checklogin'], (name) => {
    openEntry(e);
    velm.completeTask(name, true);
  });
  velm.doTask('gopage');
}

function tapAvatar(): void {
  velm.addTask('gouploadimg', ['checklogin'], (name) => {
    void windows.open({
      url: `person/uploader_mypic.html?page=${SELF}&id=imgHeader`,
      id: 'uploader_mypic',
      extras: { title: '上传个人头像' },
    });
    velm.completeTask(name, true);
  });
  velm.doTask('gouploadimg');
}

function tapAccount(): void {
  if (!state.edit) {
    openLogo();
    return;
  }
  void windows.open({ url: 'person/edit-personage.html', id: 'edit-personage' });
  // The call waits until the profile menu is ready.
  void call('edit-personage', 'setInfo', { phone: state.cellphone, name: state.name });
}

function tapSwitch(): void {
  if (state.view === 'shop') {
    state.view = 'member';
  } else if (hasShop(state.shopId)) {
    state.view = 'shop';
  } else {
    // A member without a shop starts the shop form without one.
    void windows.open({ url: 'shopmember/shopinfo.html', id: 'shopinfo' });
    return;
  }
  draw();
}

// ---- drawing ----

const truckIcon = svg`<path d="M2.5 6.5h11v9h-11zM13.5 9.5h4l3 3v3h-7z" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/><circle cx="6.5" cy="17" r="1.8" fill="#fff" stroke="currentColor" stroke-width="1.6"/><circle cx="16.5" cy="17" r="1.8" fill="#fff" stroke="currentColor" stroke-width="1.6"/>`;
const boxIcon = svg`<path d="M12 3 20 7v10l-8 4-8-4V7z M4 7l8 4 8-4 M12 11v10" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/>`;

function cell(e: MenuEntry, value: TemplateResult | typeof nothing = nothing): TemplateResult {
  return html`<button type="button" class="qmx-cell qmx-cell--link person-entry" data-entry=${e.id} @click=${() => tapEntry(e)}>
    <span class="qmx-cell__label">${e.label}</span><span class="qmx-cell__value qmx-ellipsis">${value}</span>
  </button>`;
}

const group = (entries: MenuEntry[]): TemplateResult => html`<div class="qmx-cells person-group">${entries.map((e) => cell(e))}</div>`;

function tile(e: MenuEntry, icon: TemplateResult): TemplateResult {
  return html`<button type="button" class="person-tile" data-entry=${e.id} @click=${() => tapEntry(e)}>
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">${icon}</svg><span>${e.label}</span>
  </button>`;
}

function memberEntries(): TemplateResult {
  const [first, ...rest] = MEMBER_HEAD;
  return html`<div class="qmx-cells person-group">
      ${cell(first!, html`<span class="person-cname">${state.cname}</span>`)}${rest.map((e) => cell(e))}
    </div>
    <section class="person-group person-publish">
      <h2 class="person-publish-title">我要发布</h2>
      <div class="person-tiles">${tile(CAR, truckIcon)}${tile(CARGO, boxIcon)}</div>
    </section>
    ${MEMBER_TAIL.map(group)}`;
}

const header = createHeader(document.createElement('header'), { onBack: false });
const content = document.createElement('main');
content.className = 'person';
document.body.append(header.element, content);

function draw(): void {
  const member = state.view === 'member';
  header.setTitle(member ? '个人中心' : '店铺管理');
  header.setRight(
    html`<button type="button" class="person-logout" ?hidden=${!state.logoutShown} @click=${logOut}>退出</button>`,
  );
  render(
    html`<section class="person-top">
        <button type="button" class="person-avatar" aria-label="更换头像" @click=${tapAvatar}>
          <img id="imgHeader" src=${state.avatar} alt="">
        </button>
        <div class="person-id">
          <p class="person-phone">${state.cellphone}</p>
          <p class="person-grade">
            <span>会员等级</span> <span class="person-level">${shown(state.level)}</span>级
            <img class="person-grade-icon" src=${GRADE_ICON} alt="">
          </p>
        </div>
        <div class="person-actions">
          <button type="button" class="person-account" @click=${tapAccount}>${state.edit ? '编辑' : '登录'}</button>
          <button type="button" class="person-switch" @click=${tapSwitch}>${member ? '我是店家' : '我是个人'}</button>
        </div>
      </section>
      <div class="person-strip">
        <div class="person-strip-item"><span class="person-point">${shown(state.point)}</span><span class="person-strip-label">积分</span></div>
        <div class="person-strip-item"><span class="person-qmpoint">${shown(state.qmpoint)}</span><span class="person-strip-label">余额</span></div>
      </div>
      ${member ? memberEntries() : group(SHOP_ENTRIES)}`,
    content,
  );
}

// ---- load ----

qmxback('home');
draw();
expose({ getUserInfo, setCred });

ready(() => {
  const flag = qmx.getLogin();
  if (flag === null || flag === 'false') signedOut();
  else void silentRelogin();
  document.body.dataset.ready = '1';
});
