// The benchmark's floor page, opened on its own (no host, no platform): it creates bare
// iframes the way the host does (address first, then into a screen element of the same
// shape) and times them until their load event.
export interface BenchFloor {
  /** ms from creating a bare iframe of `src` until its load event; the frame is removed again. */
  openOnce(src: string): Promise<number>;
  /** Creates `count` bare iframes of `src` one after the other and keeps them. */
  openMany(src: string, count: number): Promise<void>;
  /** Creates the two sibling frames "a" and "b" of `src`. */
  openPeers(src: string): Promise<void>;
  closeAll(): Promise<void>;
}

declare global {
  interface Window {
    qmxBenchFloor: BenchFloor;
  }
}

document.documentElement.style.cssText = 'margin:0;height:100%;overflow:hidden';
document.body.style.cssText = 'margin:0;height:100%;overflow:hidden;background:#2b2f36';
const screenEl = document.createElement('div');
screenEl.style.cssText = 'position:relative;margin:0 auto;max-width:480px;height:100%;background:#f2f2f2;overflow:hidden';
document.body.appendChild(screenEl);
let stacked = 0;

function load(src: string, name: string): Promise<{ frame: HTMLIFrameElement; ms: number }> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.name = name;
    frame.style.cssText = `position:absolute;left:0;top:0;width:100%;height:100%;border:0;display:block;background:#f2f2f2;z-index:${++stacked}`;
    const t0 = performance.now();
    frame.addEventListener('load', () => resolve({ frame, ms: performance.now() - t0 }), { once: true });
    frame.src = src;
    screenEl.appendChild(frame);
  });
}

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 20));
}

window.qmxBenchFloor = {
  async openOnce(src) {
    const { frame, ms } = await load(src, `f${stacked}`);
    frame.remove();
    await settle();
    return ms;
  },
  async openMany(src, count) {
    for (let i = 0; i < count; i++) await load(src, `m${i}`);
    await settle();
  },
  async openPeers(src) {
    await load(src, 'a');
    await load(src, 'b');
    await settle();
  },
  async closeAll() {
    screenEl.replaceChildren();
    await settle();
  },
};
