// The host's services as pages reach them: dialogs, stores, HTTP, the upload task,
// device services and the bank plug-in.
import { test, expect, type Page } from '@playwright/test';
import { openHost, windowFrame } from './helpers';

/**
 * Opens the host with the probe page as its one window and returns that window's frame. Code given
 * to its evaluate runs inside the page and so reaches the services through window.platform, as an
 * app page would.
 */
async function start(page: Page, id = 'first') {
  await openHost(page, 'tests/probe.html', id);
  return windowFrame(page, id);
}

test.describe('dialogs', () => {
  test('alert with and without title, and its button text', async ({ page }) => {
    const w = await start(page);
    // Not awaited here: the promise settles when the button is pressed, which happens further
    // down, so awaiting it now would block the test.
    const done = w.evaluate(() => window.platform.dialogs.alert('密码错误<b>x</b>', { title: '消息' }).then(() => 'closed'));
    const box = page.locator('.qmx-alert');
    await expect(box.locator('.qmx-dialog-title')).toHaveText('消息');
    // The tags must appear as characters. Had the message been inserted as markup, the text would
    // read 密码错误x and this would fail.
    await expect(box.locator('.qmx-dialog-message')).toHaveText('密码错误<b>x</b>');
    await box.locator('.qmx-dialog-button').click();
    expect(await done).toBe('closed');
    const second = w.evaluate(() => window.platform.dialogs.alert('无标题', { button: '知道了' }));
    await expect(page.locator('.qmx-alert .qmx-dialog-title')).toHaveCount(0);
    await page.locator('.qmx-alert .qmx-dialog-button', { hasText: '知道了' }).click();
    await second;
  });

  test('confirm answers the index of the named button pressed', async ({ page }) => {
    const w = await start(page);
    // One round for each button, with the index counted from 0 in the order of the buttons option.
    // Each round opens a fresh box, because an answer closes the previous one.
    for (const [button, index] of [['立即更新', 0], ['歇歇再说', 1]] as const) {
      const answer = w.evaluate(() => window.platform.dialogs.confirm('发现新版本', { title: '版本更新', buttons: ['立即更新', '歇歇再说'] }));
      await page.locator('.qmx-confirm .qmx-dialog-button', { hasText: button }).click();
      expect(await answer).toBe(index);
    }
  });

  test('toast and waiting box close by themselves; a waiting box can be closed first', async ({ page }) => {
    // The fake clock must be in place before the host loads, so that the timers behind the toast
    // and the waiting boxes are under the test's control.
    await page.clock.install();
    const w = await start(page);
    // Stop the clock's own flow, so that only runFor moves it, however slowly the machine runs.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await w.evaluate(() => window.platform.dialogs.toast('上传成功', 2000));
    await expect(page.locator('.qmx-toast')).toHaveText('上传成功');
    // Just past the 2000 ms asked for, so the toast's own timer has fired.
    await page.clock.runFor(2100);
    await expect(page.locator('.qmx-toast')).toHaveCount(0);

    // The void keeps the returned box, an object with a close method, out of evaluate's result.
    await w.evaluate(() => void window.platform.dialogs.waiting('登录中...'));
    await expect(page.locator('.qmx-waiting')).toContainText('登录中...');
    // No duration was given, so this pins the default: still there after 9900 ms, gone after 10100
    // ms, which puts the limit at about 10 seconds.
    await page.clock.runFor(9900);
    await expect(page.locator('.qmx-waiting')).toHaveCount(1);
    await page.clock.runFor(200);
    await expect(page.locator('.qmx-waiting')).toHaveCount(0);

    // The box would last 3000 ms, but the page closes it after 1000. Finding it gone at 1100 ms
    // shows that close worked and not the box's own timer.
    await w.evaluate(() => {
      const box = window.platform.dialogs.waiting('', 3000);
      setTimeout(() => box.close(), 1000);
    });
    await expect(page.locator('.qmx-waiting')).toHaveCount(1);
    await page.clock.runFor(1100);
    await expect(page.locator('.qmx-waiting')).toHaveCount(0);
  });

  test('a window closing takes its waiting box with it', async ({ page }) => {
    const w = await start(page);
    await w.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'b' }));
    const b = await windowFrame(page, 'b');
    // The box is asked for by window b but drawn in the host's document, where page.locator finds
    // it. Removing b's frame alone would therefore not remove it; the host has to tie the box to
    // its owner.
    await b.evaluate(() => void window.platform.dialogs.waiting('提交中'));
    await expect(page.locator('.qmx-waiting')).toHaveCount(1);
    await w.evaluate(() => window.platform.windows.close('b'));
    await expect(page.locator('.qmx-waiting')).toHaveCount(0);
  });

  test('date picker answers the chosen day or null', async ({ page }) => {
    const w = await start(page);
    let answer = w.evaluate(() => window.platform.dialogs.datePicker({ value: '2026-12-28' }));
    await page.locator('.qmx-date-input').fill('2027-01-05');
    await page.locator('.qmx-datepicker .qmx-dialog-button', { hasText: '确定' }).click();
    expect(await answer).toBe('2027-01-05');
    // Without a value the picker still opens, and cancelling answers null, which a caller can tell
    // apart from a chosen day.
    answer = w.evaluate(() => window.platform.dialogs.datePicker());
    await page.locator('.qmx-datepicker .qmx-dialog-button', { hasText: '取消' }).click();
    expect(await answer).toBeNull();
  });
});

