// The message centre and its summary, the site messages (paging with the read after each
// page, the failed page, delete with confirm), the chat screen's frame and the test chat.
import { test, expect, type Page } from '@playwright/test';
import { openHost, windowFrame, hostWindows, expectAlert, ok, refused, PHONE } from './helpers';

/**
 * Stored under qmx:token by start before the app loads; the tests then expect the same value in
 * the request forms and in the chat page's address.
 */
const TOKEN = 'tok-1';
/** 9:05 on 3 May 2016, local time */
const NOW = new Date(2016, 4, 3, 9, 5, 0);

/**
 * One recorded request. The path has its /phone/ prefix cut off, and form comes from the request
 * body alone, so parameters in a query string show up only in url.
 */
interface Call {
  path: string;
  form: Record<string, string>;
  url: string;
}

/** Answers the phone API through `answer` (undefined: no answer at all) and records every call. */
async function phone(page: Page, answer: (c: Call) => unknown): Promise<Call[]> {
  // The caller gets this same array and it keeps growing after phone returns, so a test polls its
  // length or paths before reading an entry by index.
  const calls: Call[] = [];
  await page.route(`${PHONE}**`, async (route) => {
    const r = route.request();
    const c: Call = { path: new URL(r.url()).pathname.replace(/^\/phone\//, ''), form: Object.fromEntries(new URLSearchParams(r.postData() ?? '')), url: r.url() };
    // Recorded before the answer is worked out, so a call that is left hanging still counts.
    calls.push(c);
    const a = answer(c);
    // Only undefined leaves the request pending; a null from the callback would be sent as a JSON
    // null.
    if (a === undefined) return;
    await route.fulfill({ json: a });
  });
  return calls;
}

/**
 * Opens a window with time standing still at NOW. Routes have to be registered before this,
 * because the page may call the phone API as soon as it loads. Afterwards the page's timers fire
 * only when a test advances the clock with runFor, while the assertions go on retrying in real
 * time.
 */
async function start(page: Page, address: string, id: string): Promise<void> {
  // Installed one second early because pauseAt moves the clock forward to its target.
  await page.clock.install({ time: NOW.getTime() - 1000 });
  await page.clock.pauseAt(NOW);
  // Runs in every document of the page, frames and reloads included; each run just stores the same
  // token again.
  await page.addInitScript((t) => localStorage.setItem('qmx:token', t), TOKEN);
  await openHost(page, address, id);
  await windowFrame(page, id);
}

/**
 * Builds n rows with ids from `from` upwards, the id doubling as the minute: messages(14, 1) is
 * one row with id 14 sent at 10:14:30. Ids must stay below 60 to give a real time. The <b> tag is
 * there to show that message text is displayed literally, not as markup.
 */
const messages = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, sendTime: `2016-05-03 10:${String(from + i).padStart(2, '0')}:30`, message: `第${from + i}条 <b>x</b>` }));

test.describe('message centre', () => {
  // Name, answer, expected time, expected text. The three empty answers fall back to the clock's
  // time and the "no unread" text; a real summary loses its seconds (10:20:30 becomes 10:20) and
  // shows its tags as text; a refusal leaves both fields blank.
  const cases: [string, unknown, string, string][] = [
    ['null', ok(null), '2016-05-03  09:05', '您没有未读信息站内信'],
    ['empty text', ok(''), '2016-05-03  09:05', '您没有未读信息站内信'],
    ['empty record', ok({}), '2016-05-03  09:05', '您没有未读信息站内信'],
    ['a summary', ok({ unRead: 3, sendTime: '2016-05-03 10:20:30', lastMessage: '<i>到货</i>通知' }), '2016-05-03 10:20', '<i>到货</i>通知'],
    ['a refusal', refused('登录已失效', -10), '', ''],
  ];
  for (const [name, answer, time, text] of cases) {
    test(`summary: ${name}`, async ({ page }) => {
      const calls = await phone(page, () => answer);
      await start(page, 'person/information.html', 'information');
      const w = page.frameLocator('iframe[name="information"]');
      await expect(w.locator('.qmx-header__title')).toHaveText('消息');
      await expect(w.locator('.qmx-header__chat')).toHaveCount(0);
      // The service row takes its time from the clock, so it is the same in every case, even after
      // a refusal.
      await expect(w.locator('.msg-row--service .msg-row__time')).toHaveText('2016-05-03  09:05', { useInnerText: false });
      await expect.poll(() => calls.length).toBe(1);
      const site = w.locator('.msg-row--site');
      await expect(site.locator('.msg-row__time')).toHaveText(time);
      await expect(site.locator('.msg-row__text')).toHaveText(text);
      expect(calls[0]).toMatchObject({ path: 'memCenter/message/pool', form: { token: TOKEN } });
    });
  }

  test('the rows open the chat and the site messages', async ({ page }) => {
    await phone(page, (c) => (c.path === 'memCenter/message/pool' ? ok({ unRead: 2, sendTime: '2016-05-03 10:20:30', lastMessage: 'x' }) : ok([])));
    await start(page, 'person/information.html', 'information');
    const w = page.frameLocator('iframe[name="information"]');
    // One click opens two windows: send-message, and message-item as its child, 50 below the top.
    await w.locator('.msg-row--site').click();
    await windowFrame(page, 'send-message');
    await windowFrame(page, 'message-item');
    const wins = await hostWindows(page);
    // The 2 is the unRead count of the summary answered above, handed on through the window's
    // address.
    expect(wins.find((x) => x.id === 'send-message')?.url).toBe('person/send-message.html?unRead=2');
    expect(wins.find((x) => x.id === 'message-item')).toMatchObject({ parent: 'send-message', style: { top: 50, bottom: 0 } });
    // One Escape closes the parent and takes the child window with it.
    await page.keyboard.press('Escape');
    await expect(page.locator('iframe[name="send-message"]')).toHaveCount(0);
    await expect(page.locator('iframe[name="message-item"]')).toHaveCount(0);
    await w.locator('.msg-row--service').click();
    await windowFrame(page, 'chat');
  });
});

