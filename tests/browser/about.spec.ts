// The about screen (version, entries and the pages it shows inside its window) and the
// microblog screen with its sandboxed microblog window.
import { test, expect, type Page } from '@playwright/test';
import { openHost, windowFrame, hostWindows } from './helpers';
import { readSettings } from '../../scripts/settings';

/**
 * The expected company name and telephone come from these settings, so those two rows match only
 * if the app under test was given the same values as this process's environment.
 */
const built = readSettings(process.env);

/**
 * Keeps three fields of each window so that exact comparisons ignore the rest; a falsy entry
 * passes through and shows up as a mismatch.
 */
const windowList = async (page: Page) => (await hostWindows(page)).map((w) => w && { id: w.id, parent: w.parent, visible: w.visible });
const box = (page: Page, id: string) => page.locator(`iframe[name="${id}"]`).boundingBox();

/**
 * Waits for the window's frame before handing back a locator. The locator is lazy and looks the
 * iframe up again on each use.
 */
async function openAbout(page: Page) {
  await openHost(page, 'person/about.html', 'about');
  await windowFrame(page, 'about');
  return page.frameLocator('iframe[name="about"]');
}

test.describe('about screen', () => {
  test('shows the installed version alone, then the six entries with the settings', async ({ page }) => {
    const about = await openAbout(page);
    await expect(about.locator('.qmx-header__title')).toHaveText('关于我们');
    await expect(about.locator('#version')).toHaveText('2.1.1');
    // An array makes toHaveText check count and order too, so a seventh entry or a swapped pair
    // fails.
    await expect(about.locator('.about-entries > .qmx-cell')).toHaveText([
      '检查更新',
      '功能介绍',
      '常见问题',
      '关注Quilmar物联微博',
      `公司名称：${built.companyName}`,
      `公司电话：${built.companyTel}`,
    ]);
    const icon = await about.locator('.about-icon').boundingBox();
    expect([icon?.width, icon?.height]).toEqual([96, 96]);
  });

  test('"检查更新" runs the manual update check', async ({ page }) => {
    let asked = 0;
    // Registered before the screen opens, so a request made during loading would be counted as
    // well. The served version equals the installed one, which leads to the "already newest"
    // message.
    await page.route('**/Apk/update.json*', (route) => {
      asked++;
      return route.fulfill({ json: { Android: { version: '2.1.1', note: '', url: '' } } });
    });
    const about = await openAbout(page);
    await about.locator('#check-update').click();
    // The dialog is looked up in the host page, not in the about frame.
    const alert = page.locator('.qmx-alert');
    await expect(alert.locator('.qmx-dialog-message')).toHaveText('报告主人：当前即为最新版本！');
    expect(asked).toBe(1);
  });

  test('the microblog entry opens the microblog screen as a window of its own', async ({ page }) => {
    const about = await openAbout(page);
    await about.locator('#weibo').click();
    await windowFrame(page, 'weibo');
    expect(await windowList(page)).toContainEqual({ id: 'weibo', parent: null, visible: true });
    await expect(page.frameLocator('iframe[name="weibo"]').locator('.qmx-header__title')).toHaveText('关注Quilmar物联微博');
  });

  test('the company name opens the site root in the system browser', async ({ page, baseURL }) => {
    const site = `${baseURL}/`;
    // The popup is a separate page, so the route sits on the context; page.route would cover only
    // the opening page.
    await page.context().route(site, (route) => route.fulfill({ contentType: 'text/html', body: '<p>site</p>' }));
    const about = await openAbout(page);
    // Listening starts before the click, otherwise a popup that opens quickly could be missed.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), about.locator('#website').click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(site);
    expect(await windowList(page)).toEqual([{ id: 'about', parent: null, visible: true }]);
  });

  test('the telephone row does nothing', async ({ page }) => {
    const about = await openAbout(page);
    await about.locator('#telephone').click();
    // Nothing happening gives no event to wait for, and a count of 0 would pass at once, so an
    // effect gets 300 ms to appear.
    await page.waitForTimeout(300);
    expect(await windowList(page)).toEqual([{ id: 'about', parent: null, visible: true }]);
    await expect(page.locator('.qmx-mask, .qmx-toast')).toHaveCount(0);
    expect(page.context().pages()).toHaveLength(1);
  });

  // Each row pairs one entry with one way of leaving, so both ways are covered by two tests. The
  // const assertion keeps the leave values as literal types.
  const inside = [
    { entry: '#introduce', id: 'function-Introduce', title: '功能介绍', leave: 'back arrow' },
    { entry: '#question', id: 'question', title: '常见问题', leave: 'back key' },
  ] as const;
  for (const c of inside) {
    test(`"${c.title}" is shown inside the about window; the ${c.leave} returns to it`, async ({ page }) => {
      const about = await openAbout(page);
      await about.locator(c.entry).click();
      await windowFrame(page, c.id);
      const child = page.frameLocator(`iframe[name="${c.id}"]`);
      await expect(child.locator('.qmx-header__title')).toHaveText(c.title);
      // The child names about as its parent, unlike the microblog window, whose parent is null.
      expect(await windowList(page)).toEqual([
        { id: 'about', parent: null, visible: true },
        { id: c.id, parent: 'about', visible: true },
      ]);
      expect(await box(page, c.id)).toEqual(await box(page, 'about'));

      if (c.leave === 'back arrow') await child.locator('.qmx-header__back').click();
      else await page.keyboard.press('Escape');
      // This assertion retries until the iframe is gone; the window list below is read only once
      // and needs that wait.
      await expect(page.locator(`iframe[name="${c.id}"]`)).toHaveCount(0);
      expect(await windowList(page)).toEqual([{ id: 'about', parent: null, visible: true }]);

      // The about screen is as it was, and its entry works again.
      await expect(about.locator('#version')).toHaveText('2.1.1');
      // Opening a second time reuses the same window id, so closing must have released it.
      await about.locator(c.entry).click();
      await windowFrame(page, c.id);
    });
  }
});

