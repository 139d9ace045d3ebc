// The tab shell: start-up, the tab bar and setActiveTab with tabs and opened pages.
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { hostWindows } from './helpers';

/**
 * Read once while the module loads, so dist-test must be built first: a missing file throws here
 * and none of these tests run.
 */
const probe = readFileSync('dist-test/tests/probe.html', 'utf8');

/** The tabs and every page not built yet answer as the probe page, so the test can drive them. */
async function startApp(page: Page) {
  // The answer is given in the browser's place of the request, so the window keeps the URL it
  // asked for while its body is the probe.
  const asProbe = (r: import('@playwright/test').Route) => r.fulfill({ body: probe, contentType: 'text/html' });
  // The trailing star lets the address carry a query and still match.
  await page.route('**/app/_host/not-found.html*', asProbe);
  // The guide and the shell's own main.html are not in this pattern, so both load for real. The
  // pattern has no end anchor, so a query after .html matches as well.
  await page.route(/\/app\/footer\/(home|news|trade|person)\.html/, asProbe);
  await page.goto('/app/index.html');
  await expect(page.locator('iframe[name="main"]')).toHaveCount(1);
  // Only the shell is awaited. Neither the tabs nor the guide need be ready on return, so a test
  // that runs code in a tab gets it through frame(), which waits for that tab.
  await expect(page.frameLocator('iframe[name="main"]').locator('body[data-ready="1"]')).toHaveCount(1);
}

/**
 * Reads the inline visibility, not what the eye sees: a window covered by the guide still counts
 * as shown. A failed read gives null, which passes neither toBe(true) nor toBe(false), so a
 * missing frame cannot pass for a hidden one.
 */
const shown = (page: Page, id: string) =>
  page.locator(`iframe[name="${id}"]`).evaluate((f) => (f as HTMLElement).style.visibility === 'visible').catch(() => null);
/**
 * Matches no entry while a page that is not a tab is in front, so tests check that case by a count
 * of 0.
 */
const marked = (page: Page) => page.frameLocator('iframe[name="main"]').locator('.tab.active');
const tab = (page: Page, id: string) => page.frameLocator('iframe[name="main"]').locator(`[data-tab="${id}"]`);
/**
 * page.frame() looks once and does not wait, so the ready mark has to be awaited first; that is
 * what makes the non-null assertion hold. The result is a Frame, so tests can evaluate code inside
 * the window.
 */
const frame = async (page: Page, id: string) => {
  await expect(page.frameLocator(`iframe[name="${id}"]`).locator('body[data-ready="1"]')).toHaveCount(1);
  return page.frame({ name: id })!;
};

/** Holds each request for a window's document until `release()`; `waiting()` tells whether one is held. */
async function holdDocument(page: Page, path: string) {
  const held: (() => void)[] = [];
  // The route stays in place after a release, so a later request for the same document, such as
  // one after a reload, is held again and needs its own release.
  await page.route(`**/app/${path}`, async (r) => {
    // The body is fetched before the request joins the held list. Once waiting() is true, a
    // release can therefore answer at once.
    const body = await (await r.fetch()).text();
    await new Promise<void>((go) => held.push(go));
    await r.fulfill({ body, contentType: 'text/html' });
  });
  // splice(0) empties the list while resolving it, so waiting() turns false until a new request
  // comes. A release with nothing held does nothing and is not remembered, so callers poll
  // waiting() first.
  return { waiting: () => held.length > 0, release: () => held.splice(0).forEach((go) => go()) };
}

