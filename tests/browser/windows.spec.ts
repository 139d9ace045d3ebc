// The window rules of the host: registry, stacking, layout, calls, events, back key.
import { test, expect, type Page } from '@playwright/test';
import { openHost, windowFrame } from './helpers';

/**
 * The returned frame is the window that tests call window.platform from, so openChild hangs
 * children under "first" and events posted from here carry "first" as their sender.
 */
async function start(page: Page) {
  await openHost(page, 'tests/probe.html', 'first');
  return windowFrame(page, 'first');
}

/**
 * An iframe's name is its window id. The value comes from the inline style and is turned into a
 * number, because as text "10" would sort below "9".
 */
const zIndex = (page: Page, id: string) => page.locator(`iframe[name="${id}"]`).evaluate((f) => Number((f as HTMLElement).style.zIndex));

test.describe('opening windows', () => {
  test('an id opened twice is brought forward, not loaded again', async ({ page }) => {
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html?n=1', id: 'w', extras: { k: 1 } }));
    const w = await windowFrame(page, 'w');
    // The probe's ready time serves as a fingerprint of this load: a second load of the same id
    // would set a new one, so an equal value after the second open proves the document survived.
    const readyAt = await w.evaluate(() => window.readyAt);
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html?n=2', id: 'other' }));
    await windowFrame(page, 'other');
    // This pins the starting order, "other" above "w". Without it the reversed comparison further
    // down could pass even if the second open moved nothing.
    expect(await zIndex(page, 'other')).toBeGreaterThan(await zIndex(page, 'w'));

    await first.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html?n=3', id: 'w', extras: { k: 2 } }));
    await expect.poll(() => zIndex(page, 'w')).toBeGreaterThan(await zIndex(page, 'other'));
    expect(await w.evaluate(() => window.readyAt)).toBe(readyAt);
    // The search is still the one from the first open: when an id is already open, the address in
    // a later open without reload is ignored.
    expect(await w.evaluate(() => location.search)).toBe('?n=1');
    await expect(page.locator('iframe[name="w"]')).toHaveCount(1);
  });

  test('opening with reload loads the id anew with the new address and extras', async ({ page }) => {
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html?from=a', id: 'w', extras: { k: 1 } }));
    await windowFrame(page, 'w');
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html?from=b', id: 'w', extras: { k: 2 }, reload: true }));
    const w = page.frameLocator('iframe[name="w"]');
    // The comparison is on JSON text, so the order of the keys matters too. A frame locator is
    // used because the document is being replaced: it looks the frame up again on each retry,
    // while the old text may still be showing.
    await expect(w.locator('#info')).toHaveText(JSON.stringify({ id: 'w', extras: { k: 2 }, search: '?from=b' }));
  });

  test('reload keeps the address and the extras', async ({ page }) => {
    const first = await start(page);
    // The sequence %u4E2D is not valid percent-encoding and decodeURIComponent throws on it, so
    // this address survives only if it is carried as plain text and never decoded and encoded
    // again on the way.
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html?x=%u4E2D&y=1', id: 'w', extras: { list: [1, 'a'] } }));
    const w = await windowFrame(page, 'w');
    // This marks the old document. Its received list now has length 1, while a fresh load starts
    // with an empty one, so length 0 can come only from the new document.
    await w.evaluate(() => window.received.push('before reload'));
    await first.evaluate(() => window.platform.windows.reload('w'));
    // The poll passes through several states: 1 while the old document is still there, -1 while
    // the new one has no list yet or the navigation breaks the evaluate, and 0 once the new probe
    // has run. Starting from 0 as the fallback would end the wait too early.
    await expect.poll(() => page.frame({ name: 'w' })!.evaluate(() => window.received?.length ?? -1).catch(() => -1)).toBe(0);
    await expect(page.frameLocator('iframe[name="w"]').locator('#info')).toHaveText(
      JSON.stringify({ id: 'w', extras: { list: [1, 'a'] }, search: '?x=%u4E2D&y=1' }),
    );
  });

  test('a child is laid out from its parent with top and bottom offsets and stacks above it', async ({ page }) => {
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.openChild('tests/probe.html', 'child', { top: 50, bottom: 60 }));
    await windowFrame(page, 'child');
    await first.evaluate(() => window.platform.windows.openChild('tests/probe.html', 'grand', { top: 10, height: 100 }));
    const box = await page.locator('iframe[name="child"]').boundingBox();
    // The parent fills the 667 px high viewport, so an offset of 50 from the top and 60 from the
    // bottom leaves 667 - 110 = 557 px, starting at y = 50.
    expect(box).toMatchObject({ y: 50, height: 667 - 110 });
    // A later root window covers every child of an earlier one.
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'top' }));
    await windowFrame(page, 'top');
    expect(await zIndex(page, 'child')).toBeGreaterThan(await zIndex(page, 'first'));
    // Together with the line before, this gives first < child < top, so a root window opened later
    // rises above the whole family of an earlier one and not just above its root.
    expect(await zIndex(page, 'top')).toBeGreaterThan(await zIndex(page, 'child'));
  });

  test('preload hidden, show, hide, find and the current window', async ({ page }) => {
    const first = await start(page);
    // The last argument is the show flag: false loads the window at once but leaves it hidden, so
    // it can be shown later without waiting for a load.
    await first.evaluate(() => window.platform.windows.openChild('tests/probe.html', 'pre', { bottom: 60 }, { a: '1' }, false));
    await windowFrame(page, 'pre');
    // A function and not a value, because the style is read anew after each step. It reads the
    // inline style that the host sets on the iframe itself.
    const visibility = () => page.locator('iframe[name="pre"]').evaluate((f) => (f as HTMLElement).style.visibility);
    expect(await visibility()).toBe('hidden');
    // The registry gives back the style as it was passed in, not as computed pixels. The parent is
    // "first" although openChild was given none: it is taken from the window that made the call.
    expect(await first.evaluate(() => window.platform.windows.find('pre'))).toEqual({
      id: 'pre', url: 'tests/probe.html', extras: { a: '1' }, parent: 'first', visible: false, style: { bottom: 60 },
    });
    await first.evaluate(() => window.platform.windows.show('pre'));
    expect(await visibility()).toBe('visible');
    // Hiding a parent hides its children with it.
    await first.evaluate(() => window.platform.windows.hide('first'));
    // The child had been shown by its own id just before, so its hidden state here comes from the
    // parent.
    expect(await visibility()).toBe('hidden');
    // An unknown id is answered with null and does not reject, so callers have to check for it.
    expect(await first.evaluate(() => window.platform.windows.find('missing'))).toBeNull();
    // A hidden window still runs its scripts and can reach the platform; hiding changes what is
    // seen, not what runs.
    expect(await page.frame({ name: 'pre' })!.evaluate(() => window.platform.currentId())).toBe('pre');
  });

  test('closing a parent closes its children and grandchildren', async ({ page }) => {
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'p' }));
    const p = await windowFrame(page, 'p');
    // Each level is opened from inside the window above it, because the caller becomes the parent.
    // Opening "c" and "g" from "first" would make them siblings of "p", and closing "p" would not
    // test the cascade.
    await p.evaluate(() => window.platform.windows.openChild('tests/probe.html', 'c'));
    const c = await windowFrame(page, 'c');
    await c.evaluate(() => window.platform.windows.openChild('tests/probe.html', 'g'));
    await windowFrame(page, 'g');
    await first.evaluate(() => window.platform.windows.close('p'));
    // Four windows were open: first, p, c and g. One close must bring that down to one, and the
    // next line checks that the survivor is the right one.
    await expect(page.locator('iframe.qmx-window')).toHaveCount(1);
    await expect(page.locator('iframe[name="first"]')).toHaveCount(1);
  });

  test('a page the app does not have opens the page-not-found window naming it', async ({ page }) => {
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.open({ url: 'person/nothing-here.html?x=1', id: 'nothing' }));
    const w = page.frameLocator('iframe[name="nothing"]');
    await expect(w.locator('.qmx-missing')).toContainText('person/nothing-here.html');
    // The registry keeps the address that was asked for, query included, while the frame shows the
    // not-found page. The message names just the path.
    expect(await first.evaluate(() => window.platform.windows.find('nothing').then((i) => i?.url))).toBe('person/nothing-here.html?x=1');
    await w.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe[name="nothing"]')).toHaveCount(0);
  });

  test('an address outside the app is never loaded', async ({ page }) => {
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.open({ url: 'https://example.invalid/x.html', id: 'ext' }));
    await expect(page.frameLocator('iframe[name="ext"]').locator('.qmx-missing')).toBeVisible();
    // The src attribute is checked as well as the visible message, since it shows that the frame
    // was pointed at the host's own page from the start and not at the outside address.
    expect(await page.locator('iframe[name="ext"]').getAttribute('src')).toMatch(/^\/app\/_host\/not-found\.html\?/);
  });
});

