// Test window for the header. Query: `back` = default | custom | none, `chat` = 1 for the
// chat icon, `title` = the title text, `right` = 1 for a button in the right slot.
import '../../src/ui/base.css';
import { html } from 'lit-html';
import * as platform from '../../src/platform/index';
import { createHeader, type Header } from '../../src/ui/header';

declare global {
  interface Window {
    header: Header;
    actions: string[];
  }
}

window.actions = [];
const q = new URLSearchParams(location.search);
const log = (what: string) => () => void window.actions.push(what);

platform.ready(() => {
  const el = document.createElement('header');
  document.body.append(el);
  const back = q.get('back') ?? 'default';
  window.header = createHeader(el, {
    title: q.get('title') ?? '标题',
    onBack: back === 'none' ? false : back === 'custom' ? log('back') : undefined,
    onChat: q.get('chat') === '1' ? log('chat') : undefined,
    right: q.get('right') === '1' ? html`<button type="button" class="hdr-more" @click=${log('right')}>更多</button>` : undefined,
  });
  document.body.dataset.ready = '1';
});
