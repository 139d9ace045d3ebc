// The guide shown over the shell at every start: one full-screen picture and "立即体验>>".
// It carries the automatic update check, which starts as soon as the window is ready. The
// picture's name and slogan are text of the page, not of the picture: a picture has no web
// fonts, so its Chinese would need a system font, and where none is it would draw boxes.
import { html, render } from 'lit-html';
import '../../ui/tokens.css';
import './_guide.css';
import { currentId, drawn, ready, windows } from '../../platform/api';
import { autoCheck } from '../../lib/update';
// Small enough to be built into the script: the picture needs no request of its own.
import picture from './_guide-picture.svg';

render(
  html`<div class="guide">
    <img class="guide-picture" src=${picture} alt="">
    <div class="guide-title"><div class="guide-name">Quilmar物联</div><div class="guide-slogan">钢铁现货交易 · 随时随地</div></div>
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
