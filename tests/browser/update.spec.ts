// The update check (the guide's automatic one and the manual one) and a real resource
// update: a package built by `build:update`, installed by the service worker into a new
// cache version and served after the restart.
import { test, expect, type Page, type Route } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openHost, windowFrame } from './helpers';

/**
 * These two texts tell a check that could not be completed from one that found nothing newer. The
 * guide's check expects only the first of them, because it stays silent when there is nothing to
 * offer.
 */
const FAILED = '检测更新失败，我也是醉了！';
const LATEST = '报告主人：当前即为最新版本！';
/**
 * The two leading blanks belong to the expected text. Playwright's `toHaveText` normalises white
 * space for string arguments, so this text is compared with `toBe` on what `messageOf` returns.
 */
const offerText = (version: string, note: string) =>
  `  主人，小的有一事禀告：应用最新版本${version}，${note}，此消息十万火急，请主人立马更新！`;

const alertBox = (page: Page) => page.locator('.qmx-alert .qmx-dialog-message');
const confirmBox = (page: Page) => page.locator('.qmx-confirm');
const waitingBox = (page: Page) => page.locator('.qmx-waiting .qmx-waiting-title');

/**
 * Returns the raw `textContent`, blanks included. `evaluate` reads only once and does not retry a
 * comparison, so the count is awaited first; that also rules out two stacked dialogs of the same
 * kind.
 */
const messageOf = async (page: Page, dialog: string) => {
  const box = page.locator(`${dialog} .qmx-dialog-message`);
  await expect(box).toHaveCount(1);
  return box.evaluate((e) => e.textContent);
};

type Answer = { status?: number; json?: unknown; body?: string } | 'abort';

/** Answers the update manifest; the list collects the `t` of every request. */
async function serveManifest(page: Page, answer: Answer | (() => Answer)): Promise<string[]> {
  // This array is returned while still empty and filled by the route handler later, so callers
  // must keep the reference and read it after the check has run.
  const asked: string[] = [];
  await page.route('**/Apk/update.json?*', (route: Route) => {
    const url = new URL(route.request().url());
    // The pattern would accept the manifest below any directory; this pins it to the root of the
    // site.
    expect(url.pathname).toBe('/Apk/update.json');
    // A request without `t` is recorded as an empty string, so the length of the list still equals
    // the number of requests.
    asked.push(url.searchParams.get('t') ?? '');
    const a = typeof answer === 'function' ? answer() : answer;
    // An abort is a failure of the connection, with no HTTP response at all, unlike the error
    // statuses below.
    if (a === 'abort') return route.abort('internetdisconnected');
    // `??` falls back only on null or undefined, so the empty body of the 204 case is sent as it
    // is and not replaced by the serialised `json`.
    return route.fulfill({ status: a.status ?? 200, contentType: 'application/json', body: a.body ?? JSON.stringify(a.json) });
  });
  return asked;
}

/**
 * `version` is `unknown` so that a test may put any value into the record. `manifest('2.2')` gives
 * an Android record with version 2.2, the default note and an empty url.
 */
const manifest = (version: unknown, url = '', note = '修复了若干问题') => ({ json: { Android: { version, note, url } } });

/** Starts one of the two checks: the guide's at its start, the manual one by its button. */
async function runCheck(page: Page, kind: 'guide' | 'manual'): Promise<void> {
  // The guide starts its check by itself on opening, so `serveManifest` has to be awaited before
  // this is called. The manual page asks only after the click.
  if (kind === 'guide') {
    await openHost(page, 'footer/guide.html', 'guide');
    await windowFrame(page, 'guide');
  } else {
    await openHost(page, 'tests/update-manual.html', 'manual');
    const w = await windowFrame(page, 'manual');
    await w.click('#check');
  }
}

/** Waits until the check has made its `n`th request and closed its waiting box, then lets its answer land. */
async function settled(page: Page, asked: string[], n = 1): Promise<void> {
  // The request must be seen first: a waiting box count of zero is also true before the check has
  // begun.
  await expect.poll(() => asked.length).toBe(n);
  await expect(waitingBox(page)).toHaveCount(0);
  // A dialog that should not appear gives no event to wait for, so a late one gets 300 ms to show
  // before the caller asserts its absence.
  await page.waitForTimeout(300);
}

