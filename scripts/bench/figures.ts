// The benchmark's figures. Each one is a function of the shared context that measures the
// runtime and its floor (the same work done with bare browser means) in the same run and
// answers one row of the table. A further figure is one more function in `FIGURES`.
import type { Browser, BrowserContext, CDPSession, Frame, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { EMPTY_PAGE, appDir } from './env.ts';
import { median, spread } from './stats.ts';
import { coldStart, type Build } from './cold-start.ts';
import { mallAppend } from './mall-append.ts';
import { marketRedraw } from './market-redraw.ts';

export interface BenchContext {
  browser: Browser;
  /** origin of the stand-in, e.g. http://127.0.0.1:43123 */
  base: string;
  /** measured runs per figure (the figure is their median) */
  runs: number;
  /** runs done first and thrown away */
  warmup: number;
  /** windows opened together for the heap figure */
  windows: number;
  /** round trips averaged into one run of the call figure (performance.now is coarse) */
  batch: number;
  /** runs of the start figures (each a fresh browser context) */
  coldRuns: number;
  /** other builds whose start is timed beside this one's, runs interleaved */
  compare?: Build[];
  log(line: string): void;
}

export interface Figure {
  /** key of the closing line, e.g. `window-open` */
  name: string;
  title: string;
  unit: string;
  digits: number;
  value: number;
  floor: number;
  samples: number[];
  floorSamples: number[];
  target: string;
  /** null for a figure that is measured and reported only */
  met: boolean | null;
  /** more text for the closing line, inside its parentheses */
  extra?: string;
  notes: string[];
}

/**
 * One row of the table. Callbacks given to `evaluate` run in the page: keep them free of
 * named inner functions (`const f = () => …`), which the TypeScript runner wraps in a
 * helper the page does not have; call into the bench pages' `window.qmxBench…` objects.
 */
export type FigureRun = (ctx: BenchContext) => Promise<Figure | Figure[]>;

const VIEWPORT = { width: 375, height: 667 };
const MB = 1024 * 1024;
const OPENER = 'tests/bench-opener.html';
const TARGET = 'tests/bench-target.html';
const SMALL = 'tests/bench-small.html';
const FLOOR = 'tests/bench-floor.html';
const PEER = 'tests/bench-peer.html';
const AREA = 'tests/bench-area.html';
const emptySrc = `/app/${EMPTY_PAGE}`;

/** Fails a step that hangs instead of letting the benchmark wait for ever. */
async function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took more than ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

function newContext(ctx: BenchContext): Promise<BrowserContext> {
  return ctx.browser.newContext({ viewport: VIEWPORT });
}

/** The host with the driver window `opener` as its first window, once that has started. */
async function openHost(ctx: BenchContext, page: Page): Promise<Frame> {
  const q = new URLSearchParams({ start: OPENER, id: 'opener' });
  await page.goto(`${ctx.base}/app/index.html?${q.toString()}`);
  await page.waitForSelector('iframe[name="opener"]', { state: 'attached' });
  const frame = page.frame({ name: 'opener' });
  if (!frame) throw new Error('the host has no window "opener"');
  await frame.waitForFunction(() => window.qmxBenchOpener?.started === true, undefined, { timeout: 15_000 });
  return frame;
}

/** The floor page, opened on its own. */
async function openFloor(ctx: BenchContext, page: Page): Promise<void> {
  await page.goto(`${ctx.base}/app/${FLOOR}`);
  await page.waitForFunction(() => window.qmxBenchFloor !== undefined, undefined, { timeout: 15_000 });
}

async function checkVisible(pages: Page[], notes: string[]): Promise<void> {
  for (const p of pages) {
    const state = await p.evaluate(() => document.visibilityState);
    if (state !== 'visible') notes.push(`warning: a measuring tab was "${state}", its timers may be throttled`);
  }
}

function ratioOf(value: number, floor: number): number {
  return floor > 0 ? value / floor : NaN;
}

/** 1. From `windows.open` of a bench page until that page's ready callback ran. */
export const windowOpen: FigureRun = async (ctx) => {
  const context = await newContext(ctx);
  try {
    const floorPage = await context.newPage();
    const hostPage = await context.newPage();
    await openFloor(ctx, floorPage);
    const opener = await openHost(ctx, hostPage);
    const notes: string[] = [];
    await checkVisible([floorPage, hostPage], notes);
    const floor: number[] = [];
    const ready: number[] = [];
    const heard: number[] = [];
    const small: number[] = [];
    // Floor and runtime take turns, so that a change of load on the machine reaches both.
    for (let i = 0; i < ctx.warmup + ctx.runs; i++) {
      const f = await within(10_000, 'a bare iframe', floorPage.evaluate((src) => window.qmxBenchFloor.openOnce(src), emptySrc));
      const t = await within(10_000, 'a window', opener.evaluate(([p, id]) => window.qmxBenchOpener.openOnce(p, id), [TARGET, `w${i}`] as const));
      const s = await within(10_000, 'a window', opener.evaluate(([p, id]) => window.qmxBenchOpener.openOnce(p, id), [SMALL, `s${i}`] as const));
      if (i < ctx.warmup) continue;
      floor.push(f);
      ready.push(t.ready);
      heard.push(t.heard);
      small.push(s.ready);
    }
    const value = median(ready);
    const floorValue = median(floor);
    const ratio = ratioOf(value, floorValue);
    notes.push(
      `window-open: page ${TARGET} (platform only); until the opener hears of it: ${median(heard).toFixed(2)} ms`,
      `window-open: the typical small page ${SMALL} (lit-html list): ${median(small).toFixed(2)} ms (ratio ${ratioOf(median(small), floorValue).toFixed(2)})`,
    );
    return {
      name: 'window-open',
      title: 'open a window until ready',
      unit: 'ms',
      digits: 2,
      value,
      floor: floorValue,
      samples: ready,
      floorSamples: floor,
      target: 'ratio ≤ 1.5',
      met: ratio <= 1.5,
      notes,
    };
  } finally {
    await context.close();
  }
};

/** 2. `call` from one window into a function another window exposed, until it settles. */
export const callRoundTrip: FigureRun = async (ctx) => {
  const context = await newContext(ctx);
  try {
    const floorPage = await context.newPage();
    const hostPage = await context.newPage();
    await openFloor(ctx, floorPage);
    await floorPage.evaluate((src) => window.qmxBenchFloor.openPeers(src), `/app/${PEER}`);
    const a = floorPage.frame({ name: 'a' });
    if (!a) throw new Error('the floor page has no frame "a"');
    await a.waitForFunction(() => window.qmxBenchPeer !== undefined);
    const opener = await openHost(ctx, hostPage);
    await opener.evaluate((p) => window.qmxBenchOpener.openPeer(p, 'peer'), TARGET);
    const notes: string[] = [];
    await checkVisible([floorPage, hostPage], notes);
    const floor: number[] = [];
    const runtime: number[] = [];
    for (let i = 0; i < ctx.warmup + ctx.runs; i++) {
      const f = await within(10_000, 'postMessage round trips', a.evaluate((n) => window.qmxBenchPeer!.roundTrips(n), ctx.batch));
      const t = await within(10_000, 'calls', opener.evaluate((n) => window.qmxBenchOpener.roundTrips('peer', n), ctx.batch));
      if (i < ctx.warmup) continue;
      floor.push(f);
      runtime.push(t);
    }
    const value = median(runtime);
    const floorValue = median(floor);
    const ratio = ratioOf(value, floorValue);
    notes.push(`call-round-trip: each run is the mean of ${ctx.batch} sequential round trips`);
    return {
      name: 'call-round-trip',
      title: 'call round trip between windows',
      unit: 'ms',
      digits: 3,
      value,
      floor: floorValue,
      samples: runtime,
      floorSamples: floor,
      target: 'ratio ≤ 3',
      met: ratio <= 3,
      notes,
    };
  } finally {
    await context.close();
  }
};

/** The tab's JavaScript heap (all its same-origin frames share one isolate), after garbage collection. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  let last = Infinity;
  for (let i = 0; i < 5; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    if (Math.abs(last - used) < 16 * 1024) return used;
    last = used;
  }
  return last;
}

async function measuredPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/** Bytes per window: a fresh tab, its heap, `count` windows opened, its heap again. */
async function runtimeHeapRound(ctx: BenchContext, context: BrowserContext, page: string): Promise<number> {
  const { page: tab, cdp } = await measuredPage(context);
  try {
    const opener = await openHost(ctx, tab);
    const before = await heapUsed(cdp);
    await within(60_000, 'opening windows', opener.evaluate(([p, n]) => window.qmxBenchOpener.openMany(p, 'h', n), [page, ctx.windows] as const));
    const after = await heapUsed(cdp);
    return (after - before) / ctx.windows;
  } finally {
    await tab.close();
  }
}

async function floorHeapRound(ctx: BenchContext, context: BrowserContext): Promise<number> {
  const { page: tab, cdp } = await measuredPage(context);
  try {
    await openFloor(ctx, tab);
    const before = await heapUsed(cdp);
    await within(60_000, 'opening bare iframes', tab.evaluate(([src, n]) => window.qmxBenchFloor.openMany(src, n), [emptySrc, ctx.windows] as const));
    const after = await heapUsed(cdp);
    return (after - before) / ctx.windows;
  } finally {
    await tab.close();
  }
}

/** 3. JavaScript heap per open window of a typical small page. */
export const heapPerWindow: FigureRun = async (ctx) => {
  const context = await newContext(ctx);
  try {
    // The heap after garbage collection hardly varies between fresh tabs: a third of the runs is plenty.
    const rounds = Math.max(5, Math.round(ctx.runs / 3));
    const warm = Math.min(ctx.warmup, 2);
    const floor: number[] = [];
    const small: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < warm + rounds; i++) {
      const f = await floorHeapRound(ctx, context);
      const s = await runtimeHeapRound(ctx, context, SMALL);
      const b = await runtimeHeapRound(ctx, context, TARGET);
      if (i < warm) continue;
      floor.push(f / MB);
      small.push(s / MB);
      bare.push(b / MB);
    }
    const value = median(small);
    const floorValue = median(floor);
    const difference = value - floorValue;
    return {
      name: 'heap-per-window',
      title: `JS heap per window (${ctx.windows} open)`,
      unit: 'MB',
      digits: 3,
      value,
      floor: floorValue,
      samples: small,
      floorSamples: floor,
      target: 'difference < 1.5 MB',
      met: difference < 1.5,
      extra: `difference ${difference.toFixed(3)} MB`,
      notes: [
        `heap-per-window: page ${SMALL}; ${rounds} rounds, each in a fresh tab; MB = 2^20 bytes; difference to the floor ${difference.toFixed(3)} MB`,
        `heap-per-window: a window of ${TARGET} (platform only): ${median(bare).toFixed(3)} MB (difference ${(median(bare) - floorValue).toFixed(3)} MB)`,
      ],
    };
  } finally {
    await context.close();
  }
};

