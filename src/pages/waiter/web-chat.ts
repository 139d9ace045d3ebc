// The test chat: what the member types goes to the panel `receive` as an own message;
// nothing reaches the server.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_chat.css';
import { call, ready, windows } from '../../platform/index';
import { createHeader } from '../../ui/header';
import { HEADER_HEIGHT } from '../../ui/metrics';

const PANEL = 'receive';
/** height of the foot bar with the input */
const FOOT_HEIGHT = 50;

const header = document.createElement('header');
const foot = document.createElement('footer');
foot.className = 'web-chat-foot';
document.body.append(header, foot);
// The chat icon is drawn and does nothing.
createHeader(header, { title: '客服', onChat: () => undefined });

let input: HTMLInputElement | null = null;

function send(): void {
  if (!input) return;
  void call(PANEL, 'showMessage', input.value, 1);
  input.value = '';
}

function clear(): void {
  if (input) input.value = '';
  input?.focus();
}

render(
  html`<div class="web-chat-field">
      <input class="qmx-input web-chat-input" type="text" placeholder="输入消息" aria-label="输入消息" />
      <button type="button" class="web-chat-clear" aria-label="清除" @click=${clear}>×</button>
    </div>
    <button type="button" class="qmx-btn web-chat-send" @click=${send}>发送</button>`,
  foot,
);
input = foot.querySelector('input');

ready(() => {
  void windows.openChild('waiter/receive.html', PANEL, { top: HEADER_HEIGHT, bottom: FOOT_HEIGHT });
  document.body.dataset.ready = '1';
});