test.describe('stores', () => {
  test('the key-value store is shared by every window', async ({ page }) => {
    const w = await start(page);
    await w.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'b' }));
    const b = await windowFrame(page, 'b');
    // Written in one window and read in the other, then removed in the other and found missing in
    // the first, so changes are seen in both directions. A missing key reads as null.
    await w.evaluate(() => window.platform.store.set('token', 'abc'));
    expect(await b.evaluate(() => window.platform.store.get('token'))).toBe('abc');
    await b.evaluate(() => window.platform.store.remove('token'));
    expect(await w.evaluate(() => window.platform.store.get('token'))).toBeNull();
  });

  test('the credential store keeps a password only encrypted', async ({ page }) => {
    const w = await start(page);
    // The search below uses the plain ASCII part, pw-4711, since those characters look the same in
    // JSON and in UTF-8 bytes. It is passed to evaluate as an argument, because a function sent to
    // the page cannot see the test's variables.
    const secret = 'pw-4711-秘密';
    await w.evaluate((s) => window.platform.credentials.set('userInfo', JSON.stringify({ name: '13800000000', pwd: s })), secret);
    await w.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'b' }));
    const b = await windowFrame(page, 'b');
    // If nothing is stored, the fallback object turns the null into a failed comparison instead of
    // an exception on reading pwd.
    expect(JSON.parse((await b.evaluate(() => window.platform.credentials.get('userInfo'))) ?? '{}').pwd).toBe(secret);
    // Nothing readable in localStorage or in any IndexedDB record.
    const everything = await page.evaluate(async () => {
      const texts: string[] = [JSON.stringify({ ...localStorage })];
      // Walks through the databases of this origin without knowing their names. Opening one
      // without a version number keeps its present version, so the search changes nothing in the
      // store.
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((r) => {
          const q = indexedDB.open(info.name!);
          q.onsuccess = () => r(q.result);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((r) => {
            const q = db.transaction(name).objectStore(name).getAll();
            q.onsuccess = () => r(q.result);
          });
          for (const v of all) {
            // Binary data is decoded as text, so that a password stored as plain bytes would show
            // up in the search.
            const data = (v as { data?: ArrayBuffer }).data;
            texts.push(data ? new TextDecoder().decode(data) : String(v));
          }
        }
      }
      return texts.join('\n');
    });
    expect(everything).not.toContain('pw-4711');
    await w.evaluate(() => window.platform.credentials.remove('userInfo'));
    expect(await b.evaluate(() => window.platform.credentials.get('userInfo'))).toBeNull();
  });
});