test('start-up: home shown, the other tabs preloaded hidden, the guide over everything, mainid stored', async ({ page }) => {
  await startApp(page);
  const order = await hostWindows(page);
  // toEqual on the array fixes the order too: the tabs follow the shell and the guide comes last.
  // With bottom 60 in a view 667 high, a tab is 607 high, which the bounding box at the end
  // confirms.
  expect(order).toEqual([
    { id: 'main', url: 'footer/main.html', extras: {}, parent: null, visible: true, style: {} },
    { id: 'home', url: 'footer/home.html', extras: {}, parent: 'main', visible: true, style: { top: 0, bottom: 60 } },
    { id: 'news', url: 'footer/news.html', extras: {}, parent: 'main', visible: false, style: { top: 0, bottom: 60 } },
    { id: 'trade', url: 'footer/trade.html', extras: {}, parent: 'main', visible: false, style: { top: 0, bottom: 60 } },
    { id: 'person', url: 'footer/person.html', extras: {}, parent: 'main', visible: false, style: { top: 0, bottom: 60 } },
    { id: 'guide', url: 'footer/guide.html', extras: {}, parent: null, visible: true, style: {} },
  ]);
  await expect(marked(page)).toHaveText('首页');
  // Read straight from localStorage, so the key carries its qmx: prefix and the value is compared
  // as the plain stored string.
  expect(await page.evaluate(() => localStorage.getItem('qmx:mainid'))).toBe('main');
  await page.frameLocator('iframe[name="guide"]').getByText('立即体验>>').click();
  await expect(page.locator('iframe[name="guide"]')).toHaveCount(0);
  // The tab bar stays free below the tabs.
  expect(await page.locator('iframe[name="home"]').boundingBox()).toMatchObject({ y: 0, height: 607 });
});

test('tabs and opened pages: one page above the bar, closed when another window is shown', async ({ page }) => {
  await startApp(page);
  await page.frameLocator('iframe[name="guide"]').getByText('立即体验>>').click();
  const home = await frame(page, 'home');
  // The page must be open before setActiveTab can name it, hence the two awaits in this order. The
  // URL doubles as the window id, so the checks below look windows up by URL.
  const openIntoShell = (url: string) =>
    home.evaluate(async (u) => {
      await window.platform.windows.open({ url: u, id: u, style: { top: 0, bottom: 60 }, parent: 'main' });
      await window.platform.call('main', 'setActiveTab', u);
    }, url);

  await openIntoShell('footer/market.html');
  expect(await shown(page, 'home')).toBe(false);
  expect(await shown(page, 'footer/market.html')).toBe(true);
  // An opened page has no entry in the bar, so showing it takes the mark off home and puts it
  // nowhere else.
  await expect(marked(page)).toHaveCount(0);

  await openIntoShell('goods/sale-goods.html');
  await expect(page.locator('iframe[name="footer/market.html"]')).toHaveCount(0);
  expect(await shown(page, 'goods/sale-goods.html')).toBe(true);

  await tab(page, 'trade').click();
  await expect(page.locator('iframe[name="goods/sale-goods.html"]')).toHaveCount(0);
  // This retrying check is also the sync point: the two visibility reads after it are taken once
  // and would otherwise race with the switch.
  await expect(marked(page)).toHaveText('Quilmar商城');
  expect([await shown(page, 'trade'), await shown(page, 'home')]).toEqual([true, false]);

  // A tab is only hidden, never closed: it keeps its state.
  const trade = await frame(page, 'trade');
  // The array lives in the tab's own document. Were the tab closed or reloaded between the two
  // taps, the entry would be gone.
  await trade.evaluate(() => window.received.push('kept'));
  await tab(page, 'home').click();
  await tab(page, 'trade').click();
  expect(await trade.evaluate(() => window.received)).toEqual(['kept']);
});

test('a tap on the member tab runs getUserInfo in person every time, also when it is shown', async ({ page }) => {
  await startApp(page);
  await page.frameLocator('iframe[name="guide"]').getByText('立即体验>>').click();
  const person = await frame(page, 'person');
  // Exposed in the tab before the first tap, so each call from the shell is recorded together with
  // its argument.
  await person.evaluate(() => window.platform.expose({ getUserInfo: (t: unknown) => window.received.push(['getUserInfo', t]) }));
  await tab(page, 'person').click();
  // Stored between the taps: the first call is expected with null, the second with tok-1. The
  // second tap falls on a tab already in front, which must not suppress the call.
  await page.evaluate(() => localStorage.setItem('qmx:token', 'tok-1'));
  await tab(page, 'person').click();
  // Polled because the call crosses from the shell's window into the tab's. Comparing the whole
  // list also catches a doubled call.
  await expect.poll(() => person.evaluate(() => window.received)).toEqual([['getUserInfo', null], ['getUserInfo', 'tok-1']]);
  await expect(marked(page)).toHaveText('个人中心');
});

