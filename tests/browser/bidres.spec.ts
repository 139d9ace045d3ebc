// The member's own lots: the tabs' status, rows and buttons, delisting, the editor's checks
// as a table, and the list left on the marked tab after a listing.
import { test, expect, type Page } from '@playwright/test';
import { ok, refused } from './helpers';
import { of, phoneCalls, type FundsCall } from './funds-phone';

const FRONT = 'shopmember/bidres.html';
const LIST = 'bidres-item';
/**
 * 20 of the 50 pieces are listed, so the row and the editor show a stock of 30. An upper limit of
 * 50 is still expected in the editor, because a new listing replaces the old count.
 */
const LOT = { id: 5, productName: '螺纹钢', specName: 'Φ25', materialName: 'HRB400E', storageName: '江宁库', status: 1, totalCount: 50, hangtagCount: 20, hangtagPrice: 4350 };
/**
 * A lot that was never listed carries 0 for count and price. Its whole total of 50 is free.
 */
const FREE = { ...LOT, id: 6, status: 0, hangtagCount: 0, hangtagPrice: 0 };

type Answers = Record<string, (c: FundsCall) => unknown>;

/**
 * The token and the answers must be set up before goto, since the screens read the one and call
 * the others while loading. It returns once the list window reports ready, but the first list
 * request may still be on its way, so tests that count requests poll for it.
 */
async function open(page: Page, answers: Answers) {
  await page.addInitScript(() => localStorage.setItem('qmx:token', 'tok-lot'));
  const calls = await phoneCalls(page, answers);
  await page.goto(`/app/index.html?start=${encodeURIComponent(FRONT)}&id=bidres`);
  const front = page.frameLocator('iframe[name="bidres"]');
  const list = page.frameLocator(`iframe[name="${LIST}"]`);
  await expect(list.locator('body[data-ready="1"]')).toHaveCount(1);
  return { calls, front, list };
}

/**
 * Reduces the list requests to status, payType and page. A '-' means that the status field was not
 * sent at all, which differs from sending it empty.
 */
const sent = (calls: FundsCall[]) => of(calls, 'market/bid/myres/listQuery').map((c) => [c.form.status ?? '-', c.form.payType, c.form.page]);

