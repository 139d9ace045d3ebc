// The window shown for an address that the app does not have (a screen not built yet, or a
// site that is not the app's): the app's header and the missing page's address. Standing in
// the shell's place (a tab, or a page opened into the shell) it goes back as those pages do,
// by showing `home` or the tab its `pageId` names; anywhere else back closes it.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_not-found.css';
import { back, currentId, extras, onBack, ready, store, windows } from '../../platform/index';
import { qmxback } from '../../lib/qmx';
import { createHeader } from '../../ui/header';

const requested = new URLSearchParams(location.search).get('page') ?? '';
// The query is left out: it may carry a token and names nothing the user needs.
const address = requested.split(/[?#]/)[0] ?? '';
const pageId = extras().pageId;
const tab = typeof pageId === 'string' && pageId ? pageId : 'home';

// Where the window stands is known once the host has answered; a back press waits for it.
const main = store.get('mainid');
const placed = (main ? windows.find(currentId()) : Promise.resolve(null)).then((w) => {
  if (main && w?.parent === main) qmxback(tab);
  else onBack(null);
});
onBack(() => void placed.then(back));

/** The address may break after a slash or a dot, never inside a word. */
const breakable = (text: string) => text.split(/(?<=[/.])/).map((part, i) => (i ? html`<wbr />${part}` : part));

ready(() => {
  render(
    html`<header id="not-found-header"></header>
      <p class="qmx-missing">页面“<span class="qmx-missing__address">${breakable(address)}</span>”尚未提供。</p>`,
    document.body,
  );
  createHeader(document.getElementById('not-found-header')!, { title: '页面不存在' });
  document.body.dataset.ready = '1';
});