/** The built script that holds the region table: its name, its size and its size gzipped, in bytes. */
function regionScript(): { name: string; bytes: number; gzipped: number } {
  const dir = join(appDir, 'assets');
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
  const name = files.find((f) => readFileSync(join(dir, f), 'utf8').includes('110000北京市'));
  if (!name) throw new Error('no built script holds the region table');
  const body = readFileSync(join(dir, name));
  return { name, bytes: body.length, gzipped: gzipSync(body).length };
}

/**
 * 4. The region selector: a window that loads the region table and fills its three lists
 * against the typical small page (floor), and setting a code on the lists (three table walks
 * and three lists filled) against filling three bare lists with the same entries (floor).
 */
export const regionSelector: FigureRun = async (ctx) => {
  const context = await newContext(ctx);
  try {
    const page = await context.newPage();
    const opener = await openHost(ctx, page);
    const notes: string[] = [];
    await checkVisible([page], notes);
    const open: number[] = [];
    const small: number[] = [];
    for (let i = 0; i < ctx.warmup + ctx.runs; i++) {
      const a = await within(10_000, 'a window', opener.evaluate(([p, id]) => window.qmxBenchOpener.openOnce(p, id), [AREA, `a${i}`] as const));
      const s = await within(10_000, 'a window', opener.evaluate(([p, id]) => window.qmxBenchOpener.openOnce(p, id), [SMALL, `s${i}`] as const));
      if (i < ctx.warmup) continue;
      open.push(a.ready);
      small.push(s.ready);
    }
    await opener.evaluate((p) => window.qmxBenchOpener.openPeer(p, 'lists'), AREA);
    const area = page.frame({ name: 'lists' });
    if (!area) throw new Error('the host has no window "lists"');
    const fill: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < ctx.warmup + ctx.runs; i++) {
      // Each run is the mean of a batch: one fill takes well under the clock's step.
      const f = await within(10_000, 'filling lists', area.evaluate((n) => window.qmxBenchArea.fill(n), ctx.batch));
      const b = await within(10_000, 'filling bare lists', area.evaluate((n) => window.qmxBenchArea.bareFill(n), ctx.batch));
      if (i < ctx.warmup) continue;
      fill.push(f);
      bare.push(b);
    }
    const script = regionScript();
    notes.push(
      `region-open: page ${AREA} (region table, three lists filled) against ${SMALL}`,
      `region-fill: each run is the mean of ${ctx.batch} codes set; floor: the same entries put into three bare lists`,
      `region script ${script.name}: ${(script.bytes / 1024).toFixed(1)} KiB, ${(script.gzipped / 1024).toFixed(1)} KiB gzipped`,
    );
    const figure = (name: string, title: string, digits: number, samples: number[], floorSamples: number[], extra?: string): Figure => ({
      name,
      title,
      unit: 'ms',
      digits,
      value: median(samples),
      floor: median(floorSamples),
      samples,
      floorSamples,
      target: 'reported',
      met: null,
      ...(extra ? { extra } : {}),
      notes: [],
    });
    const kib = `script ${(script.bytes / 1024).toFixed(1)} KiB, ${(script.gzipped / 1024).toFixed(1)} KiB gzipped`;
    return [
      { ...figure('region-open', 'open a window with the region lists', 2, open, small, kib), notes },
      figure('region-fill', 'set a region code on the lists', 3, fill, bare),
    ];
  } finally {
    await context.close();
  }
};

/** The table's rows, in order. */
export const FIGURES: FigureRun[] = [windowOpen, callRoundTrip, heapPerWindow, regionSelector, coldStart(1), coldStart(4), mallAppend, marketRedraw];

export function ratio(f: Figure): number {
  return ratioOf(f.value, f.floor);
}

export function spreadOf(f: Figure): { value: string; floor: string } {
  return { value: spread(f.samples, f.digits), floor: spread(f.floorSamples, f.digits) };
}
