// A test-only window with the login gate: the test defines chains whose actions note the
// time they ran, and reads the notes.
import { velm } from '../../src/lib/velm';
import * as platform from '../../src/platform/index';

declare global {
  interface Window {
    gate: {
      /** defines `name` with the given steps and an action that notes Date.now() and goes on */
      define(name: string, before: string[], after?: string[]): void;
      run(name: string): void;
      ran: [string, number][];
      platform: typeof platform;
    };
  }
}

window.gate = {
  ran: [],
  platform,
  define(name, before, after = []) {
    velm.addTask(name, before, (n) => {
      window.gate.ran.push([n, Date.now()]);
      velm.completeTask(n, true);
    }, after);
  },
  run: (name) => velm.doTask(name),
};
platform.ready(() => {
  document.body.dataset.ready = '1';
});
