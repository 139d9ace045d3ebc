// The start of the whole app as a user meets it: from navigation to the first frame showing
// the guide (its picture and "立即体验>>") and to the first frame showing home's trade cards
// beneath it. Cold: a fresh browser context per run (no HTTP cache, no service worker);
// warm: the second start in that context, once its worker is active. The member tab drawn
// after the silent re-login is timed cold too (cache and worker cleared, the saved sign-in
// kept). The second start is also timed with service workers blocked, which shows what the
// worker costs it (reported only). The floor is a page creating as many bare iframes as the
// app has windows at start, cold and warm in the same way, its runs interleaved with the
// app's. Each series runs unthrottled and with the CPU slowed four times.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { EMPTY_PAGE } from './env.ts';
import { median } from './stats.ts';
import type { BenchContext, Figure, FigureRun } from './figures.ts';

const VIEWPORT = { width: 375, height: 667 };
const DEMO = { phone: '13800000000', pwd: 'qmx123456' };
/** Windows the app opens at start: the shell, four tabs, the guide and the news tab's four children. */
const START_WINDOWS = 10;
const MARK_TIMEOUT_MS = 60_000;
/** Wait after a first start before the second: the hidden tabs and the worker's caching settle. */
const SETTLE_MS = 1500;

interface Start {
  guide: number;
  home: number;
}

/** Absolute time of a window's mark, or null while it has not been set. */
async function markAt(page: Page, frameName: string, mark: string): Promise<number | null> {
  const frame = page.frame({ name: frameName });
  if (!frame) return null;
  return frame
    .evaluate((m) => {
      const e = performance.getEntriesByName(m)[0];
      return e ? performance.timeOrigin + e.startTime : null;
    }, mark)
    .catch(() => null);
}

/** Waits for a mark, asking seldom: every question is work on the renderer being timed. */
async function waitMark(page: Page, frameName: string, mark: string): Promise<number> {
  const until = Date.now() + MARK_TIMEOUT_MS;
  for (;;) {
    const at = await markAt(page, frameName, mark);
    if (at !== null) return at;
    if (Date.now() > until) throw new Error(`no mark ${mark} in window ${frameName}`);
    await page.waitForTimeout(100);
  }
}

/** Signs the demo member in with the remember tick, so that every later start signs in silently. */
async function saveSignIn(base: string, page: Page): Promise<void> {
  await page.goto(`${base}/app/index.html`);
  const guide = page.frameLocator('iframe[name="guide"]');
  await guide.getByText('立即体验>>').click();
  await page.frameLocator('iframe[name="main"]').locator('[data-tab="person"]').click();
  const logo = page.frameLocator('iframe[name="logo"]');
  await logo.locator('#account').fill(DEMO.phone);
  await logo.locator('#password').fill(DEMO.pwd);
  await logo.locator('.auth-tick').click();
  await logo.locator('#login').click();
  await page.locator('iframe[name="logo"]').waitFor({ state: 'detached', timeout: 15_000 });
}

async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function appStart(base: string, page: Page): Promise<Start> {
  await page.goto(`${base}/app/index.html`, { waitUntil: 'commit' });
  const origin = await page.evaluate(() => performance.timeOrigin);
  const home = (await waitMark(page, 'home', 'qmx:home-drawn')) - origin;
  const guide = (await waitMark(page, 'guide', 'qmx:guide-drawn')) - origin;
  return { guide, home };
}

/** Waits until the host's service worker is active, so that a second start is served as a user's would be. */
async function workerSettled(page: Page): Promise<void> {
  await page
    .evaluate(
      () =>
        Promise.race([
          navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => undefined) : Promise.resolve(),
          new Promise<void>((resolve) => setTimeout(resolve, 30_000)),
        ]),
    )
    .catch(() => undefined);
  // The worker may still be storing the build in idle time after the first draw.
  await page.waitForTimeout(SETTLE_MS);
}

/** A first and a second start in a fresh, throttled context; `between` runs after the first. */
async function startTwice<T>(
  browser: Browser,
  rate: number,
  workers: 'allow' | 'block',
  start: (page: Page) => Promise<T>,
  between: (page: Page) => Promise<void> = async () => undefined,
): Promise<{ first: T; second: T }> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: workers });
  try {
    const page = await context.newPage();
    await throttle(context, page, rate);
    const first = await start(page);
    await between(page);
    await page.goto('about:blank');
    return { first, second: await start(page) };
  } finally {
    await context.close();
  }
}

async function floorStart(base: string, page: Page): Promise<number> {
  const q = new URLSearchParams({ frames: String(START_WINDOWS), src: `/app/${EMPTY_PAGE}` });
  await page.goto(`${base}/app/tests/bench-cold.html?${q.toString()}`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.qmxBenchCold !== undefined, undefined, { timeout: MARK_TIMEOUT_MS, polling: 100 });
  return page.evaluate(() => window.qmxBenchCold!);
}

