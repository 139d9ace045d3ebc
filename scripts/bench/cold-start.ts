// The cold start of the whole app: from navigation to the home tab's ready signal and to the
// member tab's member record drawn after the silent re-login, against a page that only
// creates the same number of bare iframes. Unthrottled and with the CPU slowed four times.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { EMPTY_PAGE } from './env.ts';
import { median } from './stats.ts';
import type { BenchContext, Figure, FigureRun } from './figures.ts';

const VIEWPORT = { width: 375, height: 667 };
const DEMO = { phone: '13800000000', pwd: 'qmx123456' };
/** Windows the app has right after start: the shell, four tabs and the guide. */
const START_WINDOWS = 6;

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

async function waitMark(page: Page, frameName: string, mark: string): Promise<number> {
  const until = Date.now() + 30_000;
  for (;;) {
    const at = await markAt(page, frameName, mark);
    if (at !== null) return at;
    if (Date.now() > until) throw new Error(`no mark ${mark} in window ${frameName}`);
    await page.waitForTimeout(20);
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

/** A cold start begins from a blank tab, so that taking down the last run is not timed. */
async function blank(page: Page): Promise<void> {
  await page.goto('about:blank');
}

async function oneStart(base: string, page: Page): Promise<{ home: number; member: number }> {
  await blank(page);
  await page.goto(`${base}/app/index.html`, { waitUntil: 'commit' });
  const origin = await page.evaluate(() => performance.timeOrigin);
  const home = (await waitMark(page, 'home', 'qmx:ready')) - origin;
  const member = (await waitMark(page, 'person', 'qmx:member-drawn')) - origin;
  return { home, member };
}

async function oneFloor(base: string, page: Page): Promise<number> {
  const q = new URLSearchParams({ frames: String(START_WINDOWS), src: `/app/${EMPTY_PAGE}` });
  await blank(page);
  await page.goto(`${base}/app/tests/bench-cold.html?${q.toString()}`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.qmxBenchCold !== undefined, undefined, { timeout: 30_000, polling: 10 });
  return page.evaluate(() => window.qmxBenchCold!);
}

async function throttled(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

function figure(name: string, title: string, samples: number[], floorSamples: number[], notes: string[]): Figure {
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
    target: 'ratio ≤ 1.5',
    met: floor > 0 && value / floor <= 1.5,
    notes,
  };
}

/** Both cold-start figures at one CPU throttling rate (1 = unthrottled). */
export function coldStart(rate: number): FigureRun {
  return async (ctx: BenchContext) => {
    const context = await ctx.browser.newContext({ viewport: VIEWPORT });
    try {
      const app = await context.newPage();
      const floorPage = await context.newPage();
      await saveSignIn(ctx.base, app);
      await throttled(context, app, rate);
      await throttled(context, floorPage, rate);
      // A cold start is much longer than one window: a third of the runs, at least five.
      const runs = Math.max(5, Math.round(ctx.runs / 3));
      const warm = Math.min(ctx.warmup, 2);
      const home: number[] = [];
      const member: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < warm + runs; i++) {
        const f = await oneFloor(ctx.base, floorPage);
        const s = await oneStart(ctx.base, app);
        if (i < warm) continue;
        floor.push(f);
        home.push(s.home);
        member.push(s.member);
      }
      const suffix = rate === 1 ? '' : `-cpu${rate}x`;
      const label = rate === 1 ? '' : `, CPU ${rate}× slower`;
      const note = `cold-start${suffix}: ${runs} starts with a saved sign-in; floor: a page creating ${START_WINDOWS} bare iframes, until all have loaded`;
      return [
        figure(`cold-start-home${suffix}`, `cold start to the home tab ready${label}`, home, floor, [note]),
        figure(`cold-start-member${suffix}`, `cold start to the member drawn${label}`, member, floor, []),
      ];
    } finally {
      await context.close();
    }
  };
}
