// A test-only window standing in for the tab shell and the profile menu around the member
// tab: it records the calls the tab makes and hands the platform API to the test.
import * as platform from '../../src/platform/index';

declare global {
  interface Window {
    platform: typeof platform;
    stubCalls: unknown[];
  }
}

window.platform = platform;
window.stubCalls = [];
platform.expose({
  setActiveTab: (id: unknown) => void window.stubCalls.push(['setActiveTab', id]),
  setInfo: (record: unknown) => void window.stubCalls.push(['setInfo', record]),
});
platform.ready(() => {
  document.body.dataset.ready = '1';
});