test('a tab whose back key activates home stays alive and hidden', async ({ page }) => {
  await startApp(page);
  await page.frameLocator('iframe[name="guide"]').getByText('立即体验>>').click();
  await tab(page, 'news').click();
  const news = await frame(page, 'news');
  // The handler only asks the shell to switch and closes nothing itself. The leading void keeps
  // the promise from becoming the handler's return value.
  await news.evaluate(() => window.platform.onBack(() => void window.platform.call('main', 'setActiveTab', 'home')));
  await page.goBack();
  await expect(marked(page)).toHaveText('首页');
  expect([await shown(page, 'home'), await shown(page, 'news')]).toEqual([true, false]);
  await expect(page.locator('iframe[name="news"]')).toHaveCount(1);
});

test.describe('the page-not-found window in the shell\'s place', () => {
  /** The real home and page-not-found windows; the member tab answers as the probe, to drive the shell. */
  async function startReal(page: Page) {
    // Home's calls get an unsuccessful but well-formed answer, so these tests do not depend on any
    // shop data.
    await page.route('**/phone/**', (r) => r.fulfill({ json: { success: false, value: null, message: '', code: 0 } }));
    // Only the member tab is replaced. The not-found route of startApp is left out on purpose
    // here, since that window is what these tests look at.
    await page.route(/\/app\/footer\/person\.html/, (r) => r.fulfill({ body: probe, contentType: 'text/html' }));
    await page.goto('/app/index.html');
    await page.frameLocator('iframe[name="guide"]').getByText('立即体验>>').click();
    await frame(page, 'home');
    return frame(page, 'person');
  }
  const missing = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
  // Driven from the member tab, the one window here that is a probe. evaluate() passes a single
  // argument, so the URL and the extras travel as one tuple.
  const openIntoShell = (person: import('@playwright/test').Frame, url: string, extras: Record<string, unknown>) =>
    person.evaluate(
      async ([u, x]) => {
        await window.platform.windows.open({ url: u, id: u, style: { top: 0, bottom: 60 }, parent: 'main', extras: x });
        await window.platform.call('main', 'setActiveTab', u);
      },
      [url, extras] as const,
    );

  // The id keeps the query because it equals the opened URL, while the address on the page drops
  // it: no-such-page.html?type=0 is shown as no-such-page.html. Back leads to home unless the
  // extras name a tab in pageId, as the last case does with person.
  const cases = [
    { name: 'an opened page, by its arrow', open: 'shopmember/no-such-page.html', id: 'shopmember/no-such-page.html', address: 'shopmember/no-such-page.html', press: 'arrow', back: 'home' },
    {
      name: 'an opened page, by Escape',
      open: 'shopmember/no-such-info.html', id: 'shopmember/no-such-info.html', address: 'shopmember/no-such-info.html', press: 'Escape', back: 'home',
    },
    {
      name: 'an opened page with a query, by the browser back',
      open: 'shopmember/no-such-page.html?type=0', id: 'shopmember/no-such-page.html?type=0', address: 'shopmember/no-such-page.html', press: 'history', back: 'home',
    },
    { name: 'an opened page naming its tab', open: 'shopmember/shop-goods.html', extras: { pageId: 'person' }, id: 'shopmember/shop-goods.html', address: 'shopmember/shop-goods.html', press: 'arrow', back: 'person' },
  ];
  for (const c of cases) {
    test(`${c.name}: shows the app header and the address, and goes back to ${c.back}`, async ({ page }) => {
      const person = await startReal(page);
      if (c.open === 'trade' || c.open === 'news') await tab(page, c.open).click();
      else await openIntoShell(person, c.open, c.extras ?? {});
      const w = missing(page, c.id);
      await expect(w.locator('.qmx-missing')).toHaveText(`页面“${c.address}”尚未提供。`);
      // Measured inside the window, since the computed style has to come from the document that
      // owns the header. The colour reads as rgb() whatever notation the stylesheet uses.
      const bar = await w.locator('header').evaluate((h) => ({ height: h.getBoundingClientRect().height, background: getComputedStyle(h).backgroundColor }));
      expect(bar).toEqual({ height: 50, background: 'rgb(215, 40, 47)' });
      await expect(w.getByRole('heading')).toHaveText('页面不存在');
      // Three routes must end the same way: the header's button, a key pressed in the window's own
      // document, and the browser's history.
      if (c.press === 'arrow') await w.getByRole('button', { name: '返回' }).click();
      else if (c.press === 'Escape') await w.locator('body').press('Escape');
      else await page.goBack();
      // Going back passes through several windows, so the result is polled instead of read once.
      await expect.poll(() => shown(page, c.back)).toBe(true);
      await expect(marked(page)).toHaveText(c.back === 'home' ? '首页' : '个人中心');
      // The class and aria-current must move together; checking both catches a bar that looks
      // right but announces the wrong tab.
      await expect(page.frameLocator('iframe[name="main"]').locator('[aria-current="page"]')).toHaveAttribute('data-tab', c.back);
      // a tab is only hidden; a page opened into the shell is closed by the shell
      await expect(page.locator(`iframe[name="${c.id}"]`)).toHaveCount(['trade', 'news'].includes(c.id) ? 1 : 0);
    });
  }

  test('home shown again keeps its own back key: a first Escape there asks before quitting', async ({ page }) => {
    const person = await startReal(page);
    await openIntoShell(person, 'shopmember/no-such-page.html', {});
    await missing(page, 'shopmember/no-such-page.html').locator('.qmx-missing').waitFor();
    // This Escape belongs to the page-not-found window. Waiting until home is shown before the
    // next one keeps the two presses from landing on the same window.
    await missing(page, 'shopmember/no-such-page.html').locator('body').press('Escape');
    await expect.poll(() => shown(page, 'home')).toBe(true);
    await page.frameLocator('iframe[name="home"]').locator('body').press('Escape');
    await expect(page.locator('.qmx-toast')).toHaveText('再按一次退出应用');
    // The first press may only warn: the shell still being there shows that the app has not quit.
    await expect(page.locator('iframe[name="main"]')).toHaveCount(1);
  });

  test('a page-not-found window of its own closes on back; an address breaks only after / and .', async ({ page }) => {
    // Narrow enough that the address cannot stay on one line, so the places where it breaks can be
    // observed.
    await page.setViewportSize({ width: 320, height: 640 });
    const person = await startReal(page);
    const url = 'shopmember/goodsmanagementcollection.html?token=x';
    // Opened without a parent and without setActiveTab, so the shell does not manage this window
    // and back has to close it directly.
    await person.evaluate((u) => window.platform.windows.open({ url: u, id: 'own' }), url);
    const w = missing(page, 'own');
    await expect(w.locator('.qmx-missing')).toHaveText('页面“shopmember/goodsmanagementcollection.html”尚未提供。');
    // every piece between two break chances stands on one line
    const lines = await w.locator('.qmx-missing__address').evaluate((span) =>
      [...span.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()).map((n) => {
        // A range over one text node yields a rectangle for each line it occupies. Counting the
        // distinct rounded tops gives the number of lines, so 1 means the piece is unbroken.
        const r = document.createRange();
        r.selectNodeContents(n);
        return new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size;
      }),
    );
    // Three pieces, cut after the slash and after the dot: "shopmember/",
    // "goodsmanagementcollection." and "html".
    expect(lines).toEqual([1, 1, 1]);
    await w.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe[name="own"]')).toHaveCount(0);
    expect(await shown(page, 'home')).toBe(true);
  });
});