test('a web window is sandboxed away from the app and only the configured sites are shown', async ({ page, baseURL }) => {
  const first = await start(page);
  // This is the same probe page that becomes ready as an ordinary window, served from the app's
  // own origin. Whatever it cannot do here is therefore due to the web flag and not to the page or
  // its address.
  await first.evaluate((u) => window.platform.windows.open({ url: u, id: 'web', web: true }), `${baseURL}/app/tests/probe.html`);
  const frame = page.locator('iframe[name="web"]');
  // The exact list matters: allow-same-origin is absent, which is what gives the frame an opaque
  // origin. Adding that token would hand a page from this origin the app's storage.
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox');
  // The frame may not exist yet, or may be navigating while it is asked; both cases yield no
  // result and the poll tries again.
  await expect.poll(() => page.frame({ name: 'web' })?.evaluate(() => document.readyState).catch(() => null)).toBe('complete');
  const web = page.frame({ name: 'web' })!;
  // An opaque origin: no app storage, and the host does not introduce it as a window.
  expect(await web.evaluate(() => { try { return localStorage.length; } catch { return 'refused'; } })).toBe('refused');
  // Something that must not happen cannot be polled for, so the test waits a fixed time in which
  // an introduction by the host would have made the probe ready.
  await page.waitForTimeout(200);
  expect(await web.evaluate(() => document.body.dataset.ready ?? 'not ready')).toBe('not ready');
  await first.evaluate(() => window.platform.windows.open({ url: 'https://elsewhere.invalid/', id: 'other', web: true }));
  await expect(page.frameLocator('iframe[name="other"]').locator('.qmx-missing')).toContainText('elsewhere.invalid');
});

