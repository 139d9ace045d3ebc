// A test-only window standing in for the seller's order processing `order-info`: it records
// the logistics form's `setLogistics` calls and the vehicle form's `updateOrderVehicleInfo`
// events, notes when it (re)loaded, and hands the platform API to the test.
import * as platform from '../../src/platform/index';

declare global {
  interface Window {
    platform: typeof platform;
    stubCalls: unknown[];
    readyAt: number;
  }
}

window.platform = platform;
window.stubCalls = [];
platform.expose({
  setLogistics: (...args: unknown[]) => void window.stubCalls.push(['setLogistics', ...args]),
});
platform.on('updateOrderVehicleInfo', (record) => window.stubCalls.push(['updateOrderVehicleInfo', record]));
platform.ready(() => {
  window.readyAt = performance.now();
  document.body.dataset.ready = '1';
});