/** The HTTP cache and the worker go, the saved sign-in (local storage, IndexedDB) stays. */
async function forgetCache(context: BrowserContext, page: Page, base: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'service_workers,cache_storage' });
  await cdp.detach();
}

/** A start figure against its floor; a null target: measured and reported only. */
function figure(name: string, title: string, samples: number[], floorSamples: number[], target: number | null, notes: string[] = []): Figure {
  const value = median(samples);
  const floor = median(floorSamples);
  return {
    name,
    title,
    unit: 'ms',
    digits: 1,
    value,
    floor,
    samples,
    floorSamples,
    target: target === null ? 'reported' : `ratio ≤ ${target}`,
    met: target === null ? null : floor > 0 && value / floor <= target,
    notes,
  };
}

/** An app build to time: the one under test, or another served beside it (`QMX_BENCH_COMPARE`). */
export interface Build {
  label: string;
  base: string;
}

/** The start figures at one CPU throttling rate (1 = unthrottled), for each build, runs interleaved. */
export function coldStart(rate: number): FigureRun {
  return async (ctx: BenchContext) => {
    const builds: Build[] = [{ label: '', base: ctx.base }, ...(ctx.compare ?? [])];
    const runs = ctx.coldRuns;
    const warm = Math.min(ctx.warmup, 2);
    const floorCold: number[] = [];
    const floorWarm: number[] = [];
    const series = builds.map(() => ({ cold: [] as Start[], warm: [] as Start[], bare: [] as Start[], member: [] as number[] }));
    // One context per build keeps a saved sign-in for the member figure.
    const signed = await Promise.all(
      builds.map(async (b) => {
        const context = await ctx.browser.newContext({ viewport: VIEWPORT });
        const page = await context.newPage();
        await saveSignIn(b.base, page);
        await throttle(context, page, rate);
        return { context, page };
      }),
    );
    try {
      for (let i = 0; i < warm + runs; i++) {
        const keep = i >= warm;
        const floor = await startTwice(ctx.browser, rate, 'allow', (p) => floorStart(ctx.base, p));
        if (keep) {
          floorCold.push(floor.first);
          floorWarm.push(floor.second);
        }
        for (const [k, b] of builds.entries()) {
          const app = await startTwice(ctx.browser, rate, 'allow', (p) => appStart(b.base, p), workerSettled);
          // The same second start with service workers blocked: what the worker costs it.
          const bare = await startTwice(ctx.browser, rate, 'block', (p) => appStart(b.base, p), (p) => p.waitForTimeout(SETTLE_MS));
          if (keep) {
            series[k]!.cold.push(app.first);
            series[k]!.warm.push(app.second);
            series[k]!.bare.push(bare.second);
          }
          const s = signed[k]!;
          await s.page.goto('about:blank');
          await forgetCache(s.context, s.page, b.base);
          await s.page.goto(`${b.base}/app/index.html`, { waitUntil: 'commit' });
          const origin = await s.page.evaluate(() => performance.timeOrigin);
          const member = (await waitMark(s.page, 'person', 'qmx:member-drawn')) - origin;
          if (keep) series[k]!.member.push(member);
        }
      }
    } finally {
      for (const s of signed) await s.context.close();
    }
    const suffix = rate === 1 ? '' : `-cpu${rate}x`;
    const label = rate === 1 ? '' : `, CPU ${rate}× slower`;
    const note =
      `start${suffix}: ${runs} runs; cold = a fresh context, warm = its second start; ` +
      `floor: a page creating ${START_WINDOWS} bare iframes until all have loaded and a frame is drawn`;
    return builds.flatMap((b, k) => {
      const at = b.label ? `@${b.label}` : '';
      const s = series[k]!;
      const pick = (list: Start[], key: keyof Start): number[] => list.map((x) => x[key]);
      return [
        figure(`cold-guide${suffix}${at}`, `cold start to the guide drawn${label}${at}`, pick(s.cold, 'guide'), floorCold, 1.6, k === 0 ? [note] : []),
        figure(`cold-home${suffix}${at}`, `cold start to home's trade cards drawn${label}${at}`, pick(s.cold, 'home'), floorCold, 1.6),
        figure(`warm-guide${suffix}${at}`, `second start to the guide drawn${label}${at}`, pick(s.warm, 'guide'), floorWarm, 1.3),
        figure(`warm-home${suffix}${at}`, `second start to home's trade cards drawn${label}${at}`, pick(s.warm, 'home'), floorWarm, 1.3),
        figure(`warm-guide-noworker${suffix}${at}`, `second start to the guide drawn, service workers blocked${label}${at}`, pick(s.bare, 'guide'), floorWarm, null),
        figure(`warm-home-noworker${suffix}${at}`, `second start to home's trade cards drawn, service workers blocked${label}${at}`, pick(s.bare, 'home'), floorWarm, null),
        figure(`cold-member${suffix}${at}`, `cold start to the member drawn after the silent sign-in${label}${at}`, s.member, floorCold, 2),
      ];
    });
  };
}