test.describe('calls and events between windows', () => {
  test('calls made before the target is ready wait for it and arrive in order', async ({ page }) => {
    const first = await start(page);
    const results = await first.evaluate(async () => {
      // The open is deliberately not awaited, so the calls below are made while the target is
      // still loading and have to be queued.
      void window.platform.windows.open({ url: 'tests/probe.html', id: 'late' });
      const p = window.platform;
      return Promise.all([p.call('late', 'echo', 1), p.call('late', 'slow', 30), p.call('late', 'echo', 2), p.post('late', 'ping', { n: 3 })]);
    });
    // Promise.all keeps the order of the calls, not of the answers. The probe's echo returns its
    // arguments as an array, slow returns its delay, and a post resolves with nothing.
    expect(results).toEqual([[1], 30, [2], undefined]);
    const late = await windowFrame(page, 'late');
    // The slow call was sent second but is recorded last, because the probe notes it when its 30
    // ms are over. The others show the order of arrival, and the event carries its sender's id as
    // third item.
    expect(await late.evaluate(() => window.received)).toEqual([['echo', 1], ['echo', 2], ['ping', { n: 3 }, 'first'], ['slow', 30]]);
  });

  test('arguments with quotes and markup arrive unchanged, as data', async ({ page }) => {
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'b' }));
    const b = await windowFrame(page, 'b');
    // Each value would break or run if calls were built as script text or markup: quotes, a
    // closing script tag, an image with an error handler, a backslash and a line break. The null
    // and the 0 guard against empty-looking values being dropped.
    const args = ['it\'s "quoted"', '</script><script>window.hacked=1</script>', { html: '<img src=x onerror=alert(1)>', list: ['\\', '\n', null, 0] }];
    const result = await first.evaluate((a) => window.platform.call('b', 'echo', ...a), args);
    expect(result).toEqual(args);
    expect(await b.evaluate(() => window.received)).toEqual([['echo', ...args]]);
    expect(await b.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  test('a call to an unexposed name or a missing window does nothing', async ({ page }) => {
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'b' }));
    const b = await windowFrame(page, 'b');
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    // Three different ways to miss: constructor and toString are inherited by ordinary objects,
    // received is a real global of the target page but was not exposed, and "nobody" is no window
    // at all. The answers must be the same for all of them.
    const out = await first.evaluate(async () => [
      await window.platform.call('b', 'constructor'),
      await window.platform.call('b', 'toString'),
      await window.platform.call('b', 'received'),
      await window.platform.call('nobody', 'echo', 1),
    ]);
    expect(out).toEqual([undefined, undefined, undefined, undefined]);
    expect(await b.evaluate(() => window.received)).toEqual([]);
    // One warning is expected for each of the four calls. The check is a lower bound, so an
    // unrelated warning from the page does not fail the test.
    await expect.poll(() => warnings.length).toBeGreaterThanOrEqual(4);
  });

  test('calls waiting on a window that closes are answered with nothing', async ({ page }) => {
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'b' }));
    await windowFrame(page, 'b');
    const out = await first.evaluate(async () => {
      // The promise is kept without awaiting it, so that the close happens while the call is out.
      // Left alone it would answer 5000 after five seconds; undefined shows that the close settled
      // it.
      const pending = window.platform.call('b', 'slow', 5000);
      await window.platform.windows.close('b');
      return pending;
    });
    expect(out).toBeUndefined();
  });
});

