// The screen kit's gesture components in a real window, driven by mouse, by touch and by
// their own methods: the pull list, the slider and the picture viewer.
import { test, expect, type Frame, type Page } from '@playwright/test';
import { openHost, windowFrame } from './helpers';

type Point = { x: number; y: number };

/** Real touch input through Chromium's input pipeline (Playwright's touchscreen only taps). */
async function touch(page: Page) {
  // The DevTools protocol session exists in Chromium alone, so the touch cases depend on that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // A finger is known by its place in the list, which becomes its touch id. Keep the same order
  // from start to move, or two fingers would swap places. The protocol wants an empty list for
  // touchEnd, which lifts them all.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  return {
    start: (...points: Point[]) => send('touchStart', points),
    move: (...points: Point[]) => send('touchMove', points),
    end: () => send('touchEnd', []),
  };
}

/**
 * Gives `a` at t = 0 and `b` at t = 1; from x 200 to x 100, t = 0.3 gives 170.
 */
const lerp = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

/** A drag from `from` to `to` in `steps` moves, by mouse or by one finger; `beforeRelease` runs before letting go. */
async function drag(page: Page, input: 'mouse' | 'touch', from: Point, to: Point, beforeRelease?: () => Promise<void>) {
  const steps = 10;
  if (input === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // With `steps` the mouse sends ten moves along the way. Without it there would be one jump,
    // and code that follows a drag would have nothing to follow.
    await page.mouse.move(to.x, to.y, { steps });
    // The button is still down here, so a caller can check what is shown only while the pull is
    // held.
    await beforeRelease?.();
    await page.mouse.up();
    return;
  }
  const t = await touch(page);
  await t.start(from);
  // Counting starts at 1 because touchStart has already put the finger on `from`; the last round
  // has t = 1 and so ends exactly on `to`.
  for (let i = 1; i <= steps; i++) await t.move(lerp(from, to, i / steps));
  await beforeRelease?.();
  await t.end();
}

/**
 * The point is in the coordinates of the top page, even for an element inside a window's iframe,
 * because Playwright measures boxes that way. It can therefore go straight to the mouse or touch
 * calls. With several matches the first one counts.
 */