test.describe('site messages', () => {
  // Builds a fresh locator on each use and resolves it when needed, so it also finds the new
  // document after the window reloads.
  const list = (page: Page) => page.frameLocator('iframe[name="message-item"]');
  // Scrolls the list to its end, which is what asks for the next page. The frame must already be
  // open, as page.frame returns null otherwise.
  const scrollDown = (page: Page) =>
    page.frame({ name: 'message-item' })!.evaluate(() => {
      const el = document.querySelector('.msg-list')!;
      el.scrollTop = el.scrollHeight;
    });

  test('pages of 14 rows from row sum + 1, each page followed by the read of all', async ({ page }) => {
    const calls = await phone(page, (c) => {
      if (c.path !== 'memCenter/message') return ok(null);
      // A full first page, then an empty one. Form values are strings, hence the comparison with
      // '1'.
      return ok(c.form.row === '1' ? messages(1, 14) : []);
    });
    await start(page, 'person/message-item.html', 'message-item');
    await page.clock.runFor(1000);
    await expect(list(page).locator('.qmx-pull__foot')).toHaveText('正在加载...');
    // 1000 + 499 = 1499 ms pass without a request; the next millisecond completes the 1500 ms
    // after which the first page is fetched.
    await page.clock.runFor(499);
    expect(calls).toHaveLength(0);
    await page.clock.runFor(1);
    await expect(list(page).locator('.msg-bubble')).toHaveCount(14);
    await expect.poll(() => calls.map((c) => c.path)).toEqual(['memCenter/message', 'memCenter/message/read']);
    // Compared as entries so that the order of the fields is checked too, which comparing the
    // objects would not do.
    expect(Object.entries(calls[0]!.form)).toEqual([['row', '1'], ['unRead', ''], ['count', '14'], ['token', TOKEN]]);
    expect(calls[1]!.form).toEqual({ token: TOKEN, ids: '*' });
    await expect(list(page).locator('.msg-time').first()).toHaveText('2016-05-03 10:01:30');
    await expect(list(page).locator('.msg-bubble').first()).toHaveText('第1条 <b>x</b>');
    await scrollDown(page);
    await expect(list(page).locator('.qmx-pull__foot')).toHaveText('正在加载...');
    await page.clock.runFor(500);
    // Two more calls, the second page and its read: the read is sent even though that page came
    // back empty.
    await expect.poll(() => calls.length).toBe(4);
    // 14 rows are loaded, so the next page starts at 14 + 1 = 15.
    expect(calls[2]!.form).toMatchObject({ row: '15', count: '14' });
    expect(calls[3]!.path).toBe('memCenter/message/read');
    await expect(list(page).locator('.qmx-pull__foot')).toHaveText('没有更多数据');
  });

  test('a failed page alerts and keeps its pull-up until a pull-down reloads the window', async ({ page }) => {
    // Looked up at each call, so switching it later changes the answer for the reloaded window.
    let fail = true;
    const calls = await phone(page, (c) => (c.path === 'memCenter/message' ? (fail ? refused('x') : ok(messages(1, 3))) : ok(null)));
    await start(page, 'person/message-item.html', 'message-item');
    await page.clock.runFor(1500);
    await expectAlert(page, '提示', '获取数据出现错误，请刷新重试');
    await expect(list(page).locator('.qmx-pull__foot')).toHaveText('正在加载...');
    await scrollDown(page);
    await page.clock.runFor(2000);
    // Still the one request: after the failure neither scrolling nor 2000 ms more fetches again,
    // and no read was sent for the failed page.
    expect(calls.map((c) => c.path)).toEqual(['memCenter/message']);
    fail = false;
    await page.frame({ name: 'message-item' })!.evaluate(() => {
      const el = document.querySelector('.msg-list')!;
      el.scrollTop = 0;
      // marks this document, so that the reloaded one can be told apart
      document.body.dataset.old = '1';
    });
    // A pull-down by mouse drag.
    const box = (await page.locator('iframe[name="message-item"]').boundingBox())!;
    // Mouse positions are relative to the page, so they are offset by the iframe's box; the drag
    // covers 200 pixels downwards in 8 moves.
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 220, { steps: 8 });
    await page.mouse.up();
    await page.clock.runFor(100);
    // the reloaded document ready (on a busy machine the old one may still stand)
    await expect(page.frameLocator('iframe[name="message-item"]').locator('body[data-ready="1"]:not([data-old])')).toHaveCount(1);
    // The reloaded window starts its 1500 ms wait from the beginning.
    await page.clock.runFor(1500);
    await expect(list(page).locator('.msg-bubble')).toHaveCount(3);
    await expect(list(page).locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    // Both requests ask for row 1, since the failed page added nothing and the reload starts over.
    expect(calls.filter((c) => c.path === 'memCenter/message').map((c) => c.form.row)).toEqual(['1', '1']);
  });

  test('delete: cancel sends nothing; a refusal alerts under 消息; success removes the row and the next page starts one row earlier', async ({ page }) => {
    let deleteAnswer: unknown = refused('消息不存在');
    const calls = await phone(page, (c) => {
      // Any page after the first is the single row 14, enough to bring the list from 13 bubbles
      // back to 14.
      if (c.path === 'memCenter/message') return ok(c.form.row === '1' ? messages(1, 14) : messages(14, 1));
      if (c.path === 'memCenter/message/delete') return deleteAnswer;
      return ok(null);
    });
    await start(page, 'person/message-item.html', 'message-item');
    await page.clock.runFor(1500);
    await expect(list(page).locator('.msg-bubble')).toHaveCount(14);
    // Looked up in the page itself, not in the window's frame: the host document draws the
    // dialogs.
    const confirm = page.locator('.qmx-confirm');
    // Matches one row only, as 第13条 does not contain 第3条.
    const bubble = list(page).locator('.msg-bubble', { hasText: '第3条' });

    await bubble.click();
    await expect(confirm.locator('.qmx-dialog-title')).toHaveText('消息');
    await expect(confirm.locator('.qmx-dialog-message')).toHaveText('是否将此信息删除？');
    await expect(confirm.locator('.qmx-dialog-button')).toHaveText(['确定', '取消']);
    await confirm.locator('.qmx-dialog-button', { hasText: '取消' }).click();
    // Lets short timers run, so that a delayed delete request would have been sent by the time of
    // the check.
    await page.clock.runFor(100);
    expect(calls.filter((c) => c.path === 'memCenter/message/delete')).toHaveLength(0);

    await bubble.click();
    await confirm.locator('.qmx-dialog-button', { hasText: '确定' }).click();
    await expectAlert(page, '消息', '消息不存在');
    await expect(list(page).locator('.msg-bubble')).toHaveCount(14);

    deleteAnswer = ok(null);
    await bubble.click();
    await confirm.locator('.qmx-dialog-button', { hasText: '确定' }).click();
    await expect(list(page).locator('.msg-bubble')).toHaveCount(13);
    // The time line goes together with its bubble; 10:03:30 below is the one of row 3.
    await expect(list(page).locator('.msg-time')).toHaveCount(13);
    await expect(list(page).locator('.msg-time', { hasText: '10:03:30' })).toHaveCount(0);
    // The refused and the successful attempt; the cancelled one left no call.
    expect(calls.filter((c) => c.path === 'memCenter/message/delete').map((c) => c.form)).toEqual([
      { token: TOKEN, id: '3' },
      { token: TOKEN, id: '3' },
    ]);
    await scrollDown(page);
    await expect(list(page).locator('.qmx-pull__foot')).toHaveText('正在加载...');
    await page.clock.runFor(500);
    await expect(list(page).locator('.msg-bubble')).toHaveCount(14);
    // With 13 rows left the next page starts at 13 + 1 = 14. Asking for 15 would skip the row that
    // moved up on the server after the delete.
    expect(calls.filter((c) => c.path === 'memCenter/message').map((c) => c.form.row)).toEqual(['1', '14']);
  });
});

