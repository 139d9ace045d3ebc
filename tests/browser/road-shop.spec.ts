// Road tests against the stand-in: a member without a shop opens one through "我是店家" and
// then has the shop face, whose "店铺信息" reads the new shop; the channel from the home
// tile downloads a seeded sheet and counts it, and its back key returns to home.
import { test, expect, type Page } from '@playwright/test';
import { expectAlert, signInDemo, smsCode, standin } from './helpers';

/**
 * A window's id is the name of its iframe. The locator looks the frame up again at each use, so a
 * constant such as `form` can be made before its window opens and still works after that window
 * has closed and opened again.
 */
const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
const CHANNEL = 'storage/stock.html?type=0';

/** A newly registered member (no shop, never certified), so every run starts without a shop. */
async function newMember(page: Page): Promise<{ phone: string; pwd: string }> {
  // The last eight digits of the millisecond clock, padded, give an eleven-digit number:
  // 1700000012345 leaves 12345, which becomes 13100012345. The same number can come up again only
  // after 1e8 ms, a little under 28 hours.
  const phone = `131${String(Date.now() % 1e8).padStart(8, '0')}`;
  const pwd = 'shop-pass1';
  // The code has to be requested before smsCode can read it for this phone, and the registration
  // sends it back.
  await standin(page, 'regester/sendCode', { phone });
  const code = await smsCode(phone);
  await standin(page, 'regester/submit', { member: JSON.stringify({ loginName: phone, password: pwd }), code });
  return { phone, pwd };
}

test('a member without a shop opens one and then sees the shop face', async ({ page }) => {
  const who = await newMember(page);
  await signInDemo(page, who);
  const person = win(page, 'person');
  await person.getByRole('button', { name: '我是店家' }).click();
  const form = win(page, 'shopinfo');
  await form.locator('#shopName').fill('新开钢铺');
  await form.locator('#contactPhone').fill(who.phone);
  await form.locator('#productNames').click();
  const picker = win(page, 'productselect');
  await picker.getByRole('checkbox', { name: '螺纹钢' }).check();
  await picker.getByRole('button', { name: '保存' }).click();
  await expect(form.locator('#productNames')).toHaveValue('螺纹钢');
  await form.getByRole('button', { name: '确\u00a0认' }).click();
  await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('保存成功');
  await page.locator('.qmx-alert .qmx-dialog-button').click();
  // Wait until the form is gone. Otherwise the later checks through `form` could read the typed
  // values in the old window instead of what the new window loaded.
  await expect(page.locator('iframe[name="shopinfo"]')).toHaveCount(0);

  await person.getByRole('button', { name: '我是店家' }).click();
  await expect(person.locator('.qmx-header__title')).toHaveText('店铺管理');
  await person.getByText('店铺信息', { exact: true }).click();
  await expect(form.locator('#shopName')).toHaveValue('新开钢铺');
  await expect(form.locator('#productNames')).toHaveValue('螺纹钢');
  await expect(form.locator('#contactPhone')).toHaveValue(who.phone);
});

test('home → 供求频道: "下载.xls" downloads a seeded sheet and counts it; back returns to home', async ({ page }) => {
  await page.goto('/app/index.html');
  await win(page, 'guide').getByText('立即体验>>').click();
  await expect(page.locator('iframe[name="guide"]')).toHaveCount(0);
  await win(page, 'home').getByRole('button', { name: '供求频道', exact: true }).click();
  const list = win(page, 'stock-item');
  await expect(list.locator('.stock-row')).toHaveCount(5);
  const row = list.locator('.stock-row').first();
  // The count is read first and compared relatively, say 3 before and 4 after, so the test does
  // not depend on the number the sheet starts with.
  const before = Number(await row.locator('.stock-row__count dd').textContent());
  // Start waiting before the click, or a quick download could be over before anyone listens.
  const saved = page.waitForEvent('download');
  await row.getByRole('button', { name: '下载.xls' }).click();
  expect((await saved).suggestedFilename()).toMatch(/\.xls$/);
  await expectAlert(page, '提示', '添加进下载列表');
  await expect(row.locator('.stock-row__count dd')).toHaveText(String(before + 1));

  // The back button belongs to the channel window, while the rows above were found in the separate
  // stock-item window.
  await win(page, CHANNEL).getByRole('button', { name: '返回' }).click();
  await expect(win(page, 'main').locator('[aria-current="page"]')).toHaveAttribute('data-tab', 'home');
  await expect(page.locator(`iframe[name="${CHANNEL}"]`)).toHaveCount(0);
});
