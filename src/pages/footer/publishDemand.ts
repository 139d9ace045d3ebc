// The find-goods form "找货助手": anyone describes the goods they cannot find and leaves a
// phone number; no sign-in, no token. One request at a time: taps are ignored while one is
// out, and after a failed answer (or none within the no-answer wait) it may be sent again.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_publishDemand.css';
import { back, currentId, dialogs, ready, windows } from '../../platform/index';
import { qmx, qmxback } from '../../lib/qmx';
import { createHeader } from '../../ui/header';

const CLOSE_MS = 1000;

render(
  html`<header id="demand-header"></header>
    <main class="demand">
      <label class="demand-label" for="demand-requirement">填写下您的需求</label>
      <textarea id="demand-requirement" class="qmx-input demand-requirement" rows="5"></textarea>
      <label class="demand-label" for="demand-phone">请输入您的电话</label>
      <input id="demand-phone" class="qmx-input" type="tel" autocomplete="tel" />
      <button type="button" id="demand-send" class="qmx-btn qmx-btn--block demand-send" @click=${send}>帮我找货</button>
    </main>`,
  document.body,
);

createHeader(document.getElementById('demand-header')!, { title: '找货助手', onChat: () => qmx.goChat() });
qmxback('home');

const requirement = document.getElementById('demand-requirement') as HTMLTextAreaElement;
const phone = document.getElementById('demand-phone') as HTMLInputElement;
let sending = false;

/** The first rule the form breaks, or null. */
function firstFault(): string | null {
  if (qmx.isNull(requirement.value)) return '请填写下您的需求';
  if (phone.value === '') return '电话不能为空';
  if (!qmx.isTel(phone.value)) return '电话输入有误';
  return null;
}

function send(): void {
  if (sending) return;
  const fault = firstFault();
  if (fault) {
    void dialogs.alert(fault, { title: '提示' });
    return;
  }
  sending = true;
  void qmx
    .tryPost('publishDemand/publish', { person: '', phone: phone.value, companyName: '', requirement: requirement.value })
    .then((r) => {
      if (!r || !r.success) {
        sending = false;
        return;
      }
      void dialogs.alert('操作成功!', { title: '提示' });
      back();
      const self = currentId();
      setTimeout(() => {
        void windows.find(self).then((w) => {
          if (w) void windows.close(self);
        });
      }, CLOSE_MS);
    });
}

ready(() => {
  document.body.dataset.ready = '1';
});
