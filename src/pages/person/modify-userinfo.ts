// The name change. Any text is sent, an empty one too; the profile menu shows the new name.
import { html } from 'lit-html';
import { call, dialogs, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { checkAlert, CONFIRM_CAPTION, field, mountScreen, oneAtATime, valueOf } from './_form';
import { signInAgain, textOf } from './_profile';

/** How long the change waits for its answer; the waiting box closes itself after the same time. */
const ANSWER_WAIT_MS = 10000;

let namePlaceholder = '姓名';
let changed = false;

const confirm = oneAtATime(async () => {
  if (changed) return;
  const name = valueOf('name');
  const waiting = dialogs.waiting('等待...', ANSWER_WAIT_MS);
  const r = await Promise.race([
    qmx.post('memCenter/mem/changeInfo', { member: JSON.stringify({ name }), property: 'name', token: qmx.token() }),
    new Promise<null>((resolve) => window.setTimeout(() => resolve(null), ANSWER_WAIT_MS)),
  ]);
  waiting.close();
  // No answer in time: nothing is shown, and a later answer is dropped.
  if (r === null) return;
  if (!r.success) {
    void checkAlert(typeof r.message === 'string' ? r.message : '');
    return;
  }
  changed = true;
  void dialogs.toast('修改成功');
  if (await windows.find('edit-personage')) void call('edit-personage', 'setInfo', { name, phone: null });
  qmx.closeCurrent();
}, ANSWER_WAIT_MS);

const draw = mountScreen('修改姓名', () => html`
  <div class="auth-rows">
    <div class="auth-row">${field({ id: 'name', placeholder: namePlaceholder })}</div>
  </div>
  <button type="button" class="qmx-btn qmx-btn--block auth-submit" id="confirm" @click=${confirm}>${CONFIRM_CAPTION}</button>
`);

ready(() => {
  document.body.dataset.ready = '1';
  void signInAgain(false).then((m) => {
    if (!m) return;
    namePlaceholder = textOf(m.name);
    draw();
  });
});
