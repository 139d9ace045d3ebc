// A bare page for the floor figures, with no platform: in frame "b" it posts every message
// back to its sender; in frame "a" it times postMessage round trips to its sibling "b".
export interface BenchPeer {
  /** Mean ms of `count` sequential round trips a → b → a. */
  roundTrips(count: number): Promise<number>;
}

declare global {
  interface Window {
    qmxBenchPeer?: BenchPeer;
  }
}

const origin = location.origin;

if (window.name === 'b') {
  window.addEventListener('message', (ev) => {
    if (ev.origin !== origin || !ev.source) return;
    (ev.source as Window).postMessage(ev.data, origin);
  });
} else {
  let answer: ((seq: number) => void) | null = null;
  let sibling: Window | null = null;
  window.addEventListener('message', (ev) => {
    if (ev.origin !== origin || ev.source !== sibling) return;
    answer?.((ev.data as { seq: number }).seq);
  });
  window.qmxBenchPeer = {
    async roundTrips(count) {
      sibling = window.parent.document.querySelector<HTMLIFrameElement>('iframe[name="b"]')?.contentWindow ?? null;
      const b = sibling;
      if (!b) throw new Error('no sibling frame "b"');
      const t0 = performance.now();
      for (let seq = 0; seq < count; seq++) {
        await new Promise<void>((resolve) => {
          answer = (got) => {
            if (got === seq) resolve();
          };
          b.postMessage({ seq }, origin);
        });
      }
      answer = null;
      return (performance.now() - t0) / count;
    },
  };
}