test.describe('own lots', () => {
  test('tabs post status only for "已挂牌"; rows and their buttons', async ({ page }) => {
    const { calls, front, list } = await open(page, { 'market/bid/myres/listQuery': () => ok({ value: [LOT, FREE] }) });
    await expect(list.locator('.bidres-row')).toHaveCount(2);
    const [listed, free] = [list.locator('.bidres-row').nth(0), list.locator('.bidres-row').nth(1)];
    await expect(listed.locator('.bidres-row__name')).toHaveText('螺纹钢/Φ25/HRB400E');
    await expect(listed.locator('.bidres-row__stock')).toHaveText('30');
    await expect(listed.locator('.bidres-row__count')).toHaveText('20');
    await expect(listed.locator('button')).toHaveText(['摘牌', '修改挂牌']);
    await expect(free.locator('button')).toHaveText(['挂牌']);
    await expect(free.locator('.bidres-row__state')).toHaveText('未挂牌');
    const tabs = front.locator('.qmx-segmented__item');
    // Tapping the marked tab again sends its request again, hence two equal entries in the
    // expected sequence. The first entry comes from opening the screen.
    await tabs.nth(1).click();
    await tabs.nth(1).click();
    await tabs.nth(0).click();
    await expect.poll(() => sent(calls)).toEqual([['-', '0', '1'], ['1', '0', '1'], ['1', '0', '1'], ['-', '0', '1']]);
  });

  test('delisting: cancel, refused, done; the list refreshes on its tab', async ({ page }) => {
    // The route handler reads this variable at the time of the call, so the test can switch from a
    // refusal to a success between two taps.
    let answer: unknown = refused('该竞价资源未挂牌');
    const { calls, front, list } = await open(page, { 'market/bid/myres/listQuery': () => ok({ value: [LOT] }), 'bidres/myres/delist': () => answer });
    await expect.poll(() => sent(calls).length).toBe(1); // the first page went out before the tap
    await front.locator('.qmx-segmented__item').nth(1).click();
    await expect.poll(() => sent(calls).length).toBe(2);
    // The button is in the list's iframe, but the dialog is drawn on the host page, so the two are
    // located from different roots.
    const confirm = async (button: string) => {
      await list.getByRole('button', { name: '摘牌' }).click();
      await expect(page.locator('.qmx-dialog-message')).toHaveText('确认要摘牌？');
      await page.locator('.qmx-dialog-button', { hasText: button }).click();
    };
    await confirm('取消');
    await confirm('确认');
    await expect(page.locator('.qmx-alert .qmx-dialog-title')).toHaveText('消息');
    // The refusal has to be dismissed before the next attempt, or its alert would still be there
    // when the success text is looked for.
    await page.locator('.qmx-alert .qmx-dialog-button').click();
    answer = ok(null);
    await confirm('确认');
    await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('摘牌成功');
    // The success alert has no title, unlike the refusal with 消息.
    await expect(page.locator('.qmx-alert .qmx-dialog-title')).toHaveCount(0);
    // Three taps on 摘牌 give two requests: cancelling sends none.
    expect(of(calls, 'bidres/myres/delist').map((c) => [c.form.resId, c.form.token])).toEqual([['5', 'tok-lot'], ['5', 'tok-lot']]);
    await expect.poll(() => sent(calls).at(-1)).toEqual(['1', '0', '1']);
    // The three list requests are the opening, the tab and the refresh after the success. Neither
    // the cancelled nor the refused attempt reloads the list.
    expect(sent(calls)).toHaveLength(3);
  });

  test('editor: checks in order, the fields read back, then the list left on the marked tab', async ({ page }) => {
    const { calls, front, list } = await open(page, {
      'market/bid/myres/listQuery': () => ok({ value: [LOT] }),
      'market/bid/get': () => ok(LOT),
      'bidres/myres/hangout': () => ok(null),
    });
    await expect.poll(() => sent(calls).length).toBe(1); // the first page went out before the tap
    await front.locator('.qmx-segmented__item').nth(1).click();
    await expect.poll(() => sent(calls).length).toBe(2);
    await list.getByRole('button', { name: '修改挂牌' }).click();
    const ed = page.frameLocator('iframe[name="bidres-hangtag"]');
    await expect(ed.locator('.hang-stock')).toHaveText('30');
    await expect(ed.locator('.hang-count')).toHaveValue('20');
    await expect(ed.locator('.hang-price')).toHaveValue('4350');
    // Columns: count typed, price typed, alert, count shown afterwards. Count is checked before
    // price, so the price x goes unreported while the count is 51 or 0. ' 12ab' is read as 12 and
    // passes, and the field then shows the number that was read. 'abc' yields no number and stays
    // as typed.
    const cases: [string, string, string, string][] = [
      ['abc', '1', '请输入正确的挂牌数量', 'abc'],
      ['51', 'x', '挂牌数量超出最大库存，最大库存为50', '51'],
      ['0', 'x', '挂牌数量必须大于0', '0'],
      [' 12ab', 'x', '请输入正确的挂牌价格', '12'],
      ['50', '0', '挂牌价格必须大于0', '50'],
    ];
    for (const [count, price, text, shownCount] of cases) {
      await ed.locator('.hang-count').fill(count);
      await ed.locator('.hang-price').fill(price);
      await ed.locator('.hang-save').click();
      await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText(text);
      await expect(page.locator('.qmx-alert .qmx-dialog-title')).toHaveText('提示');
      await page.locator('.qmx-alert .qmx-dialog-button').click();
      await expect(ed.locator('.hang-count')).toHaveValue(shownCount);
    }
    // None of the five failed checks may have reached the server.
    expect(of(calls, 'bidres/myres/hangout')).toHaveLength(0);
    // 50 equals the total and is accepted, whereas 51 was refused above: the limit is inclusive.
    await ed.locator('.hang-count').fill('50');
    await ed.locator('.hang-price').fill('4350.50');
    await ed.locator('.hang-save').click();
    await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('挂牌成功');
    // The price is rewritten as a number, so 4350.50 loses its last zero in the field, and the
    // request carries the same 4350.5.
    await expect(ed.locator('.hang-price')).toHaveValue('4350.5');
    expect(of(calls, 'bidres/myres/hangout').map((c) => [c.form.resId, c.form.count, c.form.price])).toEqual([['5', '50', '4350.5']]);
    // The last entry is the reload after listing. It still posts status 1, so the tab marked
    // before the editor opened has survived.
    await expect.poll(() => sent(calls)).toEqual([['-', '0', '1'], ['1', '0', '1'], ['1', '0', '1']]);
  });

  test('the editor starts empty for a lot never listed and ignores taps while its request is out', async ({ page }) => {
    const { calls, list } = await open(page, {
      'market/bid/myres/listQuery': () => ok({ value: [FREE] }),
      'market/bid/get': () => ok(FREE),
      'bidres/myres/hangout': () => undefined,
    });
    await list.getByRole('button', { name: '挂牌' }).click();
    const ed = page.frameLocator('iframe[name="bidres-hangtag"]');
    await expect(ed.locator('.hang-stock')).toHaveText('50');
    // The zeros of a lot never listed are shown as blank fields, not as 0.
    await expect(ed.locator('.hang-count')).toHaveValue('');
    await expect(ed.locator('.hang-price')).toHaveValue('');
    await ed.locator('.hang-count').fill('3');
    await ed.locator('.hang-price').fill('4000');
    await ed.locator('.hang-save').click();
    await expect(ed.locator('.hang-save')).toHaveText('提交中...');
    await expect(ed.locator('.hang-save')).toBeDisabled();
    // Playwright's click would wait for the disabled button to become enabled. Dispatching the
    // event skips that wait and puts the tap straight to the page.
    await ed.locator('.hang-save').dispatchEvent('click');
    await expect.poll(() => of(calls, 'bidres/myres/hangout').length).toBe(1);
  });
});
