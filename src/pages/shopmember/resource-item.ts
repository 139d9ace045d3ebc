// The list of `resource`: the member's own sheets ten at a time, newest first, with their
// state and the buttons it allows ("下架"; "删除" and "上架"), each behind a confirmation.
// `resetQuerystr` takes the JSON text of new request fields ({keywords}); every action
// reloads page 1 with the current keywords. An answer to a superseded query is dropped; a
// refused page shows its message as the list.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_resource.css';
import { dialogs, expose, ready } from '../../platform/index';
import type { Params } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { bindPullList, createPageLoader, requery } from '../../lib/page-loader';
import { backToParent } from '../../ui/child-back';
import { oneTap } from '../../lib/one-tap';
import { shown } from '../goods/_market';
import { sheetActions, shelfText, typeText, type SheetAction } from '../../base/resource-sheet';
import { jsonRecord } from '../../base/query';

const PAGE_SIZE = 10;
const FIRST_LOAD_MS = 500;

/**
 * Everything is unknown because the rows come straight from the server; the values pass through
 * the text helpers before they are displayed.
 */
interface SheetRow {
  id?: unknown;
  nameOri?: unknown;
  downloadCount?: unknown;
  isonline?: unknown;
  resType?: unknown;
  createTime?: unknown;
}

/**
 * One guard serves the whole list, so while an action on one row is out, the buttons of the other
 * rows do nothing either.
 */
const acting = oneTap();

const el = document.createElement('main');
el.className = 'res-list';
document.body.append(el);

const loader = createPageLoader<SheetRow>({
  path: 'shop/resources/Relist/storeRelist',
  params: { token: '', keywords: '', resType: '', page: 1, pageSize: PAGE_SIZE },
  // draw() takes the accumulated rows from the loader, so the page just received needs no handling
  // here.
  onPage: () => draw(),
  onRefused: (r) => {
    render(html`<p class="res-failed">${shown(r.message)}</p>`, list.content);
    return true;
  },
});
/**
 * Declared after the loader, whose callbacks use `list`; that works because they run only once an
 * answer has come.
 */
const list = createPullList(el, {
  onRefresh: () => {
    loader.refresh();
    draw();
  },
  onLoadMore: () => loader.load(),
});
bindPullList(loader, list);

/**
 * Typed as a Record over SheetAction, so a new action does not compile until it has a label and a
 * question here.
 */
const BUTTONS: Record<SheetAction, { text: string; ask: string }> = {
  offline: { text: '下架', ask: '确认要下架？' },
  del: { text: '删除', ask: '确认删除该信息？' },
  online: { text: '上架', ask: '确认要上架？' },
};

function row(r: SheetRow) {
  return html`<article class="res-row">
    <div class="res-row__line">
      <span class="res-row__name">${shown(r.nameOri)}</span>
      <span class="res-row__count">下载次数：${shown(r.downloadCount)}</span>
      <span class="res-row__state">${shelfText(r.isonline)}【${typeText(r.resType)}】</span>
    </div>
    <div class="res-row__line">
      <span class="res-row__date">发布日期：${shown(r.createTime)}</span>
      <span class="res-row__acts">
        ${sheetActions(r.isonline).map(
          (a) => html`<button type="button" class="qmx-btn qmx-btn--small res-row__${a}" @click=${() => act(a, r.id)}>${BUTTONS[a].text}</button>`,
        )}
      </span>
    </div>
  </article>`;
}

function draw(): void {
  render(html`${loader.rows.map(row)}`, list.content);
}

/** Empties the list and loads page 1 at once with `fields` changed. */
function restart(fields: Params): void {
  requery(loader, list, fields, draw);
}

function resetQuery(record: unknown): void {
  if (!record || typeof record !== 'object') return;
  const fields: Params = {};
  // Only fields the loader already sends are accepted, and never the token or the page. For
  // example, {keywords: "a", page: 5, foo: 1} leaves just {keywords: "a"}.
  for (const [k, v] of Object.entries(record)) if (k in loader.params && k !== 'token' && k !== 'page') fields[k] = shown(v);
  restart(fields);
}

function resetQuerystr(text: unknown): void {
  // Text that yields no record is ignored, and the list stays as it is.
  const q = jsonRecord(text);
  if (q) resetQuery(q);
}

/**
 * Busy is tested twice: before asking, and again after the answer, because another action may have
 * started while the dialog was open.
 */
function act(action: SheetAction, id: unknown): void {
  if (acting.busy) return;
  void dialogs.confirm(BUTTONS[action].ask, { title: '提示', buttons: ['确认', '取消'] }).then((i) => {
    // The index follows the buttons array: 0 is "确认", and any other answer cancels.
    if (i !== 0 || acting.busy) return;
    // Deleting has its own path and no extra field. The other two share updateOnline, with online
    // 1 for "上架" and 2 for "下架".
    const [path, extra]: [string, Params] =
      action === 'del' ? ['shop/resources/relist/del', {}] : ['shop/resources/relist/updateOnline', { online: action === 'online' ? 1 : 2 }];
    acting.send(path, { token: qmx.token(), id: shown(id), ...extra }, (r) => {
      if (r.success) {
        void dialogs.alert('操作成功');
        // No changed fields, so the current keywords stay in force while the row's new state is
        // fetched.
        restart({});
      } else void dialogs.alert(shown(r.message), { title: '消息' });
    });
  });
}

expose({ resetQuerystr, resetQuery });
backToParent();

ready(() => {
  // The token is filled in here, before the delayed first load, as the loader was created with an
  // empty one.
  loader.setParams({ token: qmx.token(), pageSize: PAGE_SIZE });
  loader.later(FIRST_LOAD_MS, () => list.loadMore());
  document.body.dataset.ready = '1';
});
