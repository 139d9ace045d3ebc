// A test-only window standing in for the tab shell, the profile menu or the member tab: it
// records the calls other screens make in it and hands the platform API to the test.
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
  getUserInfo: (token: unknown) => void window.stubCalls.push(['getUserInfo', token]),
});
platform.ready(() => {
  document.body.dataset.ready = '1';
});
