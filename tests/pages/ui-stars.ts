// Test window for the stars: an editable row (logging its changes) and a read-only row at 3.
import '../../src/ui/base.css';
import * as platform from '../../src/platform/index';
import { createStars, type Stars } from '../../src/ui/stars';

declare global {
  interface Window {
    editable: Stars;
    readonly: Stars;
    scores: number[];
  }
}

window.scores = [];
platform.ready(() => {
  const a = Object.assign(document.createElement('div'), { id: 'editable' });
  const b = Object.assign(document.createElement('div'), { id: 'readonly' });
  document.body.append(a, b);
  window.editable = createStars(a, { label: '服务满意度', starId: (k) => `g7_${k}`, onChange: (v) => void window.scores.push(v) });
  window.readonly = createStars(b, { readOnly: true, value: 3, label: '综合评价' });
  document.body.dataset.ready = '1';
});