test.describe('calls over a direct port, once a first call has gone through the host', () => {
  /** Counts the calls the host relays. */
  async function relayed(page: Page): Promise<() => Promise<number>> {
    await page.evaluate(() => {
      const w = window as unknown as { relayed: number };
      w.relayed = 0;
      // Relayed requests reach the host page as window messages, whereas traffic on a MessagePort
      // fires on the port and never here. That difference is what lets the count tell the two
      // routes apart. Messages of another shape, or with null data, are passed over.
      window.addEventListener('message', (e) => {
        const op = (e.data as { msg?: { op?: string } } | null)?.msg?.op;
        if (op === 'call' || op === 'post') w.relayed += 1;
      });
    });
    return () => page.evaluate(() => (window as unknown as { relayed: number }).relayed);
  }
  async function paired(page: Page) {
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'b' }));
    const b = await windowFrame(page, 'b');
    // The counter has to be in place before the first call, which is the one that goes through the
    // host. The helper thus hands over a count of 1, and a later call that stays on the port
    // leaves it there.
    const count = await relayed(page);
    expect(await first.evaluate(() => window.platform.call('b', 'echo', 'via host'))).toEqual(['via host']);
    expect(await count()).toBe(1);
    return { first, b, count };
  }

  test('later calls and events skip the host, in order, both ways; an unexposed name is dropped with the warning', async ({ page }) => {
    const { first, b, count } = await paired(page);
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    const out = await first.evaluate(() => {
      const p = window.platform;
      return Promise.all([p.call('b', 'slow', 30), p.call('b', 'echo', 1), p.post('b', 'ping', { n: 2 }), p.call('b', 'toString')]);
    });
    expect(out).toEqual([30, [1], undefined, undefined]);
    // The reverse direction is tried after the pair is connected from the other side. With the
    // count still at 1 below, this call did not need a first trip of its own through the host.
    expect(await b.evaluate(() => window.platform.call('first', 'echo', 'back'))).toEqual(['back']);
    expect(await count()).toBe(1);
    // The order is the same as over the host: the slow call, though sent first in its batch, is
    // noted last, when its 30 ms have run out.
    expect(await b.evaluate(() => window.received)).toEqual([['echo', 'via host'], ['echo', 1], ['ping', { n: 2 }, 'first'], ['slow', 30]]);
    await expect.poll(() => warnings.filter((w) => w.includes('"toString" is not exposed by window "b"')).length).toBe(1);
  });

  test('a reload: calls waiting on the port settle with nothing, the next goes through the host to the new load', async ({ page }) => {
    const { first, count } = await paired(page);
    const out = await first.evaluate(async () => {
      // A minute is far longer than the test would wait, so if this call settles at all, the
      // reload has done it.
      const pending = window.platform.call('b', 'slow', 60000);
      await window.platform.windows.reload('b');
      const settled = await pending;
      return [settled, await window.platform.call('b', 'echo', 'new load')];
    });
    expect(out).toEqual([undefined, ['new load']]);
    // One relay comes from the pairing and one from the call to the new load. The slow call went
    // over the port and is not counted, so a total of 1 would mean that a dead port was used
    // again.
    expect(await count()).toBe(2);
    // The frame is fetched afresh because the document changed. Its list holds just the new call,
    // so the pending slow call was not sent again to the new load.
    expect(await (await windowFrame(page, 'b')).evaluate(() => window.received)).toEqual([['echo', 'new load']]);
  });

  test('a close: calls waiting on the port settle with nothing, later ones are dropped with the warning', async ({ page }) => {
    const { first } = await paired(page);
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    const out = await first.evaluate(async () => {
      const pending = window.platform.call('b', 'slow', 60000);
      await window.platform.windows.close('b');
      // The second call is made after the close has been answered. It must not hang on the closed
      // port, but be dropped like a call to an id that never existed.
      return [await pending, await window.platform.call('b', 'echo', 1)];
    });
    expect(out).toEqual([undefined, undefined]);
    await expect.poll(() => warnings.filter((w) => w.includes('no window "b"')).length).toBe(1);
  });
});