// The table has three groups. A status other than 200 or a lost connection fails in both checks; a
// 200 body without a usable Android record ends both silently; a record that is not newer is
// silent in the guide and answered in the manual check. Versions compare as strings: "10.0.0"
// against "2.1.1" is decided by "1" < "2", so it counts as older.
test.describe('the update check', () => {
  // Installed 2.1.1 against what the manifest answers; null: the check ends without a word.
  const cases: { name: string; answer: Answer; guide: string | null; manual: string | null }[] = [
    { name: 'status 500', answer: { status: 500, json: {} }, guide: FAILED, manual: FAILED },
    { name: 'status 204', answer: { status: 204, body: '' }, guide: FAILED, manual: FAILED },
    { name: 'no connection', answer: 'abort', guide: FAILED, manual: FAILED },
    { name: 'not JSON', answer: { body: '<html>维护中</html>' }, guide: null, manual: null },
    { name: 'no Android record', answer: { json: { iOS: { version: '9.9.9' } } }, guide: null, manual: null },
    { name: 'equal version', answer: manifest('2.1.1'), guide: null, manual: LATEST },
    { name: '10.0.0 sorts before 2.1.1', answer: manifest('10.0.0'), guide: null, manual: LATEST },
    { name: 'empty version', answer: manifest(''), guide: null, manual: LATEST },
    { name: 'missing version', answer: { json: { Android: { note: 'x', url: 'y' } } }, guide: null, manual: LATEST },
  ];
  for (const c of cases) {
    for (const kind of ['guide', 'manual'] as const) {
      test(`${kind}: ${c.name}`, async ({ page }) => {
        const asked = await serveManifest(page, c.answer);
        await runCheck(page, kind);
        // The two kinds are also the field names of the case, so `kind` picks the expected text
        // directly.
        const expected = c[kind];
        if (expected) {
          await expect(alertBox(page)).toHaveText(expected);
          await expect(page.locator('.qmx-alert .qmx-dialog-title')).toHaveCount(0);
        } else {
          // With no alert to wait for, the end of the check has to be established before the
          // absence of a dialog means anything.
          await settled(page, asked);
          await expect(page.locator('.qmx-mask')).toHaveCount(0);
        }
        expect(asked).toHaveLength(1);
      });
    }
  }

  // Both sort after the installed 2.1.1 as strings: "2.1.10" has it as a prefix and is longer, and
  // "2.2" wins at the third character, "2" against "1".
  for (const version of ['2.1.10', '2.2']) {
    for (const kind of ['guide', 'manual'] as const) {
      test(`${kind}: ${version} is offered with its note`, async ({ page }) => {
        // The tags in the note make the difference visible: if the note were parsed as markup,
        // `textContent` would return it without `<b>` and `</b>`. The empty url shows that the
        // offer does not depend on it.
        await serveManifest(page, manifest(version, '', '新增 <b>竞价</b> 交易'));
        await runCheck(page, kind);
        await expect(confirmBox(page).locator('.qmx-dialog-title')).toHaveText('版本更新');
        // The note is shown as it came, as text, after the two leading blanks.
        expect(await messageOf(page, '.qmx-confirm')).toBe(offerText(version, '新增 <b>竞价</b> 交易'));
        await expect(confirmBox(page).locator('.qmx-dialog-button')).toHaveText(['立即更新', '歇歇再说']);
      });
    }
  }

  test('the manual check runs on every tap, each request with a `t` of its own', async ({ page }) => {
    // The fixed clock makes `t` predictable, as it must equal the page's time in milliseconds. The
    // two requests are set 5 s apart, so their values differ by 5000.
    await page.clock.setFixedTime(new Date('2026-03-01T08:00:00Z'));
    const asked = await serveManifest(page, manifest('2.1.1'));
    await runCheck(page, 'manual');
    await expect(alertBox(page)).toHaveText(LATEST);
    // The first alert has to go before the second tap; left standing, it would satisfy the next
    // expectation without a new answer.
    await page.locator('.qmx-alert button').click();
    await page.clock.setFixedTime(new Date('2026-03-01T08:00:05Z'));
    await page.frameLocator('iframe[name="manual"]').locator('#check').click();
    await expect(alertBox(page)).toHaveText(LATEST);
    expect(asked).toEqual([String(Date.parse('2026-03-01T08:00:00Z')), String(Date.parse('2026-03-01T08:00:05Z'))]);
  });

  test('"检测更新..." shows while the manifest is fetched, past the usual 10 s; one that never answers fails at 30 s', async ({ page }) => {
    // The clock is installed before the page opens, so that the timeout of the check is created on
    // the controlled clock and `runFor` can move it.
    await page.clock.install();
    // A handler that neither fulfils nor aborts leaves the request pending, so only the app's own
    // time limit can end the check.
    await page.route('**/Apk/update.json?*', () => {
      // never answered
    });
    await runCheck(page, 'guide');
    await expect(waitingBox(page)).toHaveText('检测更新...');
    await page.clock.runFor(20_000);
    await expect(waitingBox(page)).toHaveText('检测更新...');
    // Together with the 20 s before, this brings the page to 30.5 s, just past the limit of 30 s.
    await page.clock.runFor(10_500);
    await expect(waitingBox(page)).toHaveCount(0);
    await expect(alertBox(page)).toHaveText(FAILED);
  });

  test('a download that fails: "网速不给力，好伤心！"', async ({ page, baseURL }) => {
    await serveManifest(page, manifest('2.1.2', `${baseURL}/Apk/qmx-2.1.2.zip`));
    await page.route('**/Apk/qmx-2.1.2.zip', (r) => r.fulfill({ status: 404, body: '文件不存在' }));
    await runCheck(page, 'guide');
    await confirmBox(page).getByText('立即更新').click();
    await expect(alertBox(page)).toHaveText('网速不给力，好伤心！');
  });

  test('without a service worker the install says this device cannot install updates', async ({ page, baseURL }) => {
    await serveManifest(page, manifest('2.1.2', `${baseURL}/Apk/qmx-2.1.2.zip`));
    // The download itself succeeds here, and a two-byte body is enough because the expected
    // refusal concerns the device, not the contents of the package.
    await page.route('**/Apk/qmx-2.1.2.zip', (r) => r.fulfill({ body: 'PK', contentType: 'application/zip' }));
    await runCheck(page, 'manual');
    await confirmBox(page).getByText('立即更新').click();
    await expect(alertBox(page)).toHaveText('安装更新文件失败[-1]：本设备不支持资源更新');
  });
});

