// The picture uploaders and the viewer: the upload's fields and address, its outcomes, the
// answer to the caller by back, the avatar uploader's header change, and the viewer's ids.
import { test, expect, type Frame, type FrameLocator, type Page, type Request } from '@playwright/test';
import { answerPhone, expectAlert, ok, openHost, PHONE, refused, windowFrame, hostWindows } from './helpers';

/**
 * The trailing `**` takes in the query string, where the token travels.
 */
const UPLOAD = `${PHONE}memCenter/mem/uploadCert**`;
/**
 * The last byte is the length of the name, so files with names of different length differ in
 * content too: 9 for first.png, 10 for second.png.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, name.length]) });

/** A caller window `caller` that records its `setCred` calls, and an uploader opened over it. */
async function openUploader(page: Page, query: string, id = 'uploader', page_ = 'uploader'): Promise<{ caller: Frame; screen: FrameLocator }> {
  await openHost(page, 'tests/probe.html', 'caller');
  const caller = await windowFrame(page, 'caller');
  // This has to happen before the uploader opens: the token is there for its requests,
  // `galleryerror` is planted so that a test can see it removed, and `setCred` is the method the
  // uploader calls to answer.
  await caller.evaluate(() => {
    window.platform.store.set('token', 't1');
    window.platform.store.set('galleryerror', '1');
    window.platform.expose({ setCred: (...args: unknown[]) => void window.received.push(['setCred', ...args]) });
  });
  await caller.evaluate(
    ([url, wid]) => window.platform.windows.open({ url: url!, id: wid!, extras: { title: '营业执照' } }),
    [`person/${page_}.html?${query}`, id],
  );
  await windowFrame(page, id);
  // The caller is returned as a `Frame` because tests evaluate code in it. The uploader is a
  // `FrameLocator`, which is resolved anew on each use and suits clicks and text checks.
  return { caller, screen: page.frameLocator(`iframe[name="${id}"]`) };
}

async function pick(page: Page, screen: FrameLocator, button: 'camera' | 'gallery', name: string): Promise<void> {
  // The promise is created before the click and awaited after it, so the chooser event cannot be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await screen.locator(`#${button}`).click();
  await (await chooser).setFiles(png(name));
  // The text must match as a whole, so after a second pick this also proves that the new name
  // replaced the earlier one.
  await expect(screen.locator('#file-list')).toHaveText(name);
}

/** The parts of a multipart body in order: field name and file name (null for a text field), and the text values. */
function partsOf(req: Request): { name: string; file: string | null; text: string }[] {
  // latin1 maps each byte to exactly one character, so the binary picture survives the splitting.
  // Decoding as UTF-8 would corrupt bytes such as 0x89.
  const body = req.postDataBuffer()!.toString('latin1');
  const boundary = /boundary=(.+)$/.exec(req.headers()['content-type']!)![1]!;
  // Splitting at the delimiter leaves an empty piece before the first part and the closing dashes
  // after the last; `slice(1, -1)` drops both.
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // A part's headers end at the first blank line. The value starts four characters later,
      // after the two line breaks, and loses its last two, the line break before the next
      // delimiter.
      const head = chunk.slice(0, chunk.indexOf('\r\n\r\n'));
      // The file name is optional: a text field such as `client` leaves the second group
      // undefined, which becomes null.
      const m = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head)!;
      return { name: m[1]!, file: m[2] ?? null, text: chunk.slice(chunk.indexOf('\r\n\r\n') + 4, -2) };
    });
}

const received = (caller: Frame) => caller.evaluate(() => window.received);

