// The message centre: the customer-service row (the current time and a fixed text) and
// the site-message row (the summary of the latest message, read once per opening).
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_messages.css';
import { ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { serviceIcon, siteMessageIcon } from '../../ui/pictures';
import { centreTime } from './_points-rules';

const SERVICE_TEXT = '欢迎使用Quilmar物联人工客服，人工客服工作时间为周一到周五，每天 9:00-18:00 ，单击进入人工客服服务。';
const NO_MESSAGE = '您没有未读信息站内信';

interface Pool {
  unRead?: unknown;
  sendTime?: unknown;
  lastMessage?: unknown;
}

/**
 * The site row's time and text start blank and stay so until the pool request succeeds. The
 * service row's time is taken once, as the page loads, and no redraw renews it.
 */
const state = { serviceTime: centreTime(new Date()), poolTime: '', poolText: '', unRead: '' };

/**
 * Values other than strings and numbers become blank, so a missing field never shows as
 * "undefined".
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * Counts null, undefined, the empty string and an object without keys as empty; 0, false and
 * arrays do not count.
 */
const isEmpty = (v: unknown): boolean =>
  v === null || v === undefined || v === '' || (typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 0);

function getCurrentTime(): string {
  return centreTime(new Date());
}

function loadMessgePool(value: unknown): void {
  // The typeof test also turns away bare strings and numbers, so the fields below are read from
  // objects only.
  if (isEmpty(value) || typeof value !== 'object') {
    state.poolTime = getCurrentTime();
    state.poolText = NO_MESSAGE;
  } else {
    const pool = value as Pool;
    // Sixteen characters keep date, hour and minute: "2024-05-01 09:30:45" becomes "2024-05-01
    // 09:30".
    state.poolTime = text(pool.sendTime).slice(0, 16);
    state.poolText = text(pool.lastMessage);
    state.unRead = text(pool.unRead);
  }
  draw();
}

function getMessagePool(): void {
  void qmx.post<unknown>('memCenter/message/pool', { token: qmx.token() }).then((r) => {
    // A refused request changes nothing and shows no message; the site row keeps its blank time
    // and text.
    if (r.success) loadMessgePool(r.value);
  });
}

function readMes(): void {
  // The count goes along as last read; a tap before the answer sends an empty `unRead`.
  void windows.open({ url: `person/send-message.html?unRead=${encodeURIComponent(state.unRead)}`, id: 'send-message' });
}

function goWaiter(): void {
  void windows.open({ url: 'waiter/chat.html', id: 'chat' });
}

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'msg-centre';
document.body.append(header, main);
createHeader(header, { title: '消息' });

function row(cls: string, icon: string, name: string, time: string, body: string, tap: () => void): ReturnType<typeof html> {
  return html`<button type="button" class="msg-row ${cls}" @click=${tap}>
    <img class="msg-row__icon" src=${icon} alt="" />
    <span class="msg-row__main">
      <span class="msg-row__head"><span class="msg-row__name">${name}</span><span class="msg-row__time">${time}</span></span>
      <span class="msg-row__text">${body}</span>
    </span>
  </button>`;
}

function draw(): void {
  render(
    html`${row('msg-row--service', serviceIcon, '客服', state.serviceTime, SERVICE_TEXT, goWaiter)}
    ${row('msg-row--site', siteMessageIcon, '站内信', state.poolTime, state.poolText, readMes)}`,
    main,
  );
}

// Draws before the request, so the service row is usable at once; loadMessgePool later renders
// into the same element.
draw();
ready(() => {
  getMessagePool();
  document.body.dataset.ready = '1';
});