test.describe('back key', () => {
  test('back closes the topmost window without a handler and runs the handler of one that has it', async ({ page }) => {
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'b' }));
    const b = await windowFrame(page, 'b');
    await b.evaluate(() => window.platform.onBack(() => window.received.push('back')));
    await page.goBack();
    await expect.poll(() => b.evaluate(() => window.received)).toEqual(['back']);
    // Escape takes the same path as the browser's back, so the handler runs a second time and the
    // window stays open.
    await page.keyboard.press('Escape');
    await expect.poll(() => b.evaluate(() => window.received)).toEqual(['back', 'back']);
    // Passing null takes the handler away, so the next back closes the window again. Until then
    // the handler replaces the closing, it does not come before it.
    await b.evaluate(() => window.platform.onBack(null));
    await page.goBack();
    await expect(page.locator('iframe[name="b"]')).toHaveCount(0);
    await expect(page.locator('iframe[name="first"]')).toHaveCount(1);
  });

  test('back skips hidden windows and first dismisses an open dialog', async ({ page }) => {
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.openChild('tests/probe.html', 'hidden', {}, {}, false));
    await windowFrame(page, 'hidden');
    // The answer is not awaited here, since the promise settles only when the dialog is gone.
    // Awaiting it would block the test before it could press Escape.
    const answer = first.evaluate(() => window.platform.dialogs.confirm('继续?', { buttons: ['是', '否'] }));
    await expect(page.locator('.qmx-confirm')).toBeVisible();
    await page.keyboard.press('Escape');
    // A dismissed dialog answers -1, which is no button index, so callers can tell it from a
    // choice of the first button, 0.
    expect(await answer).toBe(-1);
    await expect(page.locator('iframe[name="hidden"]')).toHaveCount(1);
    await page.keyboard.press('Escape');
    // The second Escape passes over the hidden child and closes "first", the topmost visible
    // window; the child goes with its parent, which leaves none.
    await expect(page.locator('iframe.qmx-window')).toHaveCount(0);
  });
});

