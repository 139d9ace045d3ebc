// The common library in a real window: sign-in expiry, server calls, the waiting box,
// closing, the tab shell functions, uploads and the output lines.
import { test, expect, type Frame, type Page, type Route } from '@playwright/test';
import { openHost, PHONE, windowFrame, hostWindows } from './helpers';

/**
 * Called without an argument it gives `value: null`. Tests compare the whole envelope with what
 * the library hands back, so a lost or altered field shows up as well as a wrong value.
 */
const reply = (value: unknown = null) => ({ success: true, value, message: '', code: 0 });

/**
 * Returns the window's Frame rather than a locator, because the tests run code inside it with
 * `evaluate` to reach `window.qmxLib`. `query` must bring its own question mark, as it is appended
 * to the page's path as it stands.
 */
async function start(page: Page, id = 'lib', query = ''): Promise<Frame> {
  await openHost(page, `tests/qmx-lib.html${query}`, id);
  return windowFrame(page, id);
}

/**
 * The tests take the last entry as the window opened most recently and the first as the one from
 * `start`.
 */
const registry = hostWindows;

/** Resolves when the library logs that a call of `path` got no answer. */
function noAnswerLogged(page: Page, text: string): Promise<unknown> {
  // Create this promise before sending the call under test: `waitForEvent` sees nothing that was
  // logged before it began to listen.
  return page.waitForEvent('console', (m) => m.type() === 'debug' && m.text().includes(text));
}

test.describe('checkCode', () => {
  test('-10 and "-10" open the sign-in screen over the window, the second one loading it anew', async ({ page }) => {
    const w = await start(page);
    const logo = page.locator('iframe[name="logo"]');
    // `from` has to be passed in already escaped. For `goods/detail.html?id=5` that is
    // `goods/detail.html%3Fid%3D5`: the question mark and equals sign are escaped, the slash is
    // not.
    const srcOf = (from: string): string => `/app/person/logo.html?from=${from}`;

    expect(await w.evaluate(() => window.qmxLib.qmx.checkCode(-10, 'lib'))).toBe(true);
    await expect(logo).toHaveAttribute('src', srcOf('lib'));
    let logoEntry = (await registry(page)).at(-1)!;
    expect(logoEntry).toMatchObject({ id: 'logo', url: 'person/logo.html?from=lib', parent: null });
    expect(typeof logoEntry.extras.index).toBe('number');

    await w.evaluate(() => window.qmxLib.qmx.checkCode('-10', 'goods/detail.html?id=5'));
    await expect(logo).toHaveAttribute('src', srcOf('goods/detail.html%3Fid%3D5'));
    // The count shows that the second expiry reused the sign-in frame; a second one stacked on the
    // first would make it 2.
    await expect(logo).toHaveCount(1);
    logoEntry = (await registry(page)).at(-1)!;
    expect(logoEntry).toMatchObject({ id: 'logo', url: 'person/logo.html?from=goods/detail.html%3Fid%3D5' });
  });

  test('without a window id the sign-in screen is told of none', async ({ page }) => {
    const w = await start(page);
    await w.evaluate(() => window.qmxLib.qmx.checkCode(-10));
    await expect(page.locator('iframe[name="logo"]')).toHaveAttribute('src', '/app/person/logo.html');
  });

  test('-1, 0, 10 and none do nothing', async ({ page }) => {
    const w = await start(page);
    const opened = await w.evaluate(async () => {
      const { qmx, platform } = window.qmxLib;
      const said = [-1, 0, 10, undefined, null, '0'].map((c) => qmx.checkCode(c, 'lib'));
      // a request sent after them is answered after anything they asked of the host
      return { said, logo: await platform.windows.find('logo') };
    });
    // The text '0' is in the list beside the number 0 because codes are accepted in both forms, as
    // '-10' shows.
    expect(opened).toEqual({ said: [false, false, false, false, false, false], logo: null });
    expect((await registry(page)).map((e) => e.id)).toEqual(['lib']);
  });
});

