// Test window for the picture viewer: three thumbnails; a tap on one opens the group there.
import '../../src/ui/base.css';
import { html, render } from 'lit-html';
import * as platform from '../../src/platform/index';
import { createImageViewer, type ImageViewer } from '../../src/ui/image-viewer';

declare global {
  interface Window {
    viewer: ImageViewer;
    closes: number;
  }
}

const colours = ['#c33', '#3a3', '#33c'];
/**
 * Encoding matters because each colour starts with `#`, which left raw would begin the URL's
 * fragment and cut the SVG short.
 */
const urls = colours.map(
  (c) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800"><rect width="600" height="800" fill="${c}"/><circle cx="300" cy="400" r="120" fill="#fff"/></svg>`)}`,
);
// Set before the viewer exists, since `closes++` on undefined would give NaN.
window.closes = 0;

platform.ready(() => {
  // The thumbnails' click handlers read `window.viewer` at tap time, so it is assigned before they
  // are rendered.
  window.viewer = createImageViewer(undefined, { onClose: () => void window.closes++ });
  const thumbs = document.createElement('div');
  document.body.append(thumbs);
  render(
    html`${urls.map(
      (u, i) => html`<img class="thumb" data-i=${i} src=${u} width="90" height="120" alt="" @click=${() => window.viewer.open(urls, i)} />`,
    )}`,
    thumbs,
  );
  // Set last, so that once it appears the viewer and thumbnails are in place.
  document.body.dataset.ready = '1';
});