test.describe('uploader', () => {
  test('one file part after two picks, client and uid first, the token of the tap; success answers the caller and closes', async ({ page }) => {
    const uploads: Request[] = [];
    await page.route(UPLOAD, (r) => {
      uploads.push(r.request());
      return r.fulfill({ json: ok('F-1') });
    });
    const { caller, screen } = await openUploader(page, 'page=caller&id=ccerBusiness');
    await expect(page.frameLocator('iframe[name="uploader"]').locator('.qmx-header__title')).toHaveText('营业执照');
    // The uploader has removed the '1' planted by `openUploader`.
    expect(await caller.evaluate(() => window.platform.store.get('galleryerror'))).toBeNull();
    await expect(screen.locator('#file-list')).toHaveText('无上传文件');
    await pick(page, screen, 'camera', 'first.png');
    await pick(page, screen, 'gallery', 'second.png');
    // A renewed sign-in between opening and the tap.
    await caller.evaluate(() => window.platform.store.set('token', 't2'));
    await screen.locator('#upload').click();
    await expect(page.locator('.qmx-toast')).toHaveText('上传成功');
    // The answer is polled because it arrives in another frame. The exact list also rules out a
    // second `setCred`, for example one sent by the closing.
    await expect.poll(() => received(caller)).toEqual([['setCred', 'ccerBusiness', 'F-1']]);
    await expect(page.locator('iframe[name="uploader"]')).toHaveCount(0);
    expect(uploads).toHaveLength(1);
    expect(new URL(uploads[0]!.url()).searchParams.get('token')).toBe('t2');
    const parts = partsOf(uploads[0]!);
    // The picture's field is named after the file itself, and only the second pick is sent. The
    // order of the parts is checked as well.
    expect(parts.map((p) => [p.name, p.file])).toEqual([['client', null], ['uid', null], ['second.png', 'second.png']]);
    // Allows whole numbers from 10000000 to 109999999: either eight digits without a leading zero,
    // or nine digits beginning with 10.
    expect(parts[1]!.text).toMatch(/^(?:[1-9][0-9]{7}|10[0-9]{7})$/);
    await expect(page.locator('.qmx-waiting')).toHaveCount(0);
  });

  // Only a proper refusal brings its own message in an alert. The status outweighs the body, so a
  // 500 fails even with `success: true`, and a 200 fails when the body does not parse or lacks
  // `success`.
  const outcomes: [label: string, status: number, body: string, alert: string | null][] = [
    ['a refusal', 200, JSON.stringify({ success: false, value: null, Message: '文件过大', Code: -2 }), '文件过大'],
    ['an error status', 500, JSON.stringify({ success: true, value: 'F' }), null],
    ['a body that is no reply', 200, '<html>busy</html>', null],
    ['JSON without success', 200, JSON.stringify({ value: 'F' }), null],
  ];
  for (const [label, status, body, alert] of outcomes) {
    test(`${label}: "上传失败"${alert ? ' and an alert without title' : ' only'}; the picture stays for a new tap`, async ({ page }) => {
      let count = 0;
      await page.route(UPLOAD, (r) => {
        count += 1;
        return r.fulfill({ status, body, contentType: 'application/json' });
      });
      const { caller, screen } = await openUploader(page, 'page=caller&id=x');
      await pick(page, screen, 'gallery', 'a.png');
      await screen.locator('#upload').click();
      await expect(screen.locator('#output .qmx-output-line')).toHaveText(['开始上传：', '上传失败']);
      if (alert) {
        await expect(page.locator('.qmx-alert .qmx-dialog-title')).toHaveCount(0);
        await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText(alert);
        await page.locator('.qmx-alert .qmx-dialog-button').click();
      }
      // Holds for both kinds of outcome: the refusal's alert has just been closed, and the others
      // must not have raised one.
      await expect(page.locator('.qmx-alert')).toHaveCount(0);
      await expect(page.locator('.qmx-waiting')).toHaveCount(0);
      // No new picture is chosen before this tap. The second request therefore shows that the
      // selection was kept and that the failed upload no longer blocks another.
      await screen.locator('#upload').click();
      await expect.poll(() => count).toBe(2);
      expect(await received(caller)).toEqual([]);
    });
  }

  test('a refusal with Code -10 opens the sign-in screen for the uploader', async ({ page }) => {
    await page.route(UPLOAD, (r) => r.fulfill({ json: { success: false, value: null, Message: '登录已失效，请重新登录', Code: -10 } }));
    const { screen } = await openUploader(page, 'page=caller&id=x');
    await pick(page, screen, 'gallery', 'a.png');
    await screen.locator('#upload').click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'logo')?.url).toBe('person/logo.html?from=uploader');
  });

  test('no picture: "没有添加上传文件！" under 提示 and nothing sent; a second tap while the upload runs is ignored', async ({ page }) => {
    const uploads: Request[] = [];
    // Starts as a no-op and is replaced when the upload reaches the handler. The handler records
    // the request and sets `release` without a pause between them, so once the count is 1 the real
    // function is in place.
    let release: () => void = () => {};
    await page.route(UPLOAD, async (r) => {
      uploads.push(r.request());
      await new Promise<void>((res) => (release = res));
      await r.fulfill({ json: refused('x') });
    });
    const { screen } = await openUploader(page, 'page=caller&id=x');
    await screen.locator('#upload').click();
    await expectAlert(page, '提示', '没有添加上传文件！');
    expect(uploads).toHaveLength(0);
    await pick(page, screen, 'gallery', 'a.png');
    await screen.locator('#upload').click();
    await expect.poll(() => uploads.length).toBe(1);
    // `force` skips Playwright's checks that the button can be clicked, which would otherwise hold
    // the tap back while something covers it.
    await screen.locator('#upload').click({ force: true });
    release();
    await expect(screen.locator('#output .qmx-output-line')).toHaveText(['开始上传：', '上传失败']);
    // Counted after the upload has ended, so a second request that was merely delayed by the first
    // would have a chance to show up.
    expect(uploads).toHaveLength(1);
  });

  test('back answers the id unchanged, quotes included, with an empty id when nothing was uploaded', async ({ page }) => {
    // The id holds both kinds of quote and an ampersand. It is encoded for the query, where a bare
    // `&` would end the value after `a"b'c`, and has to come back in its original form.
    const id = `a"b'c&d`;
    const { caller } = await openUploader(page, `page=caller&id=${encodeURIComponent(id)}`);
    await page.frameLocator('iframe[name="uploader"]').locator('.qmx-header__back').click();
    await expect(page.locator('iframe[name="uploader"]')).toHaveCount(0);
    expect(await received(caller)).toEqual([['setCred', id, '']]);
  });

  test('the caller gone: the uploader closes all the same', async ({ page }) => {
    await page.route(UPLOAD, (r) => r.fulfill({ json: ok('F-2') }));
    // No window with the id `elsewhere` is open, so the answer has no receiver. The uploader must
    // still close after the successful upload.
    const { screen } = await openUploader(page, 'page=elsewhere&id=x');
    await pick(page, screen, 'gallery', 'a.png');
    await screen.locator('#upload').click();
    await expect(page.locator('iframe[name="uploader"]')).toHaveCount(0);
  });
});

