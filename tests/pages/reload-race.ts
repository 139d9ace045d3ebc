// A test-only window for a reload that overtakes a load: with `?hang` its page module never
// finishes (so it never reports ready) and it leaves a confirm open; whenever it goes away it
// sends a late `ready` and a late event, as a document being replaced may. Without `hang` it
// answers `echo` and leaves a confirm of its own open. `window.lab.rpc` asks the host directly.
import * as platform from '../../src/platform/index';
import { MESSAGE_TAG } from '../../src/platform/protocol';
import { rpc, startData } from '../../src/platform/channel';

declare global {
  interface Window {
    lab: { rpc: (op: string, arg?: unknown) => Promise<unknown>; confirmed: Promise<number> | null };
  }
}

const hang = new URLSearchParams(location.search).has('hang');
window.lab = { rpc: (op, arg = null) => rpc(op as never, arg as never), confirmed: null };

addEventListener('pagehide', () => {
  window.parent.postMessage({ tag: MESSAGE_TAG, load: startData()?.load, msg: { t: 'ready' } }, location.origin);
  void platform.post('first', 'ping', { late: location.search });
});

if (hang) {
  window.lab.confirmed = platform.dialogs.confirm('A?', { buttons: ['A0', 'A1'] });
  document.body.dataset.loaded = '1';
  await new Promise(() => {});
}

platform.expose({ echo: (v: unknown) => [location.search, v] });
platform.ready(() => {
  window.lab.confirmed = platform.dialogs.confirm('B?', { buttons: ['B0', 'B1'] });
  document.body.dataset.ready = '1';
});
