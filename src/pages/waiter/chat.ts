// The customer-service screen: the server's chat page in a sandboxed web window under the
// header. The page must know the member and runs in an opaque origin that cannot read the
// app's storage, so the token travels in its address. A loading animation lies beneath
// the frame until the page has drawn itself.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_chat.css';
import { currentId, device, ready, screenSize, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { HEADER_HEIGHT } from '../../ui/metrics';

/** window id of the chat page's frame */
const CHAT_FRAME = 'chat-page';
const OPEN_DELAY_MS = 1000;
/** the frame leaves this much of the screen height for the header */
const FRAME_OFFSET = 55;

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'chat-loading';
document.body.append(header, main);
createHeader(header, { title: '客服' });
render(html`<span class="chat-loading__spinner" role="status" aria-label="正在加载"></span>`, main);

ready(() => {
  // Kept for the rest of the run: the lock is not released when the screen closes.
  void device.lockOrientation('portrait-primary');
  window.setTimeout(() => {
    void windows.open({
      url: qmx.chatUrl(),
      id: CHAT_FRAME,
      web: true,
      parent: currentId(),
      style: { top: HEADER_HEIGHT, height: screenSize().height - FRAME_OFFSET },
    });
  }, OPEN_DELAY_MS);
  document.body.dataset.ready = '1';
});