test.describe('avatar uploader', () => {
  // `imgHeader` is the value handed back to the caller as the first argument of `setCred`; the
  // uploader's own window id is `uploader_mypic`.
  const open = (page: Page) => openUploader(page, 'page=caller&id=imgHeader', 'uploader_mypic', 'uploader_mypic');

  test('the picture alone is sent; the header change goes by GET; the caller hears of it only after it succeeded', async ({ page }) => {
    // The upload's own route is added last, so it is asked first.
    const sent = await answerPhone(page, { 'memCenter/mem/changeInfo': ok() });
    const uploads: Request[] = [];
    await page.route(UPLOAD, (r) => {
      uploads.push(r.request());
      return r.fulfill({ json: ok('AV-1') });
    });
    const { caller, screen } = await open(page);
    await expect(screen.locator('.uploader-heading')).toHaveText('上传头像：');
    await expect(screen.locator('#file-list')).toHaveText('无上传图像');
    await pick(page, screen, 'gallery', 'me.png');
    await screen.locator('#upload').click();
    await expect(page.locator('.qmx-toast')).toHaveText('修改成功');
    await expect.poll(() => received(caller)).toEqual([['setCred', 'imgHeader', 'AV-1']]);
    await expect(page.locator('iframe[name="uploader_mypic"]')).toHaveCount(0);
    // Unlike the plain uploader, this one sends no `client` or `uid` part, only the picture.
    expect(partsOf(uploads[0]!).map((p) => [p.name, p.file])).toEqual([['me.png', 'me.png']]);
    // The id returned by the upload, AV-1, has to appear in this second request: as JSON in
    // `member`, with `property` naming the changed field.
    const change = sent.filter((s) => s.path === 'memCenter/mem/changeInfo');
    expect(change.map((s) => s.method)).toEqual(['GET']);
    const q = new URL(change[0]!.url).searchParams;
    expect([q.get('member'), q.get('property'), q.get('token')]).toEqual(['{"header":"AV-1"}', 'header', 't1']);
  });

  test('a refused header change shows its text under 提示, and back then answers an empty id', async ({ page }) => {
    // The upload succeeds with AV-2 and only the step after it is refused. Back must then answer
    // an empty id, since AV-2 never became the header.
    await answerPhone(page, { 'memCenter/mem/changeInfo': refused('头像图片无效') });
    await page.route(UPLOAD, (r) => r.fulfill({ json: ok('AV-2') }));
    const { caller, screen } = await open(page);
    await pick(page, screen, 'gallery', 'me.png');
    await screen.locator('#upload').click();
    await expectAlert(page, '提示', '头像图片无效');
    await expect(page.locator('.qmx-waiting')).toHaveCount(0);
    expect(await received(caller)).toEqual([]);
    await page.frameLocator('iframe[name="uploader_mypic"]').locator('.qmx-header__back').click();
    await expect(page.locator('iframe[name="uploader_mypic"]')).toHaveCount(0);
    expect(await received(caller)).toEqual([['setCred', 'imgHeader', '']]);
  });
});

