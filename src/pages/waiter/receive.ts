// The test chat's message panel: time lines and bubbles, at most a few at a time, and a
// test message coming in every three seconds.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_chat.css';
import { expose, ready } from '../../platform/index';
import { chatTime, itemsToDrop } from './_chat-rules';

const TEST_EVERY_MS = 3000;

type Item = { kind: 'time'; text: string } | { kind: 'bubble'; text: string; own: boolean };

const items: Item[] = [];
const panel = document.createElement('main');
panel.className = 'receive';
document.body.append(panel);

function draw(): void {
  render(
    html`${items.map((it) =>
      it.kind === 'time'
        ? html`<p class="receive-time">${it.text}</p>`
        : html`<div class="receive-line ${it.own ? 'receive-line--own' : ''}"><p class="receive-bubble">${it.text}</p></div>`,
    )}`,
    panel,
  );
}

/** Adds a message: `flag` 1 is the member's own, anything else an incoming one. */
function showMessage(text: unknown, flag: unknown): void {
  items.splice(0, itemsToDrop(items.length));
  items.push({ kind: 'time', text: chatTime(new Date()) });
  items.push({ kind: 'bubble', text: typeof text === 'string' ? text : String(text ?? ''), own: flag === 1 || flag === '1' });
  draw();
  panel.lastElementChild?.scrollIntoView({ block: 'end' });
}

expose({ showMessage });

ready(() => {
  window.setInterval(() => showMessage(`test${new Date().toLocaleString()}`, 0), TEST_EVERY_MS);
  document.body.dataset.ready = '1';
});