async function centreOf(frame: Frame, selector: string): Promise<Point> {
  const b = await frame.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Fake timers that move only when the test moves them. */
async function stopClock(page: Page) {
  // `install` alone lets the fake time run on, so `pauseAt` has to stop it. The pause must not lie
  // in the clock's past, hence the second between the two. The tests call this before openHost, so
  // that the page's timers are fake from the start.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
}

/**
 * Returns a copy of the page's log, taken at this moment; to empty the log itself, a test has to
 * do it inside the frame.
 */
const calls = (f: Frame) => f.evaluate(() => window.calls);
const rows = (f: Frame) => f.evaluate(() => window.rows);

test.describe('pull list', () => {
  test.use({ hasTouch: true });

  // The two distances stand on either side of the pull that triggers an action, so the tests pin
  // that point only to somewhere between 60 and 160 px of finger travel. `shown` is the head's
  // text just before release and is given for the downward pulls alone.
  const pulls = [
    { dir: 'down', finger: 60, expected: [], shown: '下拉可以刷新' },
    { dir: 'down', finger: 160, expected: ['refresh'], shown: '释放立即刷新' },
    { dir: 'up', finger: 60, expected: [] },
    { dir: 'up', finger: 160, expected: ['load'] },
  ] as const;
  for (const input of ['mouse', 'touch'] as const) {
    for (const p of pulls) {
      test(`${input}: a pull ${p.dir} by ${p.finger}px ${p.expected.length ? 'acts' : 'does nothing'}`, async ({ page }) => {
        await openHost(page, 'tests/ui-list.html', 'list');
        const f = await windowFrame(page, 'list');
        // ten rows that do not fill the window: the list stands at its top and its bottom at once
        await f.evaluate(() => (window.list.loadMore(), window.answer(), (window.calls.length = 0)));
        const at = await centreOf(f, '.row[data-row="3"]');
        // Screen y grows downwards, so a pull up subtracts: 160 px up from y = 400 ends at y =
        // 240.
        const to = { x: at.x, y: at.y + (p.dir === 'down' ? p.finger : -p.finger) };
        // The head's text is checked before release, because letting go changes it: a long pull
        // goes from the "release" text to the "refreshing" text.
        await drag(page, input, at, to, async () => {
          if ('shown' in p) await expect(f.locator('.qmx-pull__head')).toHaveText(p.shown);
        });
        await expect.poll(() => calls(f)).toEqual(p.expected);
        // In this mode nothing ends the refresh by itself, so the head has to stay until the test
        // calls endRefresh().
        if (p.dir === 'down' && p.expected.length) {
          await expect(f.locator('.qmx-pull__head')).toBeVisible();
          await expect(f.locator('.qmx-pull__head')).toHaveText('正在刷新...');
          await f.evaluate(() => window.list.endRefresh());
          await expect(f.locator('.qmx-pull__head')).toBeHidden();
        }
        if (p.dir === 'up' && p.expected.length) await expect(f.locator('.qmx-pull__foot')).toHaveText('正在加载...');
        // the drag was not a tap on the row under it
        expect(await calls(f)).not.toContain('tap:3');
      });
    }
  }

  test('a click on a row reaches the row; a drag that starts on it does not', async ({ page }) => {
    await openHost(page, 'tests/ui-list.html?mode=auto', 'list');
    const f = await windowFrame(page, 'list');
    await f.evaluate(() => window.list.loadMore());
    await f.locator('.row[data-row="2"]').click();
    const at = await centreOf(f, '.row[data-row="2"]');
    // 30 px is less than the 60 px that the table above expects to do nothing, so no refresh
    // enters the log. What is tested is that releasing the mouse does not add a second "tap:2".
    await drag(page, 'mouse', at, { x: at.x, y: at.y + 30 });
    // A click straight after the drag must count again: whatever holds back the drag's own click
    // may not swallow the next one.
    await f.locator('.row[data-row="4"]').click();
    expect(await calls(f)).toEqual(['load', 'tap:2', 'tap:4']);
  });

  for (const input of ['wheel', 'touch'] as const) {
    test(`${input}: scrolling to the end loads page after page, then shows the end text`, async ({ page }) => {
      // 45 rows in pages of 20 arrive as 20, 20 and 5, so the row count goes 20, 40, 45 and three
      // loads are expected in the end.
      await openHost(page, 'tests/ui-list.html?mode=auto&total=45&page=20', 'list');
      const f = await windowFrame(page, 'list');
      const foot = f.locator('.qmx-pull__foot');
      await expect(foot).toBeHidden();
      // The foot stays hidden until a first load, which the test starts itself; scrolling has to
      // bring the other two pages.
      await f.evaluate(() => window.list.loadMore());
      await expect(foot).toHaveText('上拉显示更多');
      const scrollDown = async () => {
        const at = await centreOf(f, '#list');
        if (input === 'wheel') {
          // Wheel events go to whatever lies under the pointer, so the pointer has to be over the
          // list first.
          await page.mouse.move(at.x, at.y);
          await page.mouse.wheel(0, 3000);
        } else {
          // The finger moves up by 450 px, from 200 below the centre to 250 above it, which
          // scrolls the content down.
          await drag(page, 'touch', { x: at.x, y: at.y + 200 }, { x: at.x, y: at.y - 250 });
        }
      };
      for (const expected of [40, 45]) {
        // A busy browser may take a gesture before the list has grown: scroll again until the page is there.
        await expect.poll(async () => {
          // Scrolls only while the page is missing. An extra scroll after the 40th row could
          // already fetch the last page, and the poll would then see 45 and never 40.
          if ((await rows(f)) < expected) await scrollDown();
          return rows(f);
        }).toBe(expected);
      }
      // at the end, scrolling further loads nothing
      await scrollDown();
      await expect.poll(() => rows(f)).toBe(45);
      await expect(foot).toHaveText('没有更多数据');
      await expect(foot).toBeInViewport();
      // A fourth "load" here would mean that the finished list had asked for data again.
      expect(await calls(f)).toEqual(['load', 'load', 'load']);
    });
  }

  test('one load runs at a time; a finished list loads nothing until reset', async ({ page }) => {
    await openHost(page, 'tests/ui-list.html', 'list');
    const f = await windowFrame(page, 'list');
    const foot = f.locator('.qmx-pull__foot');
    // Both calls run in one go inside the page, so the second surely comes while the first load is
    // still open.
    await f.evaluate(() => (window.list.loadMore(), window.list.loadMore()));
    await expect(foot).toHaveText('正在加载...');
    expect(await calls(f)).toEqual(['load']);
    // The argument says whether the data has come to its end: `true` finishes the list, while
    // `false` would leave it ready for another load.
    await f.evaluate(() => window.list.endLoadMore(true));
    await expect(foot).toHaveText('没有更多数据');
    await f.evaluate(() => window.list.loadMore());
    expect(await calls(f)).toEqual(['load']);
    // reset() makes the list usable again but starts no load; the second "load" in the log comes
    // from the call after it.
    await f.evaluate(() => window.list.reset());
    await expect(foot).toHaveText('上拉显示更多');
    await f.evaluate(() => window.list.loadMore());
    expect(await calls(f)).toEqual(['load', 'load']);
    expect(await f.evaluate(() => [window.list.loading, window.list.finished])).toEqual([true, false]);
  });

  test('rows drawn above the foot move no box on the screen: no layout shift while a list fills', async ({ page }) => {
    await openHost(page, 'tests/ui-list.html', 'list');
    const f = await windowFrame(page, 'list');
    const foot = f.locator('.qmx-pull__foot');
    // The first callback runs before a frame is drawn and the second before the next one, so when
    // the promise resolves a whole frame has been drawn in between.
    const painted = () => f.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await f.evaluate(() => {
      // The observer and `window.shifts` share this one array, so shifts reported later can still
      // be read at the end of the test.
      const seen: number[] = [];
      Object.assign(window, { shifts: seen });
      // Without the `buffered` option the observer reports only shifts from now on, so those of
      // the page's own start do not count. The cast is there because the base entry type has no
      // `value`.
      new PerformanceObserver((l) => l.getEntries().forEach((e) => seen.push((e as PerformanceEntry & { value: number }).value))).observe({ type: 'layout-shift' });
    });
    // The first round fills an empty list, the second adds rows below existing ones. Inside this
    // loop `page` is the counter and hides Playwright's page.
    for (let page = 0; page < 2; page++) {
      await f.evaluate(() => window.list.loadMore());
      await expect(foot).toHaveText('正在加载...');
      // The loading state must really have been drawn before the answer comes. Otherwise the
      // browser would have no earlier position of the foot to compare with, and a shift could go
      // unseen.
      await painted();
      await f.evaluate(() => window.answer());
      await expect(foot).toHaveText('上拉显示更多');
      await painted();
    }
    expect(await f.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  });

  test('an answer to a load started before reset() does not end the new load', async ({ page }) => {
    await openHost(page, 'tests/ui-list.html?mode=promise', 'list');
    const f = await windowFrame(page, 'list');
    // Leaves two loads unanswered: number 0, which reset() has made stale, and number 1, which is
    // current.
    await f.evaluate(() => (window.list.loadMore(), window.list.reset(), window.list.loadMore()));
    // The stale answer says "finished". If the list took it, the state would become [false, true]
    // instead of staying [true, false].
    await f.evaluate(() => window.settle(0, true));
    // A timer callback runs after the promise callbacks already queued, so the list has had its
    // chance to react to the stale answer before the check.
    await f.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await f.evaluate(() => [window.list.loading, window.list.finished])).toEqual([true, false]);
    await f.evaluate(() => window.settle(1, true));
    await expect.poll(() => f.evaluate(() => [window.list.loading, window.list.finished])).toEqual([false, true]);
    await expect(f.locator('.qmx-pull__foot')).toHaveText('没有更多数据');
  });

  test('a refresh whose action returns a promise ends by itself', async ({ page }) => {
    await openHost(page, 'tests/ui-list.html?mode=auto', 'list');
    const f = await windowFrame(page, 'list');
    // Ending the first load by hand lets the second start at once, although both calls are in the
    // same step. The two pages of ten rows make the later fall back to ten visible.
    await f.evaluate(() => (window.list.loadMore(), window.list.endLoadMore(false), window.list.loadMore()));
    await expect.poll(() => rows(f)).toBe(20);
    await f.evaluate(() => window.list.refresh());
    // No endRefresh() is called in this test: the settled promise alone has to clear `refreshing`.
    await expect.poll(() => f.evaluate(() => window.list.refreshing)).toBe(false);
    expect(await rows(f)).toBe(10);
    await expect(f.locator('.qmx-pull__head')).toBeHidden();
    await expect(f.locator('.qmx-pull__foot')).toHaveText('上拉显示更多');
  });
});

test.describe('slider', () => {
  // `page.touchscreen.tap` throws in a context without touch support.
  test.use({ hasTouch: true });

  // Everything is read in one call, so index and dots belong to the same moment. `activeDot` is -1
  // when no dot is marked, as with no slides at all.
  const state = (f: Frame) =>
    f.evaluate(() => ({
      index: window.slider.index,
      dots: document.querySelectorAll('.swiper-pagination-bullet').length,
      activeDot: Array.from(document.querySelectorAll('.swiper-pagination-bullet')).findIndex((b) =>
        b.classList.contains('swiper-pagination-bullet-active'),
      ),
    }));
  const shown = (f: Frame) => f.locator('.swiper-slide-active .label');

  // `after5s` is the index expected after one full waiting time; only the row with several slides
  // may have moved on.
  const counts = [
    { n: 0, slides: 0, dots: 0, after5s: 0 },
    { n: 1, slides: 1, dots: 1, after5s: 0 },
    { n: 3, slides: 3, dots: 3, after5s: 1 },
  ];
  for (const c of counts) {
    test(`${c.n} slide(s): ${c.slides} drawn, ${c.dots} dot(s), at ${c.after5s} after 5 s`, async ({ page }) => {
      await stopClock(page);
      await openHost(page, `tests/ui-slider.html?n=${c.n}`, 'slider');
      const f = await windowFrame(page, 'slider');
      await expect(f.locator('.swiper-slide')).toHaveCount(c.slides);
      expect((await state(f)).dots).toBe(c.dots);
      await page.clock.runFor(5000);
      expect((await state(f)).index).toBe(c.after5s);
      if (c.n === 0) await expect(f.locator('#slider')).toBeEmpty();
      if (c.n === 1) {
        // a lone slide neither turns nor swipes
        await page.clock.runFor(20000);
        // The same kind of drag, 200 px to the left, would turn a slider that has several slides.
        const at = await centreOf(f, '#slider');
        await drag(page, 'mouse', at, { x: at.x - 200, y: at.y });
        expect((await state(f)).index).toBe(0);
      }
    });
  }

  test('several slides turn every 5 s, wrap to the first, and the dot follows', async ({ page }) => {
    await stopClock(page);
    await openHost(page, 'tests/ui-slider.html?n=3', 'slider');
    const f = await windowFrame(page, 'slider');
    // Stopping 100 ms short of the first turn keeps every later check away from the edge. The
    // checks fall at 9900, 14900, 19900 and 24900 ms, each 4900 ms after a turn, when its
    // animation has long ended.
    await page.clock.runFor(4900);
    expect(await state(f)).toEqual({ index: 0, dots: 3, activeDot: 0 });
    for (const expected of [1, 2, 0, 1]) {
      await page.clock.runFor(5000);
      expect(await state(f)).toEqual({ index: expected, dots: 3, activeDot: expected });
      // Labels count from 1 and the index from 0, so index 2 shows 图3.
      await expect(shown(f)).toHaveText(`图${expected + 1}`);
    }
  });

  test('update() redraws with 1, 0 and 2 slides; only several turn', async ({ page }) => {
    await stopClock(page);
    await openHost(page, 'tests/ui-slider.html?n=3', 'slider');
    const f = await windowFrame(page, 'slider');
    // Moves to the second slide first, so that the 0 expected after update() shows a real return
    // to the start.
    await page.clock.runFor(5000);
    await f.evaluate(() => window.slider.update(window.makeSlides(1)));
    // Time enough for three turns, so a timer left over from the three slides would show itself.
    await page.clock.runFor(15000);
    expect(await state(f)).toEqual({ index: 0, dots: 1, activeDot: 0 });
    await f.evaluate(() => window.slider.update([]));
    await expect(f.locator('#slider')).toBeEmpty();
    expect(await f.evaluate(() => window.slider.count)).toBe(0);
    // Going from empty to two slides shows that an emptied slider can be filled again and that its
    // turning starts anew.
    await f.evaluate(() => window.slider.update(window.makeSlides(2)));
    await expect(f.locator('.swiper-pagination-bullet')).toHaveCount(2);
    await page.clock.runFor(5000);
    await expect(shown(f)).toHaveText('图2');
    await page.clock.runFor(5000);
    await expect(shown(f)).toHaveText('图1');
  });

  for (const input of ['mouse', 'touch'] as const) {
    test(`${input}: a swipe turns and restarts the 5 s wait; a tap runs the slide's handlers`, async ({ page }) => {
      await stopClock(page);
      await openHost(page, 'tests/ui-slider.html?n=3', 'slider');
      const f = await windowFrame(page, 'slider');
      // Uses up 3 of the 5 s before the swipe. Without a restart the next turn would come 2 s
      // after it.
      await page.clock.runFor(3000);
      const at = await centreOf(f, '#slider');
      await drag(page, input, { x: at.x + 120, y: at.y }, { x: at.x - 120, y: at.y });
      await expect.poll(async () => (await state(f)).index).toBe(1);
      // Now 6 s have passed in all but only 3 s since the swipe, so the index must still be 1. The
      // 2 s that follow complete the new wait and bring index 2.
      await page.clock.runFor(3000);
      expect((await state(f)).index).toBe(1);
      await page.clock.runFor(2000);
      expect((await state(f)).index).toBe(2);
      // swiping back from the first slide wraps to the last
      await f.evaluate(() => window.slider.goTo(0, false));
      await drag(page, input, { x: at.x - 120, y: at.y }, { x: at.x + 120, y: at.y });
      await expect.poll(async () => (await state(f)).index).toBe(2);
      // Neither of the two swipes may have counted as a tap.
      expect(await f.evaluate(() => window.taps)).toEqual([]);
      // Swiper takes taps again one timer tick after a drag
      await page.clock.runFor(10);
      if (input === 'mouse') await page.mouse.click(at.x, at.y);
      else await page.touchscreen.tap(at.x, at.y);
      // One tap gives exactly one entry from each handler, the slide's before the click's, both
      // with the index now shown.
      await expect.poll(() => f.evaluate(() => window.taps)).toEqual(['slide:2', 'click:2']);
    });
  }

  test('next(), prev() and goTo() move in the slides given, with and without the loop', async ({ page }) => {
    // Both settings must give the same walk: 1, 2, then round to 0, and back to 2. goTo wraps as
    // well: with three slides 4 becomes 1 and -1 becomes 2.
    const cases = [
      { loop: 1, ops: [['next'], ['next'], ['next'], ['prev'], ['goTo', 4], ['goTo', -1]], expected: [1, 2, 0, 2, 1, 2] },
      { loop: 0, ops: [['next'], ['next'], ['next'], ['prev'], ['goTo', 4], ['goTo', -1]], expected: [1, 2, 0, 2, 1, 2] },
    ] as const;
    for (const c of cases) {
      // Automatic turning is off because the clock runs freely in this test and a turn in between
      // would upset the indexes.
      await openHost(page, `tests/ui-slider.html?n=3&autoplay=0&loop=${c.loop}`, 'slider');
      const f = await windowFrame(page, 'slider');
      const got: number[] = [];
      for (const [op, arg] of c.ops as readonly (readonly [string, number?])[]) {
        got.push(
          await f.evaluate(
            ([o, a]) => {
              if (o === 'goTo') window.slider.goTo(a as number, false);
              else if (o === 'next') window.slider.next();
              else window.slider.prev();
              // The index is read in the same step as the move, so it must name the new slide at
              // once and not after the animation.
              return window.slider.index;
            },
            [op, arg] as const,
          ),
        );
      }
      expect(got, `loop=${c.loop}`).toEqual(c.expected);
    }
  });
});

test.describe('picture viewer', () => {
  test.use({ hasTouch: true });

  const viewer = (f: Frame) => f.locator('.qmx-viewer');
  const info = (f: Frame) => f.evaluate(() => ({ open: window.viewer.isOpen, index: window.viewer.index, scale: window.viewer.scale }));

  test('opens at the tapped picture, swipes through the group, closes by its button', async ({ page }) => {
    await openHost(page, 'tests/ui-viewer.html', 'viewer');
    const f = await windowFrame(page, 'viewer');
    // Before the first opening the viewer is not in the document at all, which is stricter than
    // being hidden.
    await expect(viewer(f)).toHaveCount(0);
    await f.locator('.thumb[data-i="1"]').click();
    await expect(viewer(f)).toBeVisible();
    await expect(f.locator('.qmx-viewer__counter')).toHaveText('2/3');
    const box = (await viewer(f).boundingBox())!;
    expect([box.width, box.height]).toEqual([375, 667]);
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await drag(page, 'mouse', { x: mid.x + 120, y: mid.y }, { x: mid.x - 120, y: mid.y });
    await expect(f.locator('.qmx-viewer__counter')).toHaveText('3/3');
    await f.getByRole('button', { name: '关闭' }).click();
    await expect(viewer(f)).toBeHidden();
    // Counts the close notices: one closing, one notice.
    expect(await f.evaluate(() => window.closes)).toBe(1);
  });

  test('a double click zooms in and out and keeps the viewer open; a single click closes it', async ({ page }) => {
    await stopClock(page);
    await openHost(page, 'tests/ui-viewer.html', 'viewer');
    const f = await windowFrame(page, 'viewer');
    // Opens a single picture, for which the counter is expected to stay hidden.
    await f.evaluate(() => window.viewer.open([(document.querySelector('.thumb') as HTMLImageElement).src]));
    await expect(f.locator('.qmx-viewer__counter')).toBeHidden();
    const mid = await centreOf(f, '.qmx-viewer__image');
    // The page's clock stands still between the two clicks, so a delayed close from the first
    // click cannot run before the second arrives.
    await page.mouse.dblclick(mid.x, mid.y);
    // Runs well past the 300 ms that a single click waits before closing, so a close still pending
    // after the double click would show up here.
    await page.clock.runFor(1000);
    expect(await info(f)).toEqual({ open: true, index: 0, scale: 3 });
    await page.mouse.dblclick(mid.x, mid.y);
    await page.clock.runFor(1000);
    expect(await info(f)).toEqual({ open: true, index: 0, scale: 1 });
    await page.mouse.click(mid.x, mid.y);
    // A lone click has to wait for a possible second one: the viewer is still open after 299 ms
    // and closed after 300.
    await page.clock.runFor(299);
    expect((await info(f)).open).toBe(true);
    await page.clock.runFor(1);
    expect((await info(f)).open).toBe(false);
  });

  test('touch: a pinch and a double tap zoom, a swipe turns', async ({ page }) => {
    await stopClock(page);
    await openHost(page, 'tests/ui-viewer.html', 'viewer');
    const f = await windowFrame(page, 'viewer');
    const thumb = await centreOf(f, '.thumb[data-i="0"]');
    await page.touchscreen.tap(thumb.x, thumb.y);
    await expect(viewer(f)).toBeVisible();
    const mid = await centreOf(f, '.qmx-viewer__image');

    const t = await touch(page);
    const a = { x: mid.x - 20, y: mid.y - 20 };
    const b = { x: mid.x + 20, y: mid.y + 20 };
    // fingers land one after the other, as they do
    await t.start(a);
    // The second event lists both fingers, because each event carries all the points on the
    // screen; `a` keeps id 0 and `b` gets id 1.
    await t.start(a, b);
    // Each finger moves 8 px outwards per step on both axes, so their distance per axis grows from
    // 40 to 200 px, five times as far.
    for (let i = 1; i <= 10; i++) await t.move({ x: a.x - 8 * i, y: a.y - 8 * i }, { x: b.x + 8 * i, y: b.y + 8 * i });
    await t.end();
    await page.clock.runFor(1000);
    const pinched = await info(f);
    // the pinch zooms the picture and does not swipe to the next one
    expect(pinched).toMatchObject({ open: true, index: 0 });
    // The exact scale is left open and only a clear enlargement is asked for.
    expect(pinched.scale).toBeGreaterThan(1.5);
    // Back to scale 1, since a double tap on an enlarged picture would zoom out instead of in.
    await f.evaluate(() => window.viewer.zoomOut());

    await page.touchscreen.tap(mid.x, mid.y);
    await page.touchscreen.tap(mid.x, mid.y);
    await page.clock.runFor(1000);
    expect(await info(f)).toEqual({ open: true, index: 0, scale: 3 });
    // The swipe has to start on a picture at its normal size, as it would in ordinary browsing.
    await f.evaluate(() => window.viewer.zoomOut());

    await drag(page, 'touch', { x: mid.x + 120, y: mid.y }, { x: mid.x - 120, y: mid.y });
    await expect.poll(async () => (await info(f)).index).toBe(1);
    await expect(f.locator('.qmx-viewer__counter')).toHaveText('2/3');
  });

  test('while open the back key closes the viewer, after that it closes the window', async ({ page }) => {
    await openHost(page, 'tests/ui-viewer.html', 'viewer');
    const f = await windowFrame(page, 'viewer');
    await f.locator('.thumb[data-i="2"]').click();
    await expect(viewer(f)).toBeVisible();
    // Escape plays the back key here. The first press may close the viewer only, so the window's
    // iframe must still be there afterwards.
    await page.keyboard.press('Escape');
    await expect(viewer(f)).toBeHidden();
    await expect(page.locator('iframe[name="viewer"]')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator('iframe[name="viewer"]')).toHaveCount(0);
  });

  test('opened again while open, closing gives back the page\'s back key', async ({ page }) => {
    await openHost(page, 'tests/ui-viewer.html', 'viewer');
    const f = await windowFrame(page, 'viewer');
    await f.locator('.thumb[data-i="0"]').click();
    await expect(viewer(f)).toBeVisible();
    // Opens a second time with no close in between. If each opening claimed the back key anew and
    // closing gave back just one claim, the second Escape below would not reach the window.
    await f.evaluate(() => window.viewer.open([(document.querySelector('.thumb') as HTMLImageElement).src], 0));
    await page.keyboard.press('Escape');
    await expect(viewer(f)).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(page.locator('iframe[name="viewer"]')).toHaveCount(0);
  });

  test('open() with no picture does nothing; an index out of range is clamped', async ({ page }) => {
    await openHost(page, 'tests/ui-viewer.html', 'viewer');
    const f = await windowFrame(page, 'viewer');
    expect(await f.evaluate(() => (window.viewer.open([]), window.viewer.isOpen))).toBe(false);
    // The addresses are fetched first and handed in as an argument, because a function run in the
    // page cannot see the test's variables.
    const srcs = await f.evaluate(() => Array.from(document.querySelectorAll<HTMLImageElement>('.thumb'), (i) => i.src));
    // With three pictures the last index is 2, so 9 is brought down to 2 and the counter reads
    // 3/3.
    expect(await f.evaluate((s) => (window.viewer.open(s, 9), window.viewer.index), srcs)).toBe(2);
    await expect(f.locator('.qmx-viewer__counter')).toHaveText('3/3');
  });
});