test.describe('start-up and reload races', () => {
  test('a window reports ready only once its page module has run, top-level awaits included', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const first = await start(page);
    const answer = await first.evaluate(() => {
      void window.platform.windows.open({ url: 'tests/late-expose.html', id: 'late' });
      // The call is made while the page is still loading. If the window counted as ready before
      // its top-level awaits were over, "answer" would not be exposed yet and the result would be
      // undefined instead of 21 doubled.
      return window.platform.call('late', 'answer', 21);
    });
    expect(answer).toBe(42);
    const late = await windowFrame(page, 'late');
    // The screen was known from the start-up data before the page's first await.
    expect(await late.evaluate(() => window.early)).toEqual({ screen: { width: 360, height: 640 }, ready: false, found: 'late' });
  });

  test('a document that finds no start-up data asks with hello, and its early requests wait for the answer', async ({ page }) => {
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/late-expose.html', id: 'late' }));
    const late = await windowFrame(page, 'late');
    // This marks the old body so that the selector below cannot match it: the old document is
    // ready too, and without the mark the test could go on before the reload had happened.
    await late.evaluate(() => (document.body.dataset.old = '1'));
    await page.locator('iframe[name="late"]').evaluate((f) => {
      // The start-up data hangs on the iframe element, where the next document would find it. It
      // has to be deleted before the reload, and the reload is started inside the frame so that
      // the host does not begin a new load of its own.
      delete (f as HTMLIFrameElement & { qmxInit?: unknown }).qmxInit;
      (f as HTMLIFrameElement).contentWindow!.location.reload();
    });
    await expect(page.frameLocator('iframe[name="late"]').locator('body[data-ready="1"]:not([data-old])')).toHaveCount(1);
    expect(await page.frame({ name: 'late' })!.evaluate(() => window.early.found)).toBe('late');
    expect(await first.evaluate(() => window.platform.call('late', 'answer', 2))).toBe(4);
  });

  test('a reload right after open: the replaced document can neither make the new load ready nor ask or be answered', async ({ page }) => {
    const first = await start(page);
    // The first document has loaded and put up its question, but does not become ready, so a call
    // made to it now stays queued.
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/reload-race.html?hang', id: 'w' }));
    await expect(page.frameLocator('iframe[name="w"]').locator('body[data-loaded="1"]')).toHaveCount(1);
    await expect(page.locator('.qmx-confirm', { hasText: 'A?' })).toHaveCount(1);
    const echoed = await first.evaluate(async () => {
      const p = window.platform;
      // The call is queued before the reload and awaited after it, so it spans both documents.
      const pending = p.call('w', 'echo', 'queued');
      await p.windows.open({ url: 'tests/reload-race.html', id: 'w', reload: true });
      return pending;
    });
    // Delivered to the new document only once it was ready, never to the one it replaced.
    expect(echoed).toEqual(['', 'queued']);
    // The late event of the replaced document was not run (it would have come before the answer).
    expect(await first.evaluate(() => window.received)).toEqual([]);
    // Both documents asked with the same sequence number; the old one's answer is not the new one's.
    // (B's dialog lies over A's, so A's button is pressed through its click event.)
    await page.locator('.qmx-confirm', { hasText: 'A?' }).getByRole('button', { name: 'A1' }).dispatchEvent('click');
    await expect(page.locator('.qmx-confirm', { hasText: 'A?' })).toHaveCount(0);
    await page.locator('.qmx-confirm', { hasText: 'B?' }).getByRole('button', { name: 'B0' }).click();
    // The result is 0, the choice made in B's dialog, although A's dialog was answered first.
    // Requests must therefore be matched to the document that sent them and not to the sequence
    // number alone.
    expect(await page.frame({ name: 'w' })!.evaluate(() => window.lab.confirmed)).toBe(0);
  });

  test('the member tab drops a member read that a newer one overtook', async ({ page }) => {
    // Each held request is stored under its token with a function that answers it, so the test
    // decides when each read comes back and in which order.
    const held = new Map<string, (body: unknown) => void>();
    await page.route(/\/phone\/getLogin\?/, (route) => {
      const token = new URL(route.request().url()).searchParams.get('token') ?? '';
      held.set(token, (body) => void route.fulfill({ json: body }));
    });
    const member = (cellphone: string) => ({ success: true, value: { cellphone, level: 1, point: 0, qmpoint: 0, shopId: 1 }, message: '', code: 0 });
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.open({ url: 'footer/person.html', id: 'person', show: false }));
    const person = await windowFrame(page, 'person');
    await person.evaluate(() => {
      const seen: string[] = ((window as unknown as { seen: string[] }).seen = []);
      // The final text alone would not show that the old number had appeared for a moment. The
      // observer records each change of the shown number, so even a brief flash of the overtaken
      // read would be caught.
      new MutationObserver(() => {
        const t = document.querySelector('.person-phone')?.textContent ?? '';
        if (t && t !== seen.at(-1)) seen.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await first.evaluate(async () => {
      await window.platform.call('person', 'getUserInfo', 'old');
      // Both calls return while their reads are still held back, so getUserInfo does not wait for
      // the answer from the network. That is what allows two reads to be out at once.
      await window.platform.call('person', 'getUserInfo', 'new');
    });
    // Both reads must be out before the first is answered, otherwise nothing would be overtaken.
    // The keys are sorted because the order in which the requests reach the route does not matter
    // here.
    await expect.poll(() => [...held.keys()].sort()).toEqual(['new', 'old']);
    // The older read answers first, while the newer is still out, and is dropped.
    const oldDone = page.waitForEvent('requestfinished', (r) => r.url().includes('token=old'));
    held.get('old')!(member('13900000001'));
    await oldDone;
    held.get('new')!(member('13900000002'));
    await expect(page.frameLocator('iframe[name="person"]').locator('.person-phone')).toHaveText('13900000002');
    expect(await person.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['13900000002']);
  });
});

test.describe('host requests', () => {
  test('only the host\'s own operations run: inherited names are unknown operations', async ({ page }) => {
    const first = await start(page);
    await first.evaluate(() => window.platform.windows.open({ url: 'tests/reload-race.html', id: 'lab' }));
    const lab = await windowFrame(page, 'lab');
    // A plain object has a value under each of these names without defining it. Looking up an
    // operation by name without checking that it is the table's own would find these and try to
    // run them.
    const ops = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__'];
    // Both outcomes are turned into text, so a rejection does not end Promise.all early and each
    // name gets its own result.
    const out = await lab.evaluate((names) => Promise.all(names.map((op) => window.lab.rpc(op, {}).then(() => 'ran', (e: Error) => e.message))), ops);
    expect(out).toEqual(ops.map((op) => `unknown operation ${op}`));
  });

  test('calls and events to a web window are dropped at once with a warning', async ({ page, baseURL }) => {
    const first = await start(page);
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    await first.evaluate((u) => window.platform.windows.open({ url: u, id: 'web', web: true }), `${baseURL}/app/tests/probe.html`);
    // A web window never reports ready, so calls queued for it would wait without end. That this
    // returns at all shows they are dropped and not queued.
    const out = await first.evaluate(() => Promise.all([window.platform.call('web', 'echo', 1), window.platform.post('web', 'ping', {})]));
    expect(out).toEqual([undefined, undefined]);
    await expect.poll(() => warnings.filter((w) => w.includes('web window "web"')).length).toBe(2);
  });

  test('a downloaded update is let go once the install has answered', async ({ page }) => {
    await page.route('**/files/pack.zip', (r) => r.fulfill({ body: 'PK-data', contentType: 'application/zip' }));
    const first = await start(page);
    const answers = await first.evaluate(async () => {
      const d = window.platform.device;
      const file = await d.download('/files/pack.zip');
      const install = () => d.installUpdate(file!.path, '2.1.2', '/files/pack.zip').then((a) => a.code);
      // The two installs run one after the other, since the second await starts when the first has
      // been answered. The first gives -1; the second finds the file already released and gives
      // -5.
      return { path: file!.path, codes: [await install(), await install()] };
    });
    // Refused here (no worker in these tests), and the handle is gone after it.
    expect(answers.codes).toEqual([-1, -5]);
    expect(await page.evaluate((p) => (window as unknown as { qmxHost: { downloaded(p: string): unknown } }).qmxHost.downloaded(p), answers.path)).toBeUndefined();
  });

  test.describe('with the service worker', () => {
    // Service workers are allowed for this group alone, so that the other tests keep running
    // without one and see the refusal for a device that has none.
    test.use({ serviceWorkers: 'allow' });
    test('the worker is registered in idle time; an install asked for before registers it and waits for its answer', async ({ page }) => {
      // The clock stands still: no idle callback runs, so only the install can register the worker.
      await page.clock.install({ time: 0 });
      // The pause has to come before the host is opened, so that its idle registration is
      // scheduled on the stopped clock. The time must also lie after the one given to install,
      // since the clock cannot go back.
      await page.clock.pauseAt(1000);
      await page.route('**/files/pack.zip', (r) => r.fulfill({ body: 'PK-data', contentType: 'application/zip' }));
      const first = await start(page);
      const registrations = () => page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length));
      // This is the baseline: with no worker yet, the single registration counted at the end must
      // come from the install.
      expect(await registrations()).toBe(0);
      const answer = await first.evaluate(async () => {
        const d = window.platform.device;
        const file = await d.download('/files/pack.zip');
        return d.installUpdate(file!.path, '2.1.2', '/files/pack.zip');
      });
      // The worker's own refusal of a package that is no zip, not "this device cannot install updates".
      expect(answer).toEqual({ ok: false, code: -4, message: '更新文件已损坏：无法解压' });
      expect(await registrations()).toBe(1);
    });
  });

  test('the exit screen shows its button in the app\'s style and no toast over it', async ({ page }) => {
    const first = await start(page);
    // The toast is given a full minute so that it cannot run out during the test; when it is
    // hidden later, the exit screen has done it. The void keeps evaluate from waiting for the
    // toast's promise.
    await first.evaluate(() => void window.platform.dialogs.toast('再按一次退出应用', 60000));
    await expect(page.locator('.qmx-toast')).toBeVisible();
    await first.evaluate(() => void window.platform.device.quit());
    const again = page.getByRole('button', { name: '重新打开' });
    await expect(again).toBeVisible();
    await expect(page.locator('.qmx-toast')).toBeHidden();
    // Computed styles are compared, which browsers report as rgb() colours and px lengths whatever
    // units the stylesheet uses, so the expected values are written in that form.
    expect(await again.evaluate((b) => {
      const s = getComputedStyle(b);
      return [s.backgroundColor, s.color, s.borderTopLeftRadius, s.minHeight];
    })).toEqual(['rgb(215, 40, 47)', 'rgb(255, 255, 255)', '6px', '44px']);
  });
});