test.describe('server calls', () => {
  test('GET sends the parameters in the query, POST as a form, values as text, no headers of their own', async ({ page }) => {
    const w = await start(page);
    // Filled by the route handler before it fulfils, so both entries are present once the two
    // calls have resolved.
    const seen: { method: string; url: URL; body: string | null; type: string | undefined; headers: string[] }[] = [];
    await page.route(`${PHONE}**`, async (route) => {
      const r = route.request();
      seen.push({ method: r.method(), url: new URL(r.url()), body: r.postData(), type: r.headers()['content-type'], headers: Object.keys(await r.allHeaders()) });
      await route.fulfill({ json: reply(r.method()) });
    });
    const answers = await w.evaluate(async () => {
      const { qmx } = window.qmxLib;
      // Each value tries one conversion: an ampersand and Chinese text for the escaping, two
      // booleans and a fraction for the text form, and null for being left out.
      const params = { token: 't&1', name: '螺纹钢 HRB400', on: true, off: false, n: 12.5, none: null };
      // The calls are awaited one after the other, which is what fixes the order that `const [get,
      // post] = seen` relies on.
      return [await qmx.get('info/goods', params), await qmx.post('memCenter/order/get', params)];
    });
    expect(answers).toEqual([reply('GET'), reply('POST')]);
    const [get, post] = seen;
    const sent = { token: 't&1', name: '螺纹钢 HRB400', on: 'true', off: 'false', n: '12.5' };
    expect(get!.method).toBe('GET');
    expect(get!.url.pathname).toBe('/phone/info/goods');
    // Parsing the query back proves the escaping: with a bare ampersand, `t&1` would come out as
    // token `t` plus an extra parameter `1`. `sent` has no `none`, so a null sent as text would
    // fail here too.
    expect(Object.fromEntries(get!.url.searchParams)).toEqual(sent);
    expect(post!.method).toBe('POST');
    expect(post!.url.pathname).toBe('/phone/memCenter/order/get');
    expect(post!.url.search).toBe('');
    expect(post!.type).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(new URLSearchParams(post!.body ?? ''))).toEqual(sent);
    for (const s of seen) expect(s.headers.filter((h) => h.startsWith('x-') || h === 'authorization')).toEqual([]);
  });

  // Each row holds the test's name, the way the route misbehaves, and a piece of text the debug
  // line must contain as the reason.
  const failures: [string, (route: Route) => Promise<void>, string][] = [
    ['a transport error', (route) => route.abort(), 'transport'],
    ['an error status', (route) => route.fulfill({ status: 500, json: { success: false, value: null, message: '服务器错误', code: 500 } }), 'status 500'],
    ['a body that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>登录</html>' }), 'json'],
  ];
  for (const [name, answer, reason] of failures) {
    test(`a call meeting ${name} reaches no callback`, async ({ page }) => {
      const w = await start(page);
      await page.route(`${PHONE}info/bad**`, answer);
      await page.route(`${PHONE}info/good**`, (route) => route.fulfill({ json: reply('good') }));
      for (const method of ['get', 'post'] as const) {
        // Listening starts before the call goes out, so a fast failure can't be logged unheard.
        // For the first round the text is `GET info/bad got no answer`.
        const logged = noAnswerLogged(page, `${method.toUpperCase()} info/bad got no answer`);
        // The braces keep the promise from being returned. `evaluate` would otherwise wait for a
        // call that is expected to stay unsettled, and the test would hang.
        await w.evaluate((m) => {
          // Reset in each round, so the empty list checked at the end speaks for the current
          // method alone.
          window.got = [];
          window.qmxLib.qmx[m]('info/bad', { a: 1 }).then(
            (r) => window.got.push(['answer', r]),
            (e: unknown) => window.got.push(['error', String(e)]),
          );
        }, method);
        expect(String((await logged as { text: () => string }).text())).toContain(reason);
        // a later call still gets its answer, and the failed one has reached nothing
        expect(await w.evaluate(async (m) => [await window.qmxLib.qmx[m]('info/good'), window.got], method)).toEqual([reply('good'), []]);
      }
    });
  }
});