test.describe('resource update', () => {
  // The installation is done by the service worker, so this group needs service workers enabled in
  // its browser contexts.
  test.use({ serviceWorkers: 'allow' });

  let dir = '';
  let zip: Buffer;
  test.beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qmx-update-test-'));
    // The package is built once for the group and kept in memory as `zip`. `execFileSync` throws
    // when the script exits with an error, so no test runs against a missing package.
    execFileSync('npx', ['tsx', 'scripts/build-update.ts', '2.1.2', '--test-pages', '--out', dir], { stdio: 'pipe' });
    zip = readFileSync(join(dir, 'qmx-2.1.2.zip'));
  });
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Serves the package; the list collects every download of it. */
  async function servePackage(page: Page): Promise<string[]> {
    const fetched: string[] = [];
    await page.route('**/Apk/qmx-2.1.2.zip', (r) => {
      fetched.push(r.request().url());
      return r.fulfill({ body: zip, contentType: 'application/zip' });
    });
    return fetched;
  }

  /** The version caches: "shipped" and "update <version>". */
  const versionCaches = (page: Page) =>
    page.evaluate(async () =>
      (await caches.keys())
        .filter((k) => k.startsWith('qmx-app/'))
        .map((k) => k.split('/'))
        .map(([, kind, version]) => (kind === 'update' ? `update ${version}` : `${kind}`))
        .sort(),
    );
  const appVersion = async (page: Page) => {
    await openHost(page, 'tests/update-manual.html', 'manual');
    const w = await windowFrame(page, 'manual');
    return w.locator('#version').textContent();
  };
  // Goes in through the app's own entry page and waits for the guide, whose check then makes the
  // first manifest request. The routes must be in place before this.
  const startApp = async (page: Page) => {
    await page.goto('/app/index.html');
    await windowFrame(page, 'guide');
  };

  test('accepted: downloaded, installed into a new cache version, and the restart runs 2.1.2', async ({ page, baseURL }) => {
    const asked = await serveManifest(page, manifest('2.1.2', `${baseURL}/Apk/qmx-2.1.2.zip`, '钢材竞价上线'));
    const fetched = await servePackage(page);
    await startApp(page);
    expect(await messageOf(page, '.qmx-confirm')).toBe(offerText('2.1.2', '钢材竞价上线'));
    await confirmBox(page).getByText('立即更新').click();
    await expect(alertBox(page)).toHaveText('更新完成，放心使用！', { timeout: 20_000 }); // download and install take a while on a busy machine
    expect(fetched).toEqual([`${baseURL}/Apk/qmx-2.1.2.zip`]);
    // The shipped version stays beside the new one. A key such as `qmx-app/update/2.1.2` is split
    // at the slashes and listed as "update 2.1.2"; caches with another prefix are left out.
    expect(await versionCaches(page)).toEqual(['shipped', 'update 2.1.2']);
    // Until the restart the app goes on with the version it started with.
    expect(await page.evaluate(() => fetch('/app/manifest.json').then((r) => r.json()).then((m) => m.version.name))).toBe('2.1.1');

    // The wait for `load` is registered together with the click, since a fast restart could
    // otherwise fire the event before anyone listens.
    await Promise.all([page.waitForEvent('load'), page.locator('.qmx-alert button').click()]);
    // Restarted into the shell with the guide, whose check now finds nothing newer.
    await windowFrame(page, 'main');
    await windowFrame(page, 'guide');
    // The second request is the one made after the restart. The manifest still answers 2.1.2,
    // which now equals the running version, so the guide must stay silent.
    await settled(page, asked, 2);
    await expect(page.locator('.qmx-mask')).toHaveCount(0);
    expect(await page.evaluate(() => fetch('/app/manifest.json').then((r) => r.json()).then((m) => m.version))).toEqual({ name: '2.1.2', code: '99' });
    // The installed documents carry the shipped policy and send no referrer, as the server's do.
    const served = await page.request.get('/app/index.html');
    // `page.request` bypasses the page and its service worker and so yields the server's headers,
    // while this `fetch` runs in the page and gets the installed document.
    const installed = await page.evaluate(() => fetch('/app/index.html').then((r) => [r.headers.get('content-security-policy'), r.headers.get('referrer-policy')]));
    expect(installed).toEqual([served.headers()['content-security-policy'], 'no-referrer']);
    expect(await appVersion(page)).toBe('2.1.2');
  });

  test('declined with "歇歇再说": nothing downloaded or installed, and the next start asks again', async ({ page, baseURL }) => {
    const asked = await serveManifest(page, manifest('2.1.2', `${baseURL}/Apk/qmx-2.1.2.zip`));
    const fetched = await servePackage(page);
    await startApp(page);
    await confirmBox(page).getByText('歇歇再说').click();
    await expect(page.locator('.qmx-mask')).toHaveCount(0);
    // `ready` resolves once a worker is active, which comes after its install step, so the caches
    // are not listed too early.
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(await versionCaches(page)).toEqual(['shipped']);
    await page.reload();
    await expect(confirmBox(page)).toHaveCount(1);
    // The refusal is not remembered: the reload makes a second request and brings the same offer
    // again.
    expect(asked).toHaveLength(2);
    expect(fetched).toEqual([]);
  });

  test('a package whose own version record differs from the manifest is refused, nothing installed', async ({ page, baseURL }) => {
    // The manifest announces 2.1.3 but points to the package built as 2.1.2. The mismatch can be
    // found only inside the package, which is why one download is expected below.
    await serveManifest(page, manifest('2.1.3', `${baseURL}/Apk/qmx-2.1.2.zip`));
    const fetched = await servePackage(page);
    await startApp(page);
    await confirmBox(page).getByText('立即更新').click();
    await expect(alertBox(page)).toHaveText('安装更新文件失败[-3]：更新文件的版本2.1.2与更新说明的版本2.1.3不符，已拒绝安装', { timeout: 20_000 });
    expect(fetched).toHaveLength(1);
    expect(await versionCaches(page)).toEqual(['shipped']);
    expect(await appVersion(page)).toBe('2.1.1');
  });

  test('a package on another origin is refused before anything is downloaded', async ({ page }) => {
    const foreign: string[] = [];
    // Set on the context, the route covers requests beyond this page's own. It would deliver the
    // valid package, so an empty `foreign` proves that nothing was requested; other hosts pass on
    // through `fallback`.
    await page.context().route('**/*', (r) => {
      if (new URL(r.request().url()).hostname === 'updates.example.net') {
        foreign.push(r.request().url());
        return r.fulfill({ body: zip, contentType: 'application/zip' });
      }
      return r.fallback();
    });
    await serveManifest(page, manifest('2.1.2', 'http://updates.example.net/Apk/qmx-2.1.2.zip'));
    await startApp(page);
    await confirmBox(page).getByText('立即更新').click();
    await expect(alertBox(page)).toHaveText('安装更新文件失败[-2]：更新文件不是来自本站，已拒绝安装', { timeout: 20_000 });
    await expect(waitingBox(page)).toHaveCount(0);
    expect(foreign).toEqual([]);
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(await versionCaches(page)).toEqual(['shipped']);
  });
});
