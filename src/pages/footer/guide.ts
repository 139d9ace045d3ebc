// The guide shown over the shell at every start: one full-screen picture and "立即体验>>".
import { html, render } from 'lit-html';
import '../../ui/tokens.css';
import './_guide.css';
import { currentId, ready, windows } from '../../platform/index';

const picture = `${import.meta.env.BASE_URL}images/guide.svg`;

render(
  html`<div class="guide">
    <img class="guide-picture" src=${picture} alt="">
    <div class="guide-dots"><span class="dot active"></span></div>
    <button type="button" class="guide-enter" @click=${() => void windows.close(currentId())}>立即体验&gt;&gt;</button>
  </div>`,
  document.body,
);

ready(() => {
  document.body.dataset.ready = '1';
});
