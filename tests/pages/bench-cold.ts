// The cold-start floor: a page that, as soon as it runs, creates as many bare iframes of the
// blank page as the app has windows at start, and notes when the first frame after the last
// one has loaded is drawn (as the app's pages set their marks).
declare global {
  interface Window {
    /** ms from navigation until every frame has loaded and the next frame is drawn */
    qmxBenchCold?: number;
  }
}

const count = Number(new URLSearchParams(location.search).get('frames') ?? 6);
const src = new URLSearchParams(location.search).get('src') ?? '/app/bench-empty.html';
document.body.style.cssText = 'margin:0;height:100vh;overflow:hidden';
// `text`: a line of text over the frames, so that a page-load audit has a first contentful paint.
const label = new URLSearchParams(location.search).get('text');
if (label) {
  const p = document.createElement('p');
  p.textContent = label;
  p.style.cssText = 'position:absolute;left:70%;bottom:8%;z-index:10;margin:0';
  document.body.appendChild(p);
}
let loaded = 0;
for (let i = 0; i < count; i++) {
  const frame = document.createElement('iframe');
  frame.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;border:0';
  frame.addEventListener('load', () => {
    loaded += 1;
    if (loaded === count) requestAnimationFrame(() => setTimeout(() => (window.qmxBenchCold = performance.now()), 0));
  });
  frame.src = src;
  document.body.appendChild(frame);
}
export {};
