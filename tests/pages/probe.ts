// A test-only window: it shows what the host told it and hands the platform API to the test.
import * as platform from '../../src/platform/index';

declare global {
  interface Window {
    platform: typeof platform;
    received: unknown[];
    readyAt: number;
  }
}

window.platform = platform;
window.received = [];
platform.expose({
  echo: (...args: unknown[]) => {
    window.received.push(['echo', ...args]);
    return args;
  },
  slow: async (ms: number) => {
    await new Promise((r) => setTimeout(r, ms));
    window.received.push(['slow', ms]);
    return ms;
  },
});
platform.on('ping', (record, from) => window.received.push(['ping', record, from]));
platform.ready(() => {
  window.readyAt = performance.now();
  const info = document.createElement('pre');
  info.id = 'info';
  info.textContent = JSON.stringify({ id: platform.currentId(), extras: platform.extras(), search: location.search });
  document.body.appendChild(info);
  document.body.dataset.ready = '1';
});
