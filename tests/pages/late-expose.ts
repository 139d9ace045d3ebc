// A test-only window that exposes its names only after top-level awaits (a round trip to the
// host, then a dynamic import): calls queued for it must wait until then. It notes what the
// platform told it before those awaits.
import * as platform from '../../src/platform/index';

declare global {
  interface Window {
    early: { screen: platform.ScreenSize; ready: boolean; found: string | null };
  }
}

const early = { screen: platform.screenSize(), ready: platform.isReady(), found: null as string | null };
early.found = (await platform.windows.find(platform.currentId()))?.id ?? null;
const { answer } = await import('./_late-names');
platform.expose({ answer });
// A ready callback's own awaits are not waited for.
platform.ready(async () => {
  await new Promise(() => {});
});
platform.ready(() => {
  window.early = early;
  document.body.dataset.ready = '1';
});