test.describe('page utilities', () => {
  test('getQueryString reads this window\'s address', async ({ page }) => {
    // `%u4E2D%u6587` is the old `escape` form, which `decodeURIComponent` rejects with an error.
    const w = await start(page, 'lib', '?From=%u4E2D%u6587&pageSize=20&page=2&q=a+b&empty=');
    const got = await w.evaluate(() => {
      const { qmx } = window.qmxLib;
      return ['from', 'size', 'page', 'q', 'empty', 'none'].map((n) => qmx.getQueryString(n));
    });
    // 'from' finds `From`, so case is ignored; 'size' does not match inside `pageSize`; the plus
    // sign stays a plus. A parameter present without a value gives an empty string, a missing one
    // gives null.
    expect(got).toEqual(['中文', null, '2', 'a+b', '', null]);
  });

  test('showWaiting closes its box after 10000 ms without a time, after 3000 ms with 3000, or when the caller closes it', async ({ page }) => {
    // The clock goes in before the window loads so that the library's timers run on it. Pausing it
    // after loading means time then moves only through `runFor`.
    await page.clock.install({ time: new Date('2024-05-17T09:00:00') });
    const w = await start(page);
    await page.clock.pauseAt(new Date('2024-05-17T09:01:00'));
    const box = page.locator('.qmx-waiting');
    for (const [time, ms] of [[undefined, 10000], [0, 10000], [3000, 3000]] as const) {
      // `void` drops the returned box, which the test has no use for here.
      await w.evaluate((t) => void window.qmxLib.qmx.showWaiting(t), time);
      await expect(box).toHaveCount(1);
      // Checks both sides of the limit: for 10000 the box must still stand at 9999 ms and be gone
      // one millisecond later.
      await page.clock.runFor(ms - 1);
      await expect(box).toHaveCount(1);
      await page.clock.runFor(1);
      await expect(box).toHaveCount(0);
    }
    await w.evaluate(() => {
      const b = window.qmxLib.qmx.showWaiting();
      // This timer runs on the same paused clock, and 500 ms is far below the 10000 ms default, so
      // the box can only have gone through the caller's `close`.
      setTimeout(() => b.close(), 500);
    });
    await expect(box).toHaveCount(1);
    await page.clock.runFor(500);
    await expect(box).toHaveCount(0);
  });

  test('closeCurrent closes the window one second later', async ({ page }) => {
    await page.clock.install({ time: new Date('2024-05-17T09:00:00') });
    const w = await start(page);
    await page.clock.pauseAt(new Date('2024-05-17T09:01:00'));
    await w.evaluate(() => window.qmxLib.qmx.closeCurrent());
    await page.clock.runFor(999);
    await expect(page.locator('iframe[name="lib"]')).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(page.locator('iframe[name="lib"]')).toHaveCount(0);
  });

  test('goChat opens the message centre as a window of its own', async ({ page }) => {
    const w = await start(page);
    await w.evaluate(() => window.qmxLib.qmx.goChat());
    await expect(page.locator('iframe[name="information"]')).toHaveCount(1);
    expect((await registry(page)).at(-1)).toMatchObject({ id: 'information', url: 'person/information.html', parent: null });
  });

  test('outSet starts the output area afresh, outLine adds to it, both as text', async ({ page }) => {
    const w = await start(page);
    await w.evaluate(() => {
      const { outSet, outLine } = window.qmxLib;
      outSet('旧的');
      outSet('开始上传：');
      outLine('<b>上传成功</b>');
    });
    const lines = page.frameLocator('iframe[name="lib"]').locator('#output .qmx-output-line');
    await expect(lines).toHaveText(['开始上传：', '<b>上传成功</b>']);
    // No `b` element exists, so the tags were written as characters and not parsed as markup.
    await expect(page.frameLocator('iframe[name="lib"]').locator('#output b')).toHaveCount(0);
  });
});

test.describe('the tab shell functions', () => {
  test('qmxopenurl opens a page into the shell above the tab bar and activates it', async ({ page }) => {
    const shell = await start(page, 'main');
    // The shell's window id is stored first, since the later entries are expected to name it as
    // their parent.
    await shell.evaluate(() => window.qmxLib.platform.store.set('mainid', 'main'));
    await shell.evaluate(() => {
      window.qmxLib.qmxopenurl('tests/qmx-lib.html?tab=1', { pageId: 'person' });
      // A number in place of the extras object is accepted and leaves the entry's `extras` empty.
      window.qmxLib.qmxopenurl('tests/qmx-lib.html?tab=2', 7);
    });
    await expect.poll(() => shell.evaluate(() => window.activated)).toEqual(['tests/qmx-lib.html?tab=1', 'tests/qmx-lib.html?tab=2']);
    const entries = await registry(page);
    expect(entries.slice(1)).toEqual([
      { id: 'tests/qmx-lib.html?tab=1', url: 'tests/qmx-lib.html?tab=1', extras: { pageId: 'person' }, parent: 'main', visible: true, style: { top: 0, bottom: 60 } },
      { id: 'tests/qmx-lib.html?tab=2', url: 'tests/qmx-lib.html?tab=2', extras: {}, parent: 'main', visible: true, style: { top: 0, bottom: 60 } },
    ]);
    const box = await page.locator('iframe[name="tests/qmx-lib.html?tab=1"]').boundingBox();
    // With `top: 0` and `bottom: 60` in a view 667 high, the page gets 607 and the tab bar's strip
    // stays free.
    expect(box).toMatchObject({ y: 0, height: 667 - 60 });
  });

  test('qmxback sends the back key to the shell instead of closing the window', async ({ page }) => {
    const shell = await start(page, 'main');
    await shell.evaluate(() => {
      window.qmxLib.platform.store.set('mainid', 'main');
      void window.qmxLib.platform.windows.open({ url: 'tests/qmx-lib.html', id: 'cart' });
    });
    const cart = await windowFrame(page, 'cart');
    await cart.evaluate(async () => {
      window.qmxLib.qmxback('person');
      await window.qmxLib.platform.windows.find('cart'); // the host has taken the handler before this answers
    });
    // Stands in for the back key. The handler set by `qmxback` must turn it into an activation of
    // 'person' in the shell, with the cart window left open.
    await page.evaluate(() => history.back());
    await expect.poll(() => shell.evaluate(() => window.activated)).toEqual(['person']);
    await expect(page.locator('iframe[name="cart"]')).toHaveCount(1);
  });
});