test.describe('HTTP', () => {
  test('GET sends the query, POST a form body, both answering JSON', async ({ page }) => {
    const seen: { method: string; url: string; body: string | null; type: string | undefined }[] = [];
    await page.route('**/phone/echo**', async (route) => {
      const r = route.request();
      seen.push({ method: r.method(), url: r.url(), body: r.postData(), type: r.headers()['content-type'] });
      await route.fulfill({ json: { success: true, value: 'ok', message: '', code: 0 } });
    });
    const w = await start(page);
    // The awaits inside the array run one after the other, so seen[0] is the GET and seen[1] the
    // POST.
    const out = await w.evaluate(async () => [
      await window.platform.http.get('/phone/echo', { a: '中 文', b: true, c: 0, skip: undefined }),
      await window.platform.http.post('/phone/echo', { pwd: 'a&b=c', flag: false }),
    ]);
    expect(out.map((r) => r.ok)).toEqual([true, true]);
    // The undefined field is left out, while true and 0 are sent as text. Reading the query
    // through searchParams and writing it out again makes the check independent of whether a space
    // was sent as + or %20.
    expect(new URL(seen[0]!.url).searchParams.toString()).toBe('a=%E4%B8%AD+%E6%96%87&b=true&c=0');
    // The & and = inside the password must be escaped. Sent raw, pwd=a&b=c would arrive as two
    // fields, pwd and b.
    expect(seen[1]).toMatchObject({ method: 'POST', body: 'pwd=a%26b%3Dc&flag=false', type: 'application/x-www-form-urlencoded;charset=UTF-8' });
    expect(new URL(seen[1]!.url).search).toBe('');
  });

  // In each row, `answer` is what the route replies, with null meaning that the request is
  // aborted. The 500 reply carries a body claiming success, so that row also shows that the status
  // decides before the body does.
  for (const [name, answer, reason] of [
    ['an error status', { status: 500, body: '{"success":true}' }, 'status'],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }, 'json'],
    ['a transport error', null, 'transport'],
  ] as const) {
    test(`${name} is a failure, not an answer`, async ({ page }) => {
      await page.route('**/phone/x', (route) => (answer ? route.fulfill(answer) : route.abort()));
      const w = await start(page);
      // The promise resolves with ok false and a reason instead of rejecting, so a caller checks
      // the result and needs no catch for these three cases.
      expect(await w.evaluate(() => window.platform.http.get('/phone/x'))).toMatchObject({ ok: false, reason });
    });
  }

  test('the upload task tries twice more, 10 seconds apart, and then gives up', async ({ page }) => {
    await page.clock.install();
    let attempts = 0;
    await page.route('**/phone/up', (route) => {
      attempts += 1;
      // The first two requests are aborted and the third is answered, which is the last one the
      // default number of retries allows.
      return attempts < 3 ? route.abort() : route.fulfill({ status: 200, body: '{"success":true,"value":"f1"}' });
    });
    const w = await start(page);
    // Left pending, because the task can finish only after the clock has been moved on below. The
    // File is built inside the page, where the upload reads it.
    const task = w.evaluate(() => window.platform.uploadTask('/phone/up', [['file', new File(['abc'], 'a.png', { type: 'image/png' })]]));
    await expect.poll(() => attempts).toBe(1);
    // At 9 seconds there is still one attempt. Another 1.5 seconds pass the 10 second wait and
    // bring the second, and 10.5 more bring the third.
    await page.clock.runFor(9000);
    expect(attempts).toBe(1);
    await page.clock.runFor(1500);
    await expect.poll(() => attempts).toBe(2);
    await page.clock.runFor(10500);
    expect(await task).toEqual({ status: 200, responseText: '{"success":true,"value":"f1"}', attempts: 3 });

    // Starting from -10 keeps the counter below 3 for the whole second run (-9, -8, -7), so the
    // route aborts all three attempts.
    attempts = -10;
    // A retry of 2 means two further tries after the first, three in all. Steps of 1100 ms are
    // enough for an interval of 1, so the interval is counted in seconds.
    const failing = w.evaluate(() => window.platform.uploadTask('/phone/up', [['a', 'b']], { retry: 2, retryInterval: 1 }));
    await expect.poll(() => attempts).toBe(-9);
    await page.clock.runFor(1100);
    await expect.poll(() => attempts).toBe(-8);
    await page.clock.runFor(1100);
    // Giving up resolves the task as well: status 0 and an empty text mark that no answer came,
    // and attempts tells how often it was tried.
    expect(await failing).toEqual({ status: 0, responseText: '', attempts: 3 });
  });
});

