// Road test of the member's funds: the whole app against the stand-in, from the member tab
// to the balance, both recharges (the host records the bank plug-in call), the withdrawal
// limit, the bill details, the prepayment and the fixed-term products by their addresses.
import { test, expect, type Page } from '@playwright/test';
import { expectAlert, PHONE, signInDemo as startSignedIn, standin } from './helpers';

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
const entry = (page: Page, id: string) => win(page, 'person').locator(`[data-entry="${id}"]`);

const gone = (page: Page, id: string) => expect(page.locator(`iframe[name="${id}"]`)).toHaveCount(0);

// Runs of this test may share the stand-in at the same time (repeated under load): each
// recharges amounts of its own, and reads figures that others may move only as changes.
const runAmounts = () => {
  const n = 1000 + Math.floor(Math.random() * 9000);
  const cents = String(11 + Math.floor(Math.random() * 9) * 10 + Math.floor(Math.random() * 9));
  return { offline: `${n}.${cents}`, online: `${n + 1}.${cents}`, small: (k: number) => `${k}.${cents}` };
};

test('the demo member recharges, withdraws, reads the bills, moves prepayment and buys a fixed-term product', async ({ page }) => {
  test.setTimeout(90_000);
  const amount = runAmounts();
  await startSignedIn(page);
  const token = (await page.evaluate(() => localStorage.getItem('qmx:token')))!;

  // The balance, an offline and an online recharge.
  await entry(page, 'account-balance').click();
  const balance = win(page, 'account-balance');
  await expect(balance.locator('#balance')).toHaveText(/^\d+(\.\d{1,2})?元$/);
  await expect(balance.locator('#balance')).not.toHaveText('0元');
  await balance.getByRole('button', { name: '充值' }).click();
  await win(page, 'recharge').locator('#money').fill(amount.offline);
  await win(page, 'recharge').getByRole('button', { name: '线下充值' }).click();
  await expectAlert(page, '提示', '提交成功，请等待审核');
  await gone(page, 'recharge');
  await balance.getByRole('button', { name: '充值' }).click();
  await win(page, 'recharge').locator('#money').fill(amount.online);
  await win(page, 'recharge').getByRole('button', { name: '使用橙E付充值' }).click();
  await expect(page.locator('.qmx-alert .qmx-dialog-message')).toContainText('橙E付');
  const calls = await page.evaluate(() => [...(window as unknown as { qmxHost: { bankCalls: Record<string, string>[] } }).qmxHost.bankCalls]);
  expect(calls).toHaveLength(1);
  expect(calls[0]).toMatchObject({ from: 'recharge', notifyUrl: 'member/orangepay/callback/notifyurl', returnUrl: `${PHONE}member/orangepay/callback/returnurl` });
  expect(calls[0]!.orig).toContain(`"amount":"${amount.online}"`);
  expect(calls[0]!.sign).toContain('签名');
  await page.locator('.qmx-alert .qmx-dialog-button').click();
  const result = win(page, 'recharge-online-res');
  await expect(result.locator('#money')).toHaveText(amount.online);
  await gone(page, 'recharge');
  await result.getByRole('button', { name: '已完成线上充值' }).click();
  await gone(page, 'recharge-online-res');

  // The withdrawal limit.
  await balance.getByRole('button', { name: '提现' }).click();
  const form = win(page, 'recharge');
  await expect(form.locator('#money')).toHaveAttribute('placeholder', /^本次最多提现\d+(\.\d{1,2})?元$/);
  const limit = Number((await form.locator('#money').getAttribute('placeholder'))!.replace(/[^\d.]/g, ''));
  await form.locator('#money').fill((Math.round(limit * 100 + 1) / 100).toFixed(2));
  await form.getByRole('button', { name: '确认提现' }).click();
  await expectAlert(page, '提示', '提现金额超限');
  await page.keyboard.press('Escape');
  await gone(page, 'recharge');
  await page.keyboard.press('Escape');
  await gone(page, 'account-balance');

  // The bill details: the new applications on top, then the two other tabs.
  await entry(page, 'detail-account').click();
  const bills = win(page, 'account-recharge').locator('.bill');
  await expect(bills).toHaveCount(6);
  const amounts = await bills.locator('.bill__amount--in, .bill__amount--out').allTextContents();
  const online = amounts.indexOf(`+${amount.online}`);
  expect(online).toBeGreaterThanOrEqual(0);
  // The offline one is older; other runs' applications may push it to a later page.
  const offline = amounts.indexOf(`+${amount.offline}`);
  expect(offline === -1 || offline > online).toBe(true);
  await expect(bills.nth(online).locator('.bill__state')).toHaveText('待审核');
  await win(page, 'detail-account').getByRole('tab', { name: '预付款转入' }).click();
  await expect(win(page, 'account-in').locator('.bill').first()).toContainText('余额转入');
  await win(page, 'detail-account').getByRole('tab', { name: '预付款转出' }).click();
  await expect(win(page, 'account-out').locator('.bill').first()).toContainText('转出');
  await page.keyboard.press('Escape');
  await gone(page, 'account-out');

  // Roll 1 yuan in: the overview and the member tab's balance follow.
  await entry(page, 'advance').click();
  const advance = win(page, 'advance');
  await expect(advance.locator('#total')).not.toHaveText('0');
  const total = await advance.locator('#total').textContent();
  const shownBalance = await win(page, 'person').locator('.person-qmpoint').textContent();
  await advance.getByRole('button', { name: '转入' }).click();
  await win(page, 'advance-shiftto').locator('#amount').fill(amount.small(1));
  await win(page, 'advance-shiftto').getByRole('button', { name: '确认转入' }).click();
  await expectAlert(page, '提示', '转入成功');
  await expect(advance.locator('#total')).not.toHaveText(total!);
  await expect(win(page, 'person').locator('.person-qmpoint')).not.toHaveText(shownBalance!);
  await gone(page, 'advance-shiftto');
  const ins = await standin<{ changeMoney: number }[]>(page, 'memCenter/mem/queryPrepaymentLog', { token, type: '1', row: '1', count: '10' });
  expect(ins.map((l) => l.changeMoney)).toContain(Number(amount.small(1)));

  // Roll out three times; then none are left today.
  for (const left of [3, 2, 1]) {
    await advance.getByRole('button', { name: '转出' }).click();
    const out = win(page, 'advance-rollout');
    await expect(out.locator('#line')).toHaveText(`今天还可以转出${left}次`);
    await expect(out.locator('#amount')).toHaveAttribute('placeholder', /本次最多转出\d/);
    await out.locator('#amount').fill('0.5');
    await out.getByRole('button', { name: '确认转出' }).click();
    await expectAlert(page, '提示', '转出成功');
    await gone(page, 'advance-rollout');
  }
  await advance.getByRole('button', { name: '转出' }).click();
  await expect(win(page, 'advance-rollout').locator('#line')).toHaveText('今天还可以转出0次');
  await expect(win(page, 'advance-rollout').getByRole('button', { name: '确认转出' })).toBeDisabled();

  // The fixed-term screens by their addresses; the purchase is disabled while no roll-outs
  // are left today, so the counter is cleared as on a new day.
  await page.evaluate(() => localStorage.removeItem('qmx:operate'));
  await page.goto('/app/index.html?start=account/deposits-tmp.html&id=deposits-tmp');
  const products = win(page, 'deposits-tmp').locator('tbody tr');
  await expect(products).toHaveCount(10);
  const name = (await products.nth(1).locator('td').first().textContent())!;
  await products.nth(1).getByRole('button', { name: '购买' }).click();
  const buy = win(page, 'deposits-buy');
  await expect(buy.locator('#product p').first()).toHaveText(`产品名称：${name}`);
  await expect(buy.locator('#amount')).toHaveAttribute('placeholder', /预付款可用金额\d/);
  await buy.locator('#amount').fill(amount.small(2));
  await buy.getByRole('button', { name: '确认购买' }).click();
  await expectAlert(page, '提示', '购买成功');
  await page.goto('/app/index.html?start=account/my-deposits.html&id=my-deposits');
  const held = win(page, 'my-deposits').locator('tbody tr td:nth-child(2)');
  await expect(held.first()).toBeVisible();
  expect(await held.allTextContents()).toContain(amount.small(2));
});
