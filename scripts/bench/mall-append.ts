// The cost of appending a page to the mall grid: from the arrival of a page's `market`
// answer to the first frame showing its cards (the marks `qmx:goods-answer` and
// `qmx:goods-drawn` the mall sets), for page 50 against page 1 of the same run. The
// benchmark answers `market` itself with generated rows, 12 to a page (375 × 667).
import type { Frame, Page } from '@playwright/test';
import { median } from './stats.ts';
import type { BenchContext, Figure, FigureRun } from './figures.ts';

const PAGES = 50;
const PAGE_SIZE = 12;

/**
 * Pages count from 1 and their rows never overlap: page 1 gives n 0 to 11, page 50 gives n 588 to
 * 599, so goodsId runs from 1 to 600 without a repeat.
 */
function rows(pageIndex: number): unknown[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (pageIndex - 1) * PAGE_SIZE + i;
    return {
      goodsId: n + 1,
      shopId: 0,
      productName: ['螺纹钢', '盘螺', '线材'][n % 3],
      specName: `Φ${12 + (n % 8) * 2}`,
      materialName: n % 2 ? 'HRB400E' : 'HRB400',
      placeName: '南京',
      factoryName: ['江岚钢铁', '华澜钢铁', '临溪钢厂'][n % 3],
      price: 3600 + n,
      priceType: 1 + (n % 2),
      count: n % 7,
    };
  });
}

/**
 * Loads the grid page by page in one window and returns the answer-to-drawn times of the first and
 * the last page, both taken from the same performance timeline.
 */
async function oneRun(ctx: BenchContext, page: Page): Promise<{ first: number; last: number }> {
  await page.route('**/phone/**', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/info/goodsFilter')) return route.fulfill({ json: { success: true, value: {}, message: '', code: 0 } });
    if (!url.pathname.endsWith('/market')) return route.fulfill({ json: { success: false, value: null, message: '', code: -1 } });
    // The request's form body carries its parameters as JSON in `jsonStr`; without a body or a
    // pageIndex the answer is page 1.
    const q = JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('jsonStr') ?? '{}') as { pageIndex?: number };
    return route.fulfill({ json: { success: true, value: rows(q.pageIndex ?? 1), message: '', code: 0 } });
  });
  await page.goto(`${ctx.base}/app/index.html?start=${encodeURIComponent('footer/trade.html')}&id=trade`);
  await page.waitForSelector('iframe[name="trade"]', { state: 'attached' });
  const trade = page.frame({ name: 'trade' }) as Frame;
  await trade.waitForFunction(() => document.body.dataset.ready === '1', undefined, { timeout: 15_000 });
  for (let n = 1; n <= PAGES; n++) {
    // Page n is asked for only once n - 1 pages are drawn. For n = 1 this passes at once, as the
    // first page loads without a scroll.
    await trade.waitForFunction((k) => performance.getEntriesByName('qmx:goods-drawn').length >= k, n - 1, { timeout: 15_000 });
    if (n > 1) {
      await trade.evaluate(() => {
        const el = document.getElementById('mall-list')!;
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
    }
  }
  // The loop ends just after the scroll for page 50, having waited for 49 draws only.
  await trade.waitForFunction((k) => performance.getEntriesByName('qmx:goods-drawn').length >= k, PAGES, { timeout: 15_000 });
  // Answers and draws are paired by position, which holds only while each answer leads to one
  // draw, in order.
  const costs = await trade.evaluate(() =>
    performance.getEntriesByName('qmx:goods-answer').map((a, i) => performance.getEntriesByName('qmx:goods-drawn')[i]!.startTime - a.startTime),
  );
  const cards = await trade.evaluate(() => document.querySelectorAll('.goods-card').length);
  // A page lost or drawn twice would make the last cost belong to a grid of another size, so the
  // run fails unless it holds 50 × 12 = 600 cards.
  if (cards !== PAGES * PAGE_SIZE) throw new Error(`the grid holds ${cards} cards, not ${PAGES * PAGE_SIZE}`);
  return { first: costs[0]!, last: costs[PAGES - 1]! };
}

export const mallAppend: FigureRun = async (ctx) => {
  // Each run pages 50 times with the mall's 200 ms load delay: a sixth of the runs is plenty.
  const runs = Math.max(3, Math.round(ctx.runs / 6));
  const warm = Math.min(ctx.warmup, 1);
  const firsts: number[] = [];
  const lasts: number[] = [];
  for (let i = 0; i < warm + runs; i++) {
    // Playwright's routes miss requests a service worker handles, hence the block.
    const context = await ctx.browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
    try {
      const r = await oneRun(ctx, await context.newPage());
      // Warm-up results are dropped; the `finally` still closes their context.
      if (i < warm) continue;
      firsts.push(r.first);
      lasts.push(r.last);
    } finally {
      await context.close();
    }
  }
  const value = median(lasts);
  const floor = median(firsts);
  const figure: Figure = {
    name: 'mall-append',
    title: `append page ${PAGES} to the mall grid`,
    unit: 'ms',
    digits: 2,
    value,
    floor,
    samples: lasts,
    floorSamples: firsts,
    target: 'ratio ≤ 2',
    met: floor > 0 && value / floor <= 2,
    extra: `${PAGES * PAGE_SIZE} cards`,
    notes: [`mall-append: footer/trade.html with ${PAGES} generated pages of ${PAGE_SIZE}; floor: page 1 of the same run; ${runs} runs`],
  };
  return figure;
};
