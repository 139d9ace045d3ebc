// The screen kit's small controls in a real window: header, segmented control, stars.
import { test, expect } from '@playwright/test';
import { openHost, windowFrame } from './helpers';

test.describe('header', () => {
  test('the arrow closes the window by default; the chat icon runs the page action', async ({ page }) => {
    await openHost(page, 'tests/ui-header.html?chat=1', 'hdr');
    const f = await windowFrame(page, 'hdr');
    await f.getByRole('button', { name: '消息' }).click();
    // The page logs the name of an action when it runs, so this list shows both which ones ran and
    // in what order.
    expect(await f.evaluate(() => window.actions)).toEqual(['chat']);
    await f.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe[name="hdr"]')).toHaveCount(0);
  });

  test('a page back action replaces the closing, and the window stays', async ({ page }) => {
    await openHost(page, 'tests/ui-header.html?back=custom&right=1', 'hdr');
    const f = await windowFrame(page, 'hdr');
    await f.getByRole('button', { name: '返回' }).click();
    await f.getByRole('button', { name: '更多' }).click();
    // `header.back()` has to run the same action as the arrow, which is why 'back' stands on both
    // sides of 'right' in the log.
    await f.evaluate(() => window.header.back());
    expect(await f.evaluate(() => window.actions)).toEqual(['back', 'right', 'back']);
    await expect(page.locator('iframe[name="hdr"]')).toHaveCount(1);
    // no chat action given: no chat icon
    await expect(f.getByRole('button', { name: '消息' })).toHaveCount(0);
  });

  test('without a back action there is no arrow, and the title is shown as text', async ({ page }) => {
    // Set as markup, this title would create an image inside the heading and run its handler; set
    // as text, the heading reads exactly like the string.
    const title = '<img src=x onerror="document.title=1">订单';
    await openHost(page, `tests/ui-header.html?back=none&title=${encodeURIComponent(title)}`, 'hdr');
    const f = await windowFrame(page, 'hdr');
    await expect(f.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(f.getByRole('heading')).toHaveText(title);
    await expect(f.locator('h1 img')).toHaveCount(0);
    await f.evaluate(() => window.header.setTitle('新标题'));
    await expect(f.getByRole('heading')).toHaveText('新标题');
  });

  // The long title is made wider than the screen from the width of one of its characters,
  // so the case holds whatever font draws it.
  const layouts = [
    { width: 375, title: '消息', centred: true },
    { width: 320, title: '很', centred: false },
  ];
  for (const l of layouts) {
    test(`at ${l.width}px a ${l.centred ? 'short title is centred' : 'long title is cut between the sides'}`, async ({ page }) => {
      await page.setViewportSize({ width: l.width, height: 667 });
      await openHost(page, `tests/ui-header.html?chat=1&right=1&title=${encodeURIComponent(l.title)}`, 'hdr');
      const f = await windowFrame(page, 'hdr');
      // Changing the title and measuring happen in one call inside the frame, so the boxes belong
      // to the same layout. The argument is true for the long title.
      const m = await f.evaluate((long) => {
        const h = document.querySelector('h1')!;
        if (long) {
          const one = h.scrollWidth;
          // A measured width of 20 in a window of 320 gives 320 / 20 + 2 = 18 copies, or 360px.
          // `Math.max` keeps a width of 0 from dividing by zero.
          window.header.setTitle(h.textContent!.repeat(Math.ceil(document.documentElement.clientWidth / Math.max(one, 1)) + 2));
        }
        const box = (s: string) => document.querySelector(s)!.getBoundingClientRect();
        return {
          width: document.documentElement.clientWidth,
          title: box('h1'),
          back: box('.qmx-header__back'),
          more: box('.hdr-more'),
          cut: h.scrollWidth > h.clientWidth,
        };
      }, !l.centred);
      // The title may touch its neighbours but not overlap them, whether it is short or cut.
      expect(m.title.left).toBeGreaterThanOrEqual(m.back.right);
      expect(m.title.right).toBeLessThanOrEqual(m.more.left);
      // Text wider than its box counts as cut, so this also proves that the lengthened title
      // really was too long.
      expect(m.cut).toBe(!l.centred);
      // The middle is measured against the window, not against the gap between the side buttons;
      // up to 2px is left for rounding.
      if (l.centred) expect(Math.abs(m.title.left + m.title.width / 2 - m.width / 2)).toBeLessThan(2);
    });
  }

  test.describe('by touch', () => {
    // Playwright refuses `touchscreen.tap` in a context without touch.
    test.use({ hasTouch: true });
    test('a tap on the chat icon and on the arrow', async ({ page }) => {
      await openHost(page, 'tests/ui-header.html?back=custom&chat=1', 'hdr');
      const f = await windowFrame(page, 'hdr');
      for (const name of ['消息', '返回']) {
        // `boundingBox` counts from the main page's viewport even for an element in a frame, which
        // is the space that `touchscreen.tap` expects.
        const b = (await f.getByRole('button', { name }).boundingBox())!;
        await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      }
      await expect.poll(() => f.evaluate(() => window.actions)).toEqual(['chat', 'back']);
    });
  });
});

test.describe('segmented control', () => {
  const tab = (f: import('@playwright/test').Frame, name: string) => f.getByRole('tab', { name });
  // Finds the selected tab by its state. Text checks on it also fail if two tabs are marked,
  // because they accept a single match.
  const selectedTab = (f: import('@playwright/test').Frame) => f.locator('[role="tab"][aria-selected="true"]');

  test('a click selects a tab and reports it with the previous one, a repeated tap too', async ({ page }) => {
    await openHost(page, 'tests/ui-segmented.html', 'seg');
    const f = await windowFrame(page, 'seg');
    await expect(selectedTab(f)).toHaveText('未使用');
    await tab(f, '已过期').click();
    await tab(f, '已过期').click();
    await expect(selectedTab(f)).toHaveText('已过期');
    await expect(f.locator('[role="tab"][aria-selected="true"]')).toHaveCount(1);
    // The pairs are the new index and the previous one. The second tap on the same tab still
    // reports, with 2 in both places.
    expect(await f.evaluate(() => window.changes)).toEqual([
      [2, 0],
      [2, 2],
    ]);
  });

  test('the keyboard moves the selection and the focus, wrapping at the ends', async ({ page }) => {
    await openHost(page, 'tests/ui-segmented.html?selected=1', 'seg');
    const f = await windowFrame(page, 'seg');
    // Key presses go to the focused element, so the focus must be inside the frame before the
    // first key.
    await selectedTab(f).focus();
    // Starting from tab 1 the steps give 2, 0, 2, 0, 2: the second ArrowRight wraps from the last
    // tab to the first, and ArrowLeft wraps back.
    const steps: [string, string][] = [
      ['ArrowRight', '已过期'],
      ['ArrowRight', '未使用'],
      ['ArrowLeft', '已过期'],
      ['Home', '未使用'],
      ['End', '已过期'],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      await expect(selectedTab(f)).toHaveText(expected);
      await expect(selectedTab(f)).toBeFocused();
    }
    expect((await f.evaluate(() => window.changes)).map(([i]) => i)).toEqual([2, 0, 2, 0, 2]);
  });

  test('select() acts as a tap; silent only marks; out-of-range indexes are clamped', async ({ page }) => {
    await openHost(page, 'tests/ui-segmented.html', 'seg');
    const f = await windowFrame(page, 'seg');
    await f.evaluate(() => window.segmented.select(1));
    await f.evaluate(() => window.segmented.select(2, { silent: true }));
    await expect(selectedTab(f)).toHaveText('已过期');
    await f.evaluate(() => window.segmented.select(9));
    // The silent step adds no pair, but it does move the selection: `select(9)` is clamped to 2
    // and then reports 2 as the previous index too, not 1.
    expect(await f.evaluate(() => [window.segmented.selected, window.changes])).toEqual([
      2,
      [
        [1, 0],
        [2, 2],
      ],
    ]);
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true });
    test('a tap selects', async ({ page }) => {
      await openHost(page, 'tests/ui-segmented.html', 'seg');
      const f = await windowFrame(page, 'seg');
      await tab(f, '已使用').tap();
      await expect(selectedTab(f)).toHaveText('已使用');
      expect(await f.evaluate(() => window.changes)).toEqual([[1, 0]]);
    });
  });
});

