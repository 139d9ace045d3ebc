// The guide shown over the shell at every start: one full-screen picture and "立即体验>>".
// It carries the automatic update check, which starts as soon as the window is ready.
import { html, render } from 'lit-html';
import '../../ui/tokens.css';
import './_guide.css';
import { currentId, drawn, ready, windows } from '../../platform/index';
import { autoCheck } from '../../lib/update';

const picture = `${import.meta.env.BASE_URL}images/guide.svg`;

render(
  html`<div class="guide">
    <img class="guide-picture" src=${picture} alt="">
    <div class="guide-dots"><span class="dot active"></span></div>
    <button type="button" class="guide-enter" @click=${() => void windows.close(currentId())}>立即体验&gt;&gt;</button>
  </div>`,
  document.body,
);

// What the user sees first: the picture and the button, drawn.
const shown = document.querySelector<HTMLImageElement>('.guide-picture');
void (shown ? shown.decode().catch(() => undefined) : Promise.resolve()).then(() => drawn('qmx:guide-drawn'));

ready(() => {
  document.body.dataset.ready = '1';
  void autoCheck();
});
