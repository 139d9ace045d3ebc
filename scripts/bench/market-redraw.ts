// The lot market redraws its whole list after every page: from the arrival of the 21st
// `market/bid` answer to the first frame showing its rows (the marks `qmx:market-answer` and
// `qmx:market-drawn` the list sets), 210 rows in all, against the floor of the same 210 rows
// (their markup and the list's style sheets) drawn once into a bare page. The benchmark
// answers `market/bid` itself with generated rows, 10 to a page (375 × 667).
import type { Frame, Page } from '@playwright/test';
import { EMPTY_PAGE } from './env.ts';
import { median } from './stats.ts';
import type { BenchContext, Figure, FigureRun } from './figures.ts';

const PAGES = 21;
const PAGE_SIZE = 10;

function rows(page: number): unknown[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (page - 1) * PAGE_SIZE + i;
    return {
      id: n + 1,
      goodsId: 1000 + n,
      productName: ['螺纹钢', '盘螺', '线材'][n % 3],
      materialName: n % 2 ? 'HRB400E' : 'HRB400',
      specName: `Φ${12 + (n % 8) * 2}`,
      priceType: 1 + (n % 2),
      hangtagPrice: 3600 + n,
      hangtagDate: `2026-12-${String(1 + (n % 28)).padStart(2, '0')} 10:${String(n % 60).padStart(2, '0')}:00`,
      hangtagCount: n % 9,
    };
  });
}

interface Drawn {
  cost: number;
  markup: string;
  sheets: string[];
}

async function marketRun(ctx: BenchContext, page: Page): Promise<Drawn> {
  await page.route('**/phone/**', (route) => {
    const url = new URL(route.request().url());
    if (!url.pathname.endsWith('/market/bid')) return route.fulfill({ json: { success: false, value: null, message: '', code: -1 } });
    const q = JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('jsonStr') ?? '{}') as { page?: number };
    return route.fulfill({ json: { success: true, value: rows(q.page ?? 1), message: '', code: 0 } });
  });
  // The market as the home tab opens it: the list its child, 165 px down.
  await page.goto(`${ctx.base}/app/index.html?${new URLSearchParams({ start: 'footer/market.html', id: 'footer/market.html' }).toString()}`);
  await page.waitForSelector('iframe[name="market-item"]', { state: 'attached' });
  const list = page.frame({ name: 'market-item' }) as Frame;
  await list.waitForFunction(() => document.body.dataset.ready === '1', undefined, { timeout: 15_000 });
  for (let n = 1; n < PAGES; n++) {
    await list.waitForFunction((k) => performance.getEntriesByName('qmx:market-drawn').length >= k, n, { timeout: 15_000 });
    await list.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.market-list')!;
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  }
  await list.waitForFunction((k) => performance.getEntriesByName('qmx:market-drawn').length >= k, PAGES, { timeout: 15_000 });
  return list.evaluate((k) => {
    const answer = performance.getEntriesByName('qmx:market-answer')[k - 1]!;
    const drawn = performance.getEntriesByName('qmx:market-drawn')[k - 1]!;
    const shown = document.querySelectorAll('.market-row').length;
    if (shown !== k * 10) throw new Error(`the list holds ${shown} rows, not ${k * 10}`);
    return {
      cost: drawn.startTime - answer.startTime,
      markup: document.querySelector('.market-list [role="table"]')!.outerHTML + document.querySelector('.market-end')!.outerHTML,
      sheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href),
    };
  }, PAGES);
}

/** The same rows drawn once into a warm bare page with the list's style sheets: to the first frame showing them. */
async function floorRun(ctx: BenchContext, page: Page, drawn: Drawn): Promise<number> {
  await page.goto(`${ctx.base}/app/${EMPTY_PAGE}`);
  await page.evaluate(async (sheets) => {
    await Promise.all(
      sheets.map(
        (href) =>
          new Promise<void>((done) => {
            const link = document.createElement('link');
            link.rel = 'stylesheet';
            link.href = href;
            link.onload = () => done();
            link.onerror = () => done();
            document.head.append(link);
          }),
      ),
    );
    const main = document.createElement('main');
    main.className = 'market-list';
    document.body.append(main);
  }, drawn.sheets);
  // Warm-up, as the list's window is warm by its 21st page: the fonts its text needs are in.
  await page.evaluate(async (markup) => {
    const main = document.querySelector('main')!;
    main.innerHTML = markup;
    await new Promise((r) => requestAnimationFrame(r));
    await document.fonts.ready;
    main.replaceChildren();
    await new Promise((r) => requestAnimationFrame(r));
  }, drawn.markup);
  return page.evaluate(
    (markup) =>
      new Promise<number>((done) => {
        const main = document.querySelector('main')!;
        const t0 = performance.now();
        main.innerHTML = markup;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - t0);
          channel.port2.postMessage(null);
        });
      }),
    drawn.markup,
  );
}

export const marketRedraw: FigureRun = async (ctx) => {
  // Each run pages 21 times: a sixth of the runs is plenty.
  const runs = Math.max(3, Math.round(ctx.runs / 6));
  const warm = Math.min(ctx.warmup, 1);
  const values: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < warm + runs; i++) {
    const context = await ctx.browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
    try {
      const drawn = await marketRun(ctx, await context.newPage());
      const floor = await floorRun(ctx, await context.newPage(), drawn);
      if (i < warm) continue;
      values.push(drawn.cost);
      floors.push(floor);
    } finally {
      await context.close();
    }
  }
  const value = median(values);
  const floor = median(floors);
  const figure: Figure = {
    name: 'market-redraw',
    title: `lot market: page ${PAGES} answer to its rows drawn`,
    unit: 'ms',
    digits: 2,
    value,
    floor,
    samples: values,
    floorSamples: floors,
    target: 'ratio ≤ 1.5',
    met: floor > 0 && value / floor <= 1.5,
    extra: `${PAGES * PAGE_SIZE} rows`,
    notes: [`market-redraw: footer/market.html's list with ${PAGES} generated pages of ${PAGE_SIZE}; floor: the same ${PAGES * PAGE_SIZE} rows set once into a bare page with the list's style sheets; ${runs} runs`],
  };
  return figure;
};
