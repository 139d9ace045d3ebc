// The site messages, page by page: each row a time line and a bubble; every page that
// loads marks all of the member's messages read; a tap on a bubble deletes that message
// after a confirm. A pull-down loads the window afresh.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_messages.css';
import { dialogs, ready, screenSize, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { addRows, nextRows, resetPaging } from '../../base/paging';
import { createPullList } from '../../ui/pull-list';
import { messagePageSize } from './_points-rules';
import { backToParent } from '../../ui/child-back';

const FIRST_LOAD_MS = 1000;
const REQUEST_MS = 500;
const REFRESH_MS = 100;

interface SiteMessage {
  id: unknown;
  sendTime: unknown;
  message: unknown;
}

const paging = qmx.splitPage;
const rows: SiteMessage[] = [];
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

const el = document.createElement('main');
el.className = 'msg-list';
document.body.append(el);

const list = createPullList(el, {
  onRefresh: pulldownRefresh,
  onLoadMore: pullupRefresh,
});

function draw(): void {
  render(
    html`${rows.map(
      (m) => html`<p class="msg-time">${text(m.sendTime)}</p>
        <div class="msg-line">
          <button type="button" class="msg-bubble" data-id=${text(m.id)} @click=${() => deleteMes(m)}>${text(m.message)}</button>
        </div>`,
    )}`,
    list.content,
  );
}

function readedMes(): void {
  void qmx.post('memCenter/message/read', { token: qmx.token(), ids: '*' });
}

function loadSendMessage(value: unknown): void {
  const page = Array.isArray(value) ? (value as SiteMessage[]) : [];
  const finished = addRows(paging, page.length);
  list.endLoadMore(finished);
  rows.push(...page);
  draw();
  readedMes();
}

function getSendMessage(): void {
  const { row, count } = nextRows(paging);
  void qmx.tryPost('memCenter/message', { row, unRead: '', count, token: qmx.token() }).then((r) => {
    // No answer: the pull-up ends open, and the next one asks for the same rows.
    if (!r) list.endLoadMore(false);
    else if (r.success) loadSendMessage(r.value);
    // The pull-up keeps running: only a pull-down brings the list back.
    else void dialogs.alert('获取数据出现错误，请刷新重试', { title: '提示' });
  });
}

function pullupRefresh(): void {
  window.setTimeout(getSendMessage, REQUEST_MS);
}

function pulldownRefresh(): void {
  window.setTimeout(() => {
    list.endRefresh();
    void windows.reload();
  }, REFRESH_MS);
}

function deleteMes(m: SiteMessage): void {
  void dialogs.confirm('是否将此信息删除？', { title: '消息', buttons: ['确定', '取消'] }).then((i) => {
    if (i !== 0) return;
    void qmx.post('memCenter/message/delete', { token: qmx.token(), id: text(m.id) }).then((r) => {
      if (!r.success) {
        void dialogs.alert(text(r.message), { title: '消息' });
        return;
      }
      // The server's rows have moved up by one: the next page starts one row earlier.
      const at = rows.indexOf(m);
      if (at >= 0) {
        rows.splice(at, 1);
        paging.sum = Math.max(0, paging.sum - 1);
        draw();
      }
    });
  });
}

backToParent();

ready(() => {
  resetPaging(paging);
  paging.size = messagePageSize(screenSize().height);
  window.setTimeout(() => list.loadMore(), FIRST_LOAD_MS);
  document.body.dataset.ready = '1';
});
