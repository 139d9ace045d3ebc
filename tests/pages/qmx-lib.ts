// A test-only window that loads the common library and hands it to the test, with a
// stand-in `setActiveTab` that records what the tab shell was asked to show.
import { qmx, qmxback, qmxopenurl, subText } from '../../src/lib/qmx';
import { outLine, outSet } from '../../src/lib/output';
import * as platform from '../../src/platform/index';

declare global {
  interface Window {
    qmxLib: {
      qmx: typeof qmx;
      qmxopenurl: typeof qmxopenurl;
      qmxback: typeof qmxback;
      subText: typeof subText;
      outSet: typeof outSet;
      outLine: typeof outLine;
      platform: typeof platform;
    };
    /** what reached the callbacks of the test's calls, in order */
    got: unknown[];
    activated: string[];
  }
}

window.qmxLib = { qmx, qmxopenurl, qmxback, subText, outSet, outLine, platform };
window.got = [];
window.activated = [];
platform.expose({
  setActiveTab: (id: string) => {
    window.activated.push(id);
  },
});
platform.ready(() => {
  const output = document.createElement('div');
  output.id = 'output';
  document.body.appendChild(output);
  document.body.dataset.ready = '1';
});
