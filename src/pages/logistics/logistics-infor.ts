// The public logistics board: the vehicle offers and the cargo offers that the server
// publishes, one list shown at a time through the header's switch. Each list has its own
// pull list, paging and end, so an answer of one list never ends the other; both keep
// their rows while hidden. Rows cannot be tapped and there is no pull-down.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import '../../ui/base.css';
import './_logistics.css';
import { ready } from '../../platform/index';
import { addRows, newSplitPage, type SplitPage } from '../../base/paging';
import { qmx, qmxback } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createPullList, type PullList } from '../../ui/pull-list';
import { createSegmented } from '../../ui/segmented';
import { goodsMark, truckMark } from '../../ui/logistics-marks';
import { carTypeName, isPhoneFreight, maskPhone, textOf, type Rec } from '../person/_offer-rules';

const PAGE_COUNT = 10;
const START_DELAY_MS = 1000;

/** Signed in: `login` is present and not "false"; read when a page of rows is drawn. */
function signedIn(): boolean {
  const login = qmx.getLogin();
  return login !== null && login !== 'false';
}

const orDash = (v: unknown): string => (v === null || v === undefined ? '--' : textOf(v));

function vehicleCard(r: Rec, fullPhone: boolean): TemplateResult {
  const freight = isPhoneFreight(r.freight) ? '电联' : textOf(r.freight);
  const cell = (label: string, value: string) => html`<div class="lg-cell"><span class="lg-cell__label">${label}</span><span class="lg-cell__value">${value}</span></div>`;
  return html`<article class="lg-card lg-card--vehicle">
    <div class="lg-line lg-line--top"><span class="lg-route">${truckMark}<span>${textOf(r.fromAreaName)}—${textOf(r.toAreaName)}</span></span><span class="lg-load">${textOf(r.load)}吨</span></div>
    <div class="lg-time">${textOf(r.createTime)}</div>
    <div class="lg-cells">${cell('车牌号', textOf(r.vehNo))}${cell('车型', carTypeName(r.carType))}${cell('车长', `${textOf(r.carLength)}(米)`)}${cell('运费', freight)}</div>
    <div class="lg-line"><span>装货开始</span><span class="lg-take-start">${orDash(r.takeTime)}</span></div>
    <div class="lg-line"><span>装货结束</span><span class="lg-take-end">${orDash(r.takeTimeEnd)}</span></div>
    <div class="lg-phone">电话：<span class="lg-red">${fullPhone ? textOf(r.contact) : maskPhone(r.contact)}</span></div>
    <div class="lg-remark">备注：${textOf(r.remark)}</div>
  </article>`;
}

function cargoCard(r: Rec): TemplateResult {
  const name = textOf(r.cargoName);
  const freight = isPhoneFreight(r.freight) ? '电联' : `${textOf(r.freight)}元`;
  return html`<article class="lg-card lg-card--cargo">
    <div class="lg-line lg-line--top"><span class="lg-route">${goodsMark}<span class="lg-name">${name === '' ? '未输入' : name}</span></span><span class="lg-load">${textOf(r.load)}吨</span></div>
    <div class="lg-time">${textOf(r.createTime)}</div>
    <div class="lg-freight">期望运费：${freight}</div>
    <div class="lg-path">线路：${textOf(r.fromAreaName)}—${textOf(r.toAreaName)}</div>
    <div class="lg-phone">电话：<span class="lg-red">${maskPhone(r.contact)}</span></div>
  </article>`;
}

interface Board {
  path: string;
  element: HTMLElement;
  list: PullList;
  paging: SplitPage;
}

render(
  html`<header id="lg-header"></header>
    <div class="lg-list" id="lg-vehicle" data-list="vehicle"></div>
    <div class="lg-list" id="lg-cargo" data-list="cargo" hidden></div>`,
  document.body,
);
document.body.classList.add('lg');
const byId = (id: string): HTMLElement => document.getElementById(id)!;

const switchRoot = document.createElement('div');
switchRoot.className = 'lg-switch';
createHeader(byId('lg-header'), { fill: true, title: switchRoot, onChat: () => qmx.goChat() });

function board(path: string, id: string, card: (r: Rec, full: boolean) => TemplateResult): Board {
  const b: Board = { path, element: byId(id), list: null as unknown as PullList, paging: newSplitPage(PAGE_COUNT) };
  b.list = createPullList(b.element, { onLoadMore: () => load(b, card) });
  return b;
}

/** One page of a list: `row` is the number of offers already drawn in it (0 for the first page). */
async function load(b: Board, card: (r: Rec, full: boolean) => TemplateResult): Promise<boolean> {
  const r = await qmx.tryPost<unknown>(b.path, { token: qmx.token(), from: '', to: '', row: b.paging.sum, count: PAGE_COUNT });
  // No answer or a refusal ends the load unfinished: the next pull asks for the same rows.
  if (!r || !r.success || !Array.isArray(r.value)) return false;
  const rows = r.value.map((x) => (typeof x === 'object' && x !== null ? (x as Rec) : {}));
  const finished = addRows(b.paging, rows.length);
  const full = signedIn();
  const block = document.createElement('div');
  render(html`${rows.length ? rows.map((row) => card(row, full)) : nothing}`, block);
  b.list.content.append(block);
  return finished;
}

const vehicles = board('info/vehicle', 'lg-vehicle', vehicleCard);
const cargo = board('info/cargo', 'lg-cargo', (r) => cargoCard(r));

createSegmented(switchRoot, {
  items: ['车源信息', '货源信息'],
  label: '车源或货源',
  onChange: (i) => {
    vehicles.element.hidden = i !== 0;
    cargo.element.hidden = i !== 1;
  },
});

qmxback('home');

ready(() => {
  document.body.dataset.ready = '1';
  window.setTimeout(() => {
    vehicles.list.loadMore();
    cargo.list.loadMore();
  }, START_DELAY_MS);
});