test.describe('the start order: the host opens the shell\'s windows, hidden tabs after home has drawn', () => {
  /**
   * The real shell and home with the phone API never answering and the clock stopped, so home
   * never finishes its first screen and the hidden tabs stay held; the guide and the hidden
   * tabs answer as the probe.
   */
  async function startHeld(page: Page) {
    // Installed before the page is opened, so its timers and animation frames run on this clock
    // from the start. Paused at 1000, none of them fires until a test moves it on.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    // A handler that neither fulfils nor continues leaves the request pending, so home gets no
    // answer and no error either.
    await page.route('**/phone/**', () => undefined);
    const asProbe = (r: import('@playwright/test').Route) => r.fulfill({ body: probe, contentType: 'text/html' });
    await page.route('**/app/_host/not-found.html*', asProbe);
    // Home is missing from this list because its real first screen is what holds the tabs back.
    // The guide is a probe so that tests can call the platform from it.
    await page.route(/\/app\/footer\/(news|trade|person|guide)\.html/, asProbe);
    await page.goto('/app/index.html');
    await frame(page, 'main');
    await frame(page, 'home');
    return frame(page, 'guide');
  }
  /** A held window's page has started loading: its frame is there, past its first blank document. */
  const loading = (page: Page, id: string) => {
    // A held window may have no frame yet or only a blank one; both count as not loading.
    const f = page.frame({ name: id });
    return f !== null && f.url() !== 'about:blank';
  };

  test('a call to a hidden tab during the start loads it and is answered; the others wait until the guide closes', async ({ page }) => {
    const guide = await startHeld(page);
    expect((await hostWindows(page)).map((w) => [w.id, w.visible])).toEqual([
      ['main', true], ['home', true], ['news', false], ['trade', false], ['person', false], ['guide', true],
    ]);
    // The host already lists all six windows, yet none of the three hidden tabs has begun its
    // document: being opened and being loaded are separate steps.
    expect([loading(page, 'news'), loading(page, 'trade'), loading(page, 'person')]).toEqual([false, false, false]);
    // Awaiting the answer proves that the call was kept until trade had loaded, not dropped. The
    // echo comes back as the list of its arguments.
    expect(await guide.evaluate(() => window.platform.call('trade', 'echo', 'early'))).toEqual(['early']);
    expect([loading(page, 'news'), loading(page, 'person')]).toEqual([false, false]);
    // void makes evaluate() return without waiting for the close, which removes the very frame the
    // code runs in.
    await guide.evaluate(() => void window.platform.windows.close('guide'));
    await expect(page.locator('iframe[name="guide"]')).toHaveCount(0);
    // With the clock still stopped and the API silent, only the closing of the guide can have let
    // these tabs start.
    await frame(page, 'news');
    await frame(page, 'person');
  });

  test('a tab tapped before its window has loaded is shown, marked, as soon as it is ready', async ({ page }) => {
    await startHeld(page);
    expect(loading(page, 'trade')).toBe(false);
    // The guide still covers the bar: the tap reaches the entry itself.
    await tab(page, 'trade').dispatchEvent('click');
    await frame(page, 'trade');
    await expect.poll(() => shown(page, 'trade')).toBe(true);
    expect(await shown(page, 'home')).toBe(false);
    await expect(marked(page)).toHaveText('Quilmar商城');
    // The tap loads the one tab it names; the others remain held.
    expect(loading(page, 'news')).toBe(false);
  });

  test('the hidden tabs wait for home to have drawn its answers, not only for them to have come; news and the mall for the member tab', async ({ page }) => {
    // The clock stopped: home gets its answers and lays out its cards, but no frame is drawn.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.goto('/app/index.html');
    const home = page.frameLocator('iframe[name="home"]');
    // all three of home's answers are in
    for (const drawn of ['.qmx-slider__image', '.ticker-card', '.mill-card']) await expect(home.locator(drawn).first()).toBeAttached();
    // The cards are in the document but the stopped clock has drawn no frame, so the tabs must
    // still be waiting.
    expect([loading(page, 'news'), loading(page, 'trade'), loading(page, 'person')]).toEqual([false, false, false]);
    // Frames drawn (well before the 3 s time-out): home says so, and the member tab starts;
    // news and the mall once it has drawn its first screen.
    const seen: string[] = [];
    await expect
      .poll(async () => {
        // Each turn advances the clock by 20 ms, about one animation frame. A large step could run
        // past the moment when only the member tab has started.
        await page.clock.runFor(20);
        const now = [loading(page, 'news'), loading(page, 'trade'), loading(page, 'person')];
        // Only changes are recorded, so seen ends up as the sequence of states in the order news,
        // trade, person, however many turns each one lasted.
        if (seen.at(-1) !== now.join()) seen.push(now.join());
        return now;
      })
      .toEqual([true, true, true]);
    expect(seen).toEqual(['false,false,false', 'false,false,true', 'true,true,true']);
    // The page's clock stood at 1000 and gains 20 a turn, so this allows at most 99 turns and
    // rules out that the time-out released the tabs.
    expect(await page.evaluate(() => Date.now())).toBeLessThan(3000);
    await frame(page, 'news');
    await frame(page, 'trade');
    await frame(page, 'person');
  });

  test("home's first calls go out while its page is still loading, and home draws from their answers, each call sent once", async ({ page }) => {
    const sent: string[] = [];
    await page.route('**/phone/**', (r) => {
      // Kept without host, prefix and query: a call to /phone/info/trans is noted as info/trans.
      sent.push(new URL(r.request().url()).pathname.replace('/phone/', ''));
      return r.continue();
    });
    // Home's document is held until the three calls have gone out.
    const homeDoc = await holdDocument(page, 'footer/home.html');
    const calls = ['info/picslider', 'info/trans', 'info/getByFactory'];
    // The load event waits for home's held document, so waiting for it here would block before the
    // release below is reached.
    await page.goto('/app/index.html', { waitUntil: 'commit' });
    // Both conditions must hold at the same moment: the three calls are out while home's own
    // document is still withheld, so home's scripts cannot have sent them.
    await expect.poll(() => calls.every((c) => sent.includes(c)) && homeDoc.waiting()).toBe(true);
    homeDoc.release();
    const home = page.frameLocator('iframe[name="home"]');
    for (const drawn of ['.qmx-slider__image', '.ticker-card', '.mill-card']) await expect(home.locator(drawn).first()).toBeAttached();
    // Counted after home has drawn, so a repeat sent by home itself up to then would show as a 2.
    expect(calls.map((c) => sent.filter((s) => s === c).length)).toEqual([1, 1, 1]);
  });

  test('the splash stands from the first paint until the shell has loaded, beneath the guide', async ({ page }) => {
    const splash = page.locator('#qmx-splash');
    /** Whether the screen shows the splash's icon: the pixel at its left edge's middle, as drawn, is the icon's red. */
    const iconShown = async () => {
      const box = (await splash.locator('img').boundingBox())!;
      const at = { x: Math.round(box.x + 4), y: Math.round(box.y + box.height / 2) };
      // A screenshot of one pixel shows what is really on top there. A visibility check on the
      // element would not notice that another window covers it.
      const png = (await page.screenshot({ clip: { ...at, width: 1, height: 1 } })).toString('base64');
      // The browser decodes the image and the canvas gives back its raw channels; the slice drops
      // alpha.
      const rgb = await page.evaluate(async (data) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const g = Object.assign(document.createElement('canvas'), { width: 1, height: 1 }).getContext('2d')!;
        g.drawImage(img, 0, 0);
        return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      }, png);
      // 0xd7, 0x28, 0x2f is 215, 40, 47. Each channel may be off by up to 7, so a red of 208 to
      // 222 passes, which leaves room for smoothing in the drawn image.
      return rgb.every((v, i) => Math.abs(v - [0xd7, 0x28, 0x2f][i]!) < 8);
    };
    const ready = (id: string) => page.frameLocator(`iframe[name="${id}"]`).locator('body[data-ready="1"]');
    // Shell and guide held: the splash and its icon show, over home's drawn cards.
    const shell = await holdDocument(page, 'footer/main.html');
    const guide = await holdDocument(page, 'footer/guide.html');
    await page.goto('/app/index.html', { waitUntil: 'commit' });
    await expect(page.frameLocator('iframe[name="home"]').locator('.ticker-card').first()).toBeAttached();
    await expect.poll(iconShown).toBe(true);
    // The guide drawn: it lies above the splash, which still stands for the shell.
    await expect.poll(guide.waiting).toBe(true);
    guide.release();
    await expect(page.frameLocator('iframe[name="guide"]').getByText('立即体验>>')).toBeVisible();
    await expect.poll(iconShown).toBe(false);
    // The icon being out of sight is not enough: the element must still exist, which tells a
    // covered splash from a removed one.
    await expect(splash).toHaveCount(1);
    // The shell loaded: the splash goes.
    await expect.poll(shell.waiting).toBe(true);
    shell.release();
    await expect(ready('main')).toHaveCount(1);
    await expect(splash).toHaveCount(0);
  });

  test('the guide covers everything at every start, closes once the shell is ready, and the shell does not bring it back', async ({ page }) => {
    // The shell's document is held until the guide has been closed.
    const shell = await holdDocument(page, 'footer/main.html');
    const onTop = async () => {
      const stack = await hostWindows(page);
      // The real stacking is read beside the host's own list, so a disagreement between the two
      // shows. A frame without a z-index counts as 0.
      const z = await page.locator('iframe').evaluateAll((fs) => fs.map((f) => [f.getAttribute('name'), Number((f as HTMLElement).style.zIndex)] as const));
      const top = z.reduce((a, b) => (b[1] > a[1] ? b : a));
      return { last: stack.at(-1)?.id, top: top[0], box: await page.locator('iframe[name="guide"]').boundingBox() };
    };
    // The second round reloads with the storage of the first, so a stored mainid must not keep the
    // guide away.
    for (const start of ['first', 'second']) {
      // The host's load event waits for the held shell: go on once the document has come.
      if (start === 'first') await page.goto('/app/index.html', { waitUntil: 'commit' });
      else await page.reload({ waitUntil: 'commit' });
      await expect(page.frameLocator('iframe[name="guide"]').getByText('立即体验>>')).toBeVisible();
      // The guide has to fill the whole 375 by 667 view, tab bar included, while a tab leaves 60
      // free at the bottom.
      expect(await onTop()).toEqual({ last: 'guide', top: 'guide', box: { x: 0, y: 0, width: 375, height: 667 } });
      // Tapped before the shell is ready (it stores mainid then): the guide goes only once it is.
      await page.frameLocator('iframe[name="guide"]').getByText('立即体验>>').click();
      // The shell's request must be held before the release; released too early, it would be
      // caught afterwards and never answered.
      await expect.poll(shell.waiting).toBe(true);
      await expect(page.frameLocator('iframe[name="guide"]').getByText('立即体验>>')).toBeVisible();
      shell.release();
      // The ready marks come first so that the guide's disappearance is checked against a running
      // shell, and the window list below is read after start-up.
      await frame(page, 'main');
      await frame(page, 'home');
      await expect(page.locator('iframe[name="guide"]')).toHaveCount(0);
      // the shell and its tabs (the tabs' own children aside)
      expect((await hostWindows(page)).filter((w) => w.id === 'main' || w.parent === 'main').map((w) => w.id)).toEqual(['main', 'home', 'news', 'trade', 'person']);
    }
  });
});
