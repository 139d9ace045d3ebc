// Test window for the region selector and picker: hands the selector and the picker's
// opener to the test, and records every `setArea` answer it gets.
import '../../src/ui/base.css';
import * as platform from '../../src/platform/index';
import { AreaSelector1 } from '../../src/lib/area';
import { openAreaPicker } from '../../src/lib/area-picker';

declare global {
  interface Window {
    AreaSelector1: typeof AreaSelector1;
    openAreaPicker: typeof openAreaPicker;
    answers: unknown[][];
    areaChanges: unknown[][];
  }
}

window.AreaSelector1 = AreaSelector1;
window.openAreaPicker = openAreaPicker;
window.answers = [];
window.areaChanges = [];
platform.expose({
  setArea: (...args: unknown[]) => {
    window.answers.push(args);
  },
});
platform.ready(() => {
  document.body.dataset.ready = '1';
});
