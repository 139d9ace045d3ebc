// uploadFile: one multipart POST with progress, against the stand-in's own multipart
// parser and against answers made up per test.
import { test, expect, type Frame, type Page } from '@playwright/test';
import { openHost, PHONE, windowFrame } from './helpers';

const DEMO = { userName: '13800000000', pwd: 'qmx123456' };
/** The first bytes of a PNG file, so the stand-in stores the upload as a picture. */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function start(page: Page): Promise<Frame> {
  await openHost(page, 'tests/qmx-lib.html', 'lib');
  return windowFrame(page, 'lib');
}

/** Starts an upload of a picture of `bytes` bytes; what reaches the callbacks lands in window.got. */
function upload(w: Frame, url: string, bytes: number, withProgress = true): Promise<void> {
  // Arguments to evaluate are serialised, so the file is built inside the page from plain numbers.
  // The promise settles once the upload has started, not when it ends; callers poll the recorded
  // events.
  return w.evaluate(
    ([u, n, sig, p]) => {
      // Emptied at each start, so a second upload in the same test is not mixed with the first
      // one's events.
      window.got = [];
      const data = new Uint8Array(n);
      // The rest of the array stays zero. The size must be at least 8, or set throws because the
      // signature does not fit.
      data.set(sig);
      const progress = p ? (percent: number) => window.got.push(['progress', percent]) : null;
      window.qmxLib.qmx.uploadFile(u, { name: '营业执照', file: new File([data], 'cert.png', { type: 'image/png' }) }, progress, (answer, status) =>
        window.got.push(['complete', answer, status]),
      );
    },
    [url, bytes, PNG_SIGNATURE, withProgress] as const,
  );
}

const got = (w: Frame): Promise<unknown[][]> => w.evaluate(() => window.got as unknown[][]);

test.describe('upload to the stand-in', () => {
  test('reports rising whole percentages up to 100, then the new file id, which reads back', async ({ page, request }) => {
    const login = await (await request.get('/phone/login', { params: DEMO })).json();
    expect(login).toMatchObject({ success: true });
    const w = await start(page);
    // The login was made outside the page, so its token has to be put into the page's store before
    // the upload address is asked for.
    await w.evaluate((token) => window.qmxLib.platform.store.set('token', token), login.value as string);
    // A slow link, so that the body goes out in many steps.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // At 400,000 bytes a second the 600,000 bytes take about 1.5 s, well within the 15 s of the
    // poll below. The session used for this exists in Chromium only.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 400_000 });

    const url = await w.evaluate(() => window.qmxLib.qmx.uploadUrl());
    await upload(w, url, 600_000);
    await expect.poll(() => got(w), { timeout: 15_000 }).toContainEqual(expect.arrayContaining(['complete']));
    const events = await got(w);
    const percents = events.filter((e) => e[0] === 'progress').map((e) => e[1] as number);
    expect(percents.length).toBeGreaterThanOrEqual(3);
    expect(percents.every((n) => Number.isInteger(n) && n >= 0 && n <= 100)).toBe(true);
    // Equal neighbours are allowed, a step back is not. The numeric comparison is needed because
    // the default sort orders as text and would put 100 before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    // Taking the last event also proves that no progress is reported after completion.
    const complete = events.at(-1)!;
    expect(complete).toEqual(['complete', { success: true, value: expect.any(String), message: '', code: 0 }, 200]);
    expect(events.filter((e) => e[0] === 'complete')).toHaveLength(1);

    const fileId = (complete[1] as { value: string }).value;
    const cert = await request.get(await w.evaluate((id) => window.qmxLib.qmx.certUrl(id), fileId));
    expect(cert.status()).toBe(200);
    const body = await cert.body();
    // The exact length and the leading bytes show that the parser stored the file alone, without
    // the multipart framing around it.
    expect(body.length).toBe(600_000);
    expect([...body.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  test('without a progress callback it runs the same; an unknown token answers Message and Code', async ({ page, request }) => {
    const login = await (await request.get('/phone/login', { params: DEMO })).json();
    const w = await start(page);
    await upload(w, `${PHONE}memCenter/mem/uploadCert?token=${login.value as string}`, 2000, false);
    // The whole list is compared, so a stray progress entry would fail here.
    await expect.poll(() => got(w)).toEqual([['complete', { success: true, value: expect.any(String), message: '', code: 0 }, 200]]);

    await upload(w, `${PHONE}memCenter/mem/uploadCert?token=unknown`, 2000, false);
    // The refusal also has status 200, so the status does not reveal it; success does. Its Code
    // and Message are capitalised, unlike the fields of a success.
    await expect.poll(() => got(w)).toEqual([['complete', expect.objectContaining({ success: false, Code: -10, Message: expect.any(String) }), 200]]);
  });
});

test.describe('answers and failures', () => {
  test('an error status with a JSON body still reaches complete', async ({ page }) => {
    const w = await start(page);
    const answer = { success: false, value: null, Message: '文件过大', Code: -2 };
    await page.route(`${PHONE}up`, (route) => route.fulfill({ status: 500, json: answer }));
    await upload(w, `${PHONE}up`, 100);
    // Progress entries may come before this one, so the list is searched rather than compared
    // whole.
    await expect.poll(() => got(w)).toContainEqual(['complete', answer, 500]);
    await expect(page.locator('.qmx-alert')).toHaveCount(0);
  });

  test('a transport failure shows the plain alert and reaches no callback', async ({ page }) => {
    const w = await start(page);
    await page.route(`${PHONE}up`, (route) => route.abort('connectionreset'));
    await upload(w, `${PHONE}up`, 100);
    const alert = page.locator('.qmx-alert');
    await expect(alert.locator('.qmx-dialog-message')).toHaveText('There was an error attempting to upload the file.');
    await expect(alert.locator('.qmx-dialog-title')).toHaveCount(0);
    // Progress may have been recorded before the connection broke, so just the completions are
    // counted.
    expect((await got(w)).filter((e) => e[0] === 'complete')).toEqual([]);
  });

  test('a body that is not JSON reaches no callback and shows nothing', async ({ page }) => {
    const w = await start(page);
    await page.route(`${PHONE}up`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>上传成功</html>' }));
    // The wait is set up before the upload so that the message cannot be missed. It marks the
    // moment the answer was handled; without it the checks below could pass before any answer
    // came.
    const logged = page.waitForEvent('console', (m) => m.type() === 'debug' && m.text().includes('upload answer is not JSON'));
    await upload(w, `${PHONE}up`, 100);
    await logged;
    expect((await got(w)).filter((e) => e[0] === 'complete')).toEqual([]);
    await expect(page.locator('.qmx-alert')).toHaveCount(0);
  });
});