test.describe('stars', () => {
  const lit = (f: import('@playwright/test').Frame, row: string) => f.locator(`#${row} .qmx-stars__star--on`);

  test('editable stars start full, take a click, and report the score', async ({ page }) => {
    await openHost(page, 'tests/ui-stars.html', 'stars');
    const f = await windowFrame(page, 'stars');
    await expect(lit(f, 'editable')).toHaveCount(5);
    // Takes the star by its id, while the later click goes through the radio role; both ways must
    // set the score.
    await f.locator('#g7_2').click();
    await expect(lit(f, 'editable')).toHaveCount(2);
    await expect(f.getByRole('radio', { name: '2星' })).toHaveAttribute('aria-checked', 'true');
    await f.getByRole('radio', { name: '4星' }).click();
    // The log holds the score after each click, and `value` agrees with its last entry.
    expect(await f.evaluate(() => [window.editable.value, window.scores])).toEqual([4, [2, 4]]);
  });

  test('arrow keys step the score between 1 and 5', async ({ page }) => {
    await openHost(page, 'tests/ui-stars.html', 'stars');
    const f = await windowFrame(page, 'stars');
    await f.getByRole('radio', { name: '5星' }).focus();
    await page.keyboard.press('ArrowRight');
    // From 5, four presses reach 1 and the fifth has nowhere to go. The ArrowRight before the loop
    // tests the upper end in the same way.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    await expect(lit(f, 'editable')).toHaveCount(1);
    await expect(f.getByRole('radio', { name: '1星' })).toBeFocused();
    // 5 at the top and 1 at the bottom change nothing, so they report nothing
    expect(await f.evaluate(() => window.scores)).toEqual([4, 3, 2, 1]);
  });

  test('set() clamps to the range of the kind of row; read-only stars ignore taps', async ({ page }) => {
    await openHost(page, 'tests/ui-stars.html', 'stars');
    const f = await windowFrame(page, 'stars');
    await expect(lit(f, 'readonly')).toHaveCount(3);
    // `nth` counts from 0, so this is the fifth star; had the row taken the click, five stars
    // would be lit instead of three.
    await f.locator('#readonly .qmx-stars__star').nth(4).click();
    await expect(lit(f, 'readonly')).toHaveCount(3);
    // Each case is row, input and expected value. An editable row goes no lower than 1, a
    // read-only one may show 0, and 2.6 is rounded to 3.
    const cases: [string, number, number][] = [
      ['editable', 0, 1],
      ['editable', 9, 5],
      ['editable', 2.6, 3],
      ['readonly', 0, 0],
      ['readonly', -2, 0],
    ];
    for (const [row, input, expected] of cases) {
      const v = await f.evaluate(([r, x]) => {
        const s = r === 'editable' ? window.editable : window.readonly;
        s.set(x);
        return s.value;
      }, [row, input] as const);
      // The message names the case, since the loop would otherwise not tell which input failed.
      expect(v, `${row} set(${input})`).toBe(expected);
      await expect(lit(f, row)).toHaveCount(expected);
    }
    // `set()` from code is not a choice of the user: none of the editable cases above may reach
    // the score log.
    expect(await f.evaluate(() => window.scores)).toEqual([]);
  });
});
