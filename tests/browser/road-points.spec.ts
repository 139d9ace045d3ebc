// Road tests of the points mall and the messages: the whole app against the stand-in.
import { test, expect, type Page } from '@playwright/test';
import { expectAlert, signInDemo as startSignedIn, standin } from './helpers';

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
/**
 * This window is named by its page path and not by a short id, so the frame must be looked up with
 * the whole path.
 */
const MALL = 'person/points-good-list.html';

/** Starts the app, closes the guide and signs the demo member in from the member tab. */
test.describe.configure({ mode: 'serial' });

test('the demo member exchanges a goods: points and stock change, the records show "未处理"', async ({ page }) => {
  await startSignedIn(page);
  // The token the app stored at sign-in lets the direct server calls below act as the same member.
  const token = (await page.evaluate(() => localStorage.getItem('qmx:token')))!;
  // Read before the exchange, since both the balance shown in the detail window and the final
  // subtraction are measured against it.
  const before = await standin<{ point: number }>(page, 'getLogin', { token });
  await win(page, 'main').locator('.tab', { hasText: '首页' }).click();
  await win(page, 'home').locator('.channel', { hasText: '积分商城' }).click();
  const list = win(page, 'points-good-list-item');
  const first = list.locator('.points-row').first();
  await expect(first).toBeVisible();
  const id = (await first.getAttribute('data-id'))!;
  // The row's id ties the screen to the server's record: name, price and stock come from there, so
  // the test does not depend on which goods the seed lists first.
  const [goods] = await standin<{ count: number; point: number; name: string }[]>(page, 'points/query', { id });
  // A precondition of the exchange: the member must be able to pay for the goods. Checking it here
  // makes a poor balance fail with a clear cause instead of at the form.
  expect(goods!.point).toBeLessThanOrEqual(before.point);
  await first.click();
  const detail = win(page, 'points-good-detail');
  await expect(detail.locator('.detail-name')).toHaveText(goods!.name);
  await expect(detail.locator('.detail-own')).toHaveText(String(before.point));
  await expect(detail.locator('.detail-describe img').first()).toBeVisible();
  await detail.getByLabel('收货人').fill('张建国');
  await detail.getByLabel('收货地址').fill('南京市江宁区胜太路58号');
  await detail.getByLabel('联系方式').fill('13800000000');
  await detail.getByRole('button', { name: '确定兑换' }).click();
  await expectAlert(page, '提示', '已提交，待管理员处理');
  const records = win(page, 'points-good-records');
  // The newest record is expected on top, so the first row has to be the goods just exchanged.
  await expect(records.locator('.records-row').first().locator('.records-row__name')).toHaveText(goods!.name);
  await expect(records.locator('.records-row').first().locator('.records-row__state')).toHaveText('未处理');
  // Asks the server again instead of trusting the screen. With a stock of 20, a price of 300 and
  // 1000 points, it must now hold 19 and 700.
  const [after] = await standin<{ count: number }[]>(page, 'points/query', { id });
  expect(after!.count).toBe(goods!.count - 1);
  expect((await standin<{ point: number }>(page, 'getLogin', { token })).point).toBe(before.point - goods!.point);
});

test('the chat icon leads to the site messages, which the stand-in then holds as read', async ({ page }) => {
  await startSignedIn(page);
  const token = (await page.evaluate(() => localStorage.getItem('qmx:token')))!;
  // Fetched before the messages are opened, because opening them changes the unread count. Its
  // last message is the text expected both in the message centre's row and in the first bubble.
  const pool = await standin<{ unRead: number; sendTime: string; lastMessage: string }>(page, 'memCenter/message/pool', { token });
  await win(page, 'main').locator('.tab', { hasText: '首页' }).click();
  await win(page, 'home').locator('.channel', { hasText: '积分商城' }).click();
  await win(page, MALL).locator('.qmx-header__chat').click();
  const centre = win(page, 'information');
  await expect(centre.locator('.msg-row--site .msg-row__text')).toHaveText(pool.lastMessage);
  await centre.locator('.msg-row--site').click();
  await expect(win(page, 'message-item').locator('.msg-bubble').first()).toHaveText(pool.lastMessage);
  // The window may show the message before the server has recorded it as read, so the count is
  // polled until it drops to zero.
  await expect.poll(async () => (await standin<{ unRead: number }>(page, 'memCenter/message/pool', { token })).unRead).toBe(0);
});

test('the chat screen shows the stand-in chat page, which keeps and answers what the member writes', async ({ page }) => {
  await startSignedIn(page);
  await win(page, 'main').locator('.tab', { hasText: '首页' }).click();
  await win(page, 'home').locator('.channel', { hasText: '积分商城' }).click();
  await win(page, MALL).locator('.qmx-header__chat').click();
  await win(page, 'information').locator('.msg-row--service').click();
  const chat = win(page, 'chat-page');
  // The time makes the text unique, so an earlier message cannot satisfy the check. The tags are
  // there on purpose: they must come back as literal text, and if the page rendered them as markup
  // the comparison would fail.
  const text = `请问<b>螺纹钢</b>何时到货？${Date.now()}`;
  await chat.getByLabel('输入消息').fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
  // The member's own messages are looked up apart from the rest, because the reply may already
  // stand below the one just sent.
  await expect(chat.locator('.msg--me').last()).toHaveText(text);
  // Here the last message of either side counts, which has to be the answer.
  await expect(chat.locator('.msg').last()).toContainText('留言已收到');
  // The page's own style sheet applies inside the sandbox.
  await expect(chat.locator('.send')).toHaveCSS('position', 'fixed');
});