test.describe('viewer', () => {
  // A missing, an empty and a literal lower-case `null` url all mean that there is no picture. The
  // comparison is case-sensitive, so `NULL` is a file id like any other.
  const cases: [query: string, fileId: string | null][] = [
    ['', null],
    ['?url=', null],
    ['?url=null', null],
    ['?url=NULL', 'NULL'],
    ['?url=f%2B1', 'f+1'],
  ];
  for (const [query, fileId] of cases) {
    test(`certview${query || ' without url'}: ${fileId === null ? 'no picture' : `the picture of ${fileId}`}`, async ({ page }) => {
      // The picture request is answered with 404, as the test examines only the address in `src`
      // and never the loaded image.
      await page.route(`${PHONE}memCenter/mem/getCert**`, (r) => r.fulfill({ status: 404, body: '' }));
      await openHost(page, 'tests/probe.html', 'probe');
      const probe = await windowFrame(page, 'probe');
      await probe.evaluate((q) => {
        // The token is stored before the viewer opens because it becomes part of the picture's
        // address.
        window.platform.store.set('token', 'tk');
        void window.platform.windows.open({ url: `person/certview.html${q}`, id: 'certview' });
      }, query);
      await windowFrame(page, 'certview');
      const view = page.frameLocator('iframe[name="certview"]');
      await expect(view.locator('.qmx-header__title')).toHaveText('证件查看');
      if (fileId === null) {
        await expect(view.locator('.certview-none')).toHaveText('非付款凭证方式付款');
        await expect(view.locator('img')).toHaveCount(0);
        return;
      }
      const src = new URL((await view.locator('#picture').getAttribute('src'))!);
      expect(src.pathname).toBe('/phone/memCenter/mem/getCert');
      // `get` decodes the values. For `f+1` this shows that the plus was encoded again in the
      // address; a bare one would be read back as a blank, giving "f 1".
      expect([src.searchParams.get('file'), src.searchParams.get('token')]).toEqual([fileId, 'tk']);
      const box = await view.locator('.certview-box').boundingBox();
      // The box must measure 375 by 616. `boundingBox` gives null for an invisible element, which
      // turns both values into undefined and fails the comparison.
      expect([box?.width, box?.height]).toEqual([375, 667 - 51]);
    });
  }
});
