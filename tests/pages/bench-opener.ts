// The benchmark's driver window inside the host: it opens bench windows through the
// platform and times them, and times calls into another window. The benchmark script
// reaches it through `window.qmxBenchOpener`.
import { call, currentId, expose, ready, windows } from '../../src/platform/index';

export interface OpenTiming {
  /** ms from the `windows.open` call until the new window's ready callback ran */
  ready: number;
  /** ms from the `windows.open` call until this window heard of it */
  heard: number;
}

export interface BenchOpener {
  started: boolean;
  /** Opens `page` as window `id`, times it, closes it again. */
  openOnce(page: string, id: string): Promise<OpenTiming>;
  /** Opens `count` windows of `page` one after the other and leaves them open. */
  openMany(page: string, prefix: string, count: number): Promise<void>;
  closeMany(prefix: string, count: number): Promise<void>;
  /** Opens `page` as window `id` and waits for its ready report. */
  openPeer(page: string, id: string): Promise<void>;
  /** Mean ms of `count` sequential `call(target, 'echo', …)` round trips. */
  roundTrips(target: string, count: number): Promise<number>;
}

declare global {
  interface Window {
    qmxBenchOpener: BenchOpener;
  }
}

const clock = (): number => performance.timeOrigin + performance.now();
const arrivals = new Map<string, (at: number) => void>();

expose({
  opened: (id: string, at: number) => {
    const arrived = arrivals.get(id);
    arrivals.delete(id);
    arrived?.(at);
  },
});

async function openTimed(page: string, id: string): Promise<OpenTiming> {
  const arrived = new Promise<number>((resolve) => arrivals.set(id, resolve));
  const t0 = clock();
  void windows.open({ url: page, id, extras: { opener: currentId() } });
  const at = await arrived;
  const t1 = clock();
  return { ready: at - t0, heard: t1 - t0 };
}

/** Lets the host finish removing a window and the tab paint before the next run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 20));
}

window.qmxBenchOpener = {
  started: false,
  async openOnce(page, id) {
    const timing = await openTimed(page, id);
    await windows.close(id);
    await settle();
    return timing;
  },
  async openMany(page, prefix, count) {
    for (let i = 0; i < count; i++) await openTimed(page, `${prefix}${i}`);
    await settle();
  },
  async closeMany(prefix, count) {
    for (let i = 0; i < count; i++) await windows.close(`${prefix}${i}`);
    await settle();
  },
  async openPeer(page, id) {
    await openTimed(page, id);
    await settle();
  },
  async roundTrips(target, count) {
    const t0 = performance.now();
    for (let i = 0; i < count; i++) await call(target, 'echo', i);
    return (performance.now() - t0) / count;
  },
};

ready(() => {
  window.qmxBenchOpener.started = true;
});
