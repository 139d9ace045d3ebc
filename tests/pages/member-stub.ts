// A test-only window standing in for the member tab: it records the calls other screens
// make in it (`getUserInfo`) and hands the platform API to the test.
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
  getUserInfo: (token: unknown) => void window.stubCalls.push(['getUserInfo', token]),
});
platform.ready(() => {
  document.body.dataset.ready = '1';
});