test.describe('chat', () => {
  test('locks portrait, then opens the chat page sandboxed under the header at H - 55', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 640 });
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { locks: string[] }).locks = calls;
      // Replaces the browser's lock with one that notes the orientation and succeeds. Each
      // document gets its own list, and the check below reads the host document's, so the lock has
      // to be requested there.
      Object.defineProperty(screen.orientation, 'lock', { configurable: true, value: (o: string) => (calls.push(o), Promise.resolve()) });
    });
    await page.route('**/phone/pages/chat*', (r) => r.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
    await start(page, 'waiter/chat.html', 'chat');
    const w = page.frameLocator('iframe[name="chat"]');
    await expect(w.locator('.qmx-header__title')).toHaveText('客服');
    await expect(w.locator('.chat-loading__spinner')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { locks: string[] }).locks)).toEqual(['portrait-primary']);
    // 999 ms show no chat page yet and one more opens it: the delay is exactly 1000 ms.
    await page.clock.runFor(999);
    await expect(page.locator('iframe[name="chat-page"]')).toHaveCount(0);
    await page.clock.runFor(1);
    const frame = page.locator('iframe[name="chat-page"]');
    await expect(frame).toHaveCount(1);
    const src = (await frame.getAttribute('src'))!;
    expect(src).toMatch(new RegExp(`/phone/pages/chat\\?goodId=0&token=${TOKEN}$`));
    // Without allow-same-origin the framed page runs in an opaque origin and cannot reach the
    // app's storage or documents.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    // The loading mark beneath shows through until the page paints.
    expect(await frame.evaluate((f) => getComputedStyle(f).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    const box = (await frame.boundingBox())!;
    const chatBox = (await page.locator('iframe[name="chat"]').boundingBox())!;
    // The page begins 50 below the chat window's top, and its height is the viewport's 640 - 55 =
    // 585.
    expect([box.y - chatBox.y, box.height]).toEqual([50, 585]);
    expect((await hostWindows(page)).find((x) => x.id === 'chat-page')?.parent).toBe('chat');
    await page.keyboard.press('Escape');
    await expect(page.locator('iframe[name="chat"]')).toHaveCount(0);
    await expect(frame).toHaveCount(0);
  });

  test('test chat: own messages as typed, an incoming test message every 3 s, at most a few items', async ({ page }) => {
    await start(page, 'waiter/web-chat.html', 'web-chat');
    await windowFrame(page, 'receive');
    const chat = page.frameLocator('iframe[name="web-chat"]');
    const panel = page.frameLocator('iframe[name="receive"]');
    // Both kinds of quotes and a backslash, to show that the text reaches the other window
    // unchanged.
    const typed = `他说"好的" \\ 'x'`;
    await chat.locator('.web-chat-input').fill(typed);
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(panel.locator('.receive-line--own .receive-bubble')).toHaveText(typed);
    await expect(chat.locator('.web-chat-input')).toHaveValue('');
    // The panel writes the time without padding: 9:05 on 3 May becomes 2016-5-3 9:5.
    await expect(panel.locator('.receive-time')).toHaveText('2016-5-3 9:5');
    await page.clock.runFor(3000);
    await expect(panel.locator('.receive-line:not(.receive-line--own) .receive-bubble')).toHaveCount(1);
    await expect(panel.locator('.receive-bubble').last()).toHaveText(/^test/);
    // Items: 4 → 6 → 8; the next message first drops three: 5 + 2 = 7.
    await chat.getByRole('button', { name: '发送' }).click();
    // The input was cleared by the first send, yet an empty message still adds a time and a
    // bubble. The clock stands still between these clicks, so no incoming message disturbs the
    // counts.
    await expect(panel.locator('.receive > *')).toHaveCount(6);
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(panel.locator('.receive > *')).toHaveCount(8);
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(panel.locator('.receive > *')).toHaveCount(7);
    // The oldest three (time, own, time) went: the panel now starts with the incoming bubble.
    await expect(panel.locator('.receive > *').first()).toHaveText(/^test/);
  });
});
