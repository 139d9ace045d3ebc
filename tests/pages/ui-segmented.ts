// Test window for the segmented control: three tabs, every onChange logged as [index, previous].
import '../../src/ui/base.css';
import * as platform from '../../src/platform/index';
import { createSegmented, type Segmented } from '../../src/ui/segmented';

declare global {
  interface Window {
    segmented: Segmented;
    changes: [number, number][];
  }
}

window.changes = [];
platform.ready(() => {
  const el = document.createElement('div');
  document.body.append(el);
  window.segmented = createSegmented(el, {
    items: ['未使用', '已使用', '已过期'],
    selected: Number(new URLSearchParams(location.search).get('selected') ?? 0),
    onChange: (i, prev) => void window.changes.push([i, prev]),
  });
  document.body.dataset.ready = '1';
});