test.describe('device and plug-in', () => {
  test('app version, screen size and the operating system come from the host', async ({ page }) => {
    const w = await start(page);
    expect(await w.evaluate(() => ({ app: window.platform.appInfo(), screen: window.platform.screenSize(), os: window.platform.osName() }))).toEqual({
      app: { version: '2.1.1', code: '98', name: 'Quilmar物联' },
      screen: { width: 375, height: 667 },
      os: 'Web',
    });
    await page.setViewportSize({ width: 320, height: 560 });
    // Polled, since the new size may reach the host a moment after the viewport has changed.
    await expect.poll(() => w.evaluate(() => window.platform.screenSize())).toEqual({ width: 320, height: 560 });
  });

  test('camera and gallery hand the picked picture to the page; a cancel gives null', async ({ page }) => {
    const w = await start(page);
    // Registered before the pick starts, so the chooser event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    const picked = w.evaluate(async () => {
      const f = await window.platform.device.pickImage('camera');
      // A File cannot be returned through evaluate, so its plain fields are copied out. The `f &&`
      // lets a null pass through unchanged.
      return f && { name: f.name, size: f.size, type: f.type };
    });
    const fc = await chooser;
    // In HTML, the value environment asks a phone for its rear camera. The chooser's element is
    // the host's file input, so its attributes show what pickImage requested.
    expect(await fc.element().getAttribute('capture')).toBe('environment');
    expect(await fc.element().getAttribute('accept')).toBe('image/*');
    await fc.setFiles({ name: 'car.png', mimeType: 'image/png', buffer: Buffer.from('12345') });
    expect(await picked).toEqual({ name: 'car.png', size: 5, type: 'image/png' });
  });

  test('the system browser opens a new page without a link back to the app', async ({ page, context }) => {
    // Routed on the context, because a route set on this page would not cover the newly opened
    // one.
    await context.route('http://127.0.0.1:4173/outside', (r) => r.fulfill({ body: '<p>site</p>', contentType: 'text/html' }));
    const w = await start(page);
    const popup = context.waitForEvent('page');
    await w.evaluate(() => window.platform.device.openExternal('http://127.0.0.1:4173/outside'));
    const p = await popup;
    expect(await p.evaluate(() => window.opener)).toBeNull();
    // Script addresses are refused.
    await w.evaluate(() => window.platform.device.openExternal('javascript:alert(1)'));
    // The app and the first popup. A third page would mean that the script address had been
    // opened.
    expect(context.pages()).toHaveLength(2);
  });

  test('download keeps the file under a handle; orientation lock ignores a refusal', async ({ page }) => {
    await page.route('**/files/pack.zip', (r) => r.fulfill({ body: Buffer.from('PK-data'), contentType: 'application/zip' }));
    const w = await start(page);
    const got = await w.evaluate(() => window.platform.device.download('/files/pack.zip'));
    expect(got).toMatchObject({ size: 7 });
    // The result's path is a handle, not a real file path: the host looks the kept Blob up by it.
    // The cast names just the part of the host object that the test uses.
    expect(await page.evaluate((p) => (window as unknown as { qmxHost: { downloaded(p: string): Blob } }).qmxHost.downloaded(p).text(), got!.path)).toBe('PK-data');
    await page.route('**/files/missing.zip', (r) => r.fulfill({ status: 404 }));
    expect(await w.evaluate(() => window.platform.device.download('/files/missing.zip'))).toBeNull();
    // There is no expect because the check lies in the await: if the promise rejected, evaluate
    // would throw and fail the test.
    await w.evaluate(() => window.platform.device.lockOrientation('portrait-primary'));
  });

  test('saveFile hands a site-root file to the browser download and refuses other origins', async ({ page }) => {
    const w = await start(page);
    // Takes a seeded sheet from the service, so the test knows a valid id and the original file
    // name that the download must carry.
    const sheet = await w.evaluate(async () => {
      const r = await fetch('/phone/resource/query', { method: 'POST', body: new URLSearchParams({ jsonString: '{"pageSize":1}' }) });
      return ((await r.json()) as { value: { id: number; nameOri: string }[] }).value[0]!;
    });
    const saved = page.waitForEvent('download');
    expect(await w.evaluate((id) => window.platform.device.saveFile(`${location.origin}/resource/download?id=${id}`), sheet.id)).toBe(true);
    expect((await saved).suggestedFilename()).toBe(sheet.nameOri);
    // Another origin, a script address and a data address: saveFile must answer false for each of
    // them.
    for (const url of ['https://example.com/resource/download?id=7', 'javascript:alert(1)', 'data:text/html,x']) {
      expect(await w.evaluate((u) => window.platform.device.saveFile(u), url)).toBe(false);
    }
    // The app's one window is still the only one, so neither the save nor the refusals opened
    // another.
    await expect(page.locator('iframe.qmx-window')).toHaveCount(1);
  });

  test('the bank plug-in records the call and tells the user it is not available', async ({ page }) => {
    const w = await start(page);
    // Quotes, angle brackets and equals signs in the order data make any escaping or trimming on
    // the way to the plug-in visible.
    const call = { orig: 'o"<x>', sign: 's==', notifyUrl: 'member/orangepay/callback/notifyurl', returnUrl: 'http://127.0.0.1:4173/phone/member/orangepay/callback/returnurl' };
    await w.evaluate((c) => window.platform.bank.callOrangeEPay(c), call);
    await expect(page.locator('.qmx-alert .qmx-dialog-message')).toContainText('不支持');
    // Comparing the whole list shows that exactly one call was recorded, with its fields unchanged
    // and the id of the calling window added as `from`.
    expect(await page.evaluate(() => (window as unknown as { qmxHost: { bankCalls: unknown[] } }).qmxHost.bankCalls)).toEqual([{ ...call, from: 'first' }]);
  });

  test('quit closes every window; restart loads the app again', async ({ page }) => {
    const w = await start(page);
    // The result of quit is not waited for, since quitting removes the very frame in which this
    // code runs.
    await w.evaluate(() => void window.platform.device.quit());
    await expect(page.locator('iframe.qmx-window')).toHaveCount(0);
    await expect(page.locator('.qmx-quit')).toContainText('应用已退出');
    await page.locator('.qmx-quit button').click();
    // windowFrame finds the window again after the button's restart, which shows that the app was
    // loaded anew.
    await windowFrame(page, 'first');
  });
});