test.describe('microblog screen', () => {
  async function openWeibo(page: Page) {
    await openHost(page, 'person/weibo.html', 'weibo');
    await windowFrame(page, 'weibo');
    const frame = page.locator('iframe[name="weiboInfo"]');
    await expect(frame).toHaveCount(1);
    // evaluate can reject while the frame is navigating; that becomes null and the poll tries
    // again. Once it ends the frame exists, which the non-null assertion below relies on.
    await expect.poll(() => page.frame({ name: 'weiboInfo' })?.evaluate(() => document.readyState).catch(() => null)).toBe('complete');
    return { frame, blog: page.frame({ name: 'weiboInfo' })! };
  }

  test('shows the microblog page in a child window under the header', async ({ page, baseURL }) => {
    const { frame } = await openWeibo(page);
    await expect(page.frameLocator('iframe[name="weibo"]').locator('.qmx-header__title')).toHaveText('关注Quilmar物联微博');
    expect(await frame.getAttribute('src')).toBe(`${baseURL}/microblog/`);
    await expect(page.frameLocator('iframe[name="weiboInfo"]').locator('h1')).toHaveText('Quilmar物联');
    expect(await windowList(page)).toEqual([
      { id: 'weibo', parent: null, visible: true },
      { id: 'weiboInfo', parent: 'weibo', visible: true },
    ]);
    const [outer, inner] = [await box(page, 'weibo'), await box(page, 'weiboInfo')];
    // The child starts 50 pixels lower and is 50 shorter, so the bottom edges meet: an outer
    // window at y 0 with height 800 gives y 50 and height 750.
    expect(inner).toEqual({ x: outer!.x, y: outer!.y + 50, width: outer!.width, height: outer!.height - 50 });
  });

  test('the microblog runs sandboxed: no app storage, no top page, no host services', async ({ page }) => {
    const { frame, blog } = await openWeibo(page);
    // Stored in the host page first, so a read that got through would return a real value. Even an
    // empty read would give "null", not "refused".
    await page.evaluate(() => localStorage.setItem('qmx:token', 'secret'));
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    expect(sandbox.split(/\s+/)).toContain('allow-scripts');
    // The pattern is unanchored, so longer variants such as
    // allow-top-navigation-by-user-activation are ruled out too.
    expect(sandbox).not.toMatch(/allow-same-origin|allow-top-navigation/);

    const reach = await blog.evaluate(() => {
      // Defined inside the callback because evaluate serialises the function and cannot carry over
      // helpers from the test's scope.
      const attempt = (f: () => unknown): string => {
        try {
          return String(f());
        } catch {
          return 'refused';
        }
      };
      return {
        storage: attempt(() => localStorage.getItem('qmx:token')),
        session: attempt(() => sessionStorage.length),
        host: attempt(() => window.parent.document.title),
        indexedDB: attempt(() => indexedDB.open('probe') && 'opened'),
      };
    });
    expect(reach).toEqual({ storage: 'refused', session: 'refused', host: 'refused', indexedDB: 'refused' });

    // Messages in the platform's own envelope get no hearing from the host.
    await blog.evaluate(() => {
      // Each rpc below would leave a trace if obeyed: alert a mask, open an extra window, close a
      // missing one.
      const send = (msg: unknown) => window.parent.postMessage({ tag: 'qmx1', msg }, '*');
      send({ t: 'hello' });
      send({ t: 'rpc', seq: 1, op: 'alert', arg: { message: 'forged', options: {} } });
      send({ t: 'rpc', seq: 2, op: 'open', arg: { url: 'person/about.html', id: 'forged' } });
      send({ t: 'rpc', seq: 3, op: 'close', arg: 'weibo' });
    });
    await page.waitForTimeout(300);
    await expect(page.locator('.qmx-mask')).toHaveCount(0);
    // Comparing the whole id list covers both the open and the close request.
    expect((await windowList(page)).map((w) => w?.id)).toEqual(['weibo', 'weiboInfo']);
  });

  for (const how of ['back arrow', 'back key'] as const) {
    test(`the ${how} closes the screen and its microblog window`, async ({ page }) => {
      await openWeibo(page);
      const weibo = page.frameLocator('iframe[name="weibo"]');
      if (how === 'back arrow') await weibo.locator('.qmx-header__back').click();
      else {
        // Clicking the title moves focus into the weibo frame, so Escape is pressed there.
        await weibo.locator('.qmx-header__title').click();
        await page.keyboard.press('Escape');
      }
      // No iframe may remain, so closing the parent must also remove its child weiboInfo.
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }
});
