// The balance screen, the recharge and withdrawal form and the bank payment bridge: each
// mode's fields and path, the amount and limit checks, one request at a time, and the
// online road whose result screen and close count from the bridge's return.
import { test, expect, type Page } from '@playwright/test';
import { expectAlert, hostWindows, ok, refused, PHONE, windowFrame } from './helpers';
import { bankCalls, of, openFunds, phoneCalls, TOKEN, type FundsCall } from './funds-phone';

/**
 * The complete answer is kept as a constant because the screens must store all of it, not only
 * value. Its qmpoint serves both as the balance shown and as the withdrawal limit.
 */
const MEMBER = { success: true, value: { qmpoint: 1000.5, name: '演示会员' }, message: '', code: 0 };
/**
 * Quotes, ampersands, plus and equals signs and Chinese text are what a stray round of form
 * encoding or decoding would change, for instance a plus into a space. The bridge test compares
 * both texts exactly.
 */
const ORIG = '{"orderId":"77","goods":"账户充值 & 橙E付","sum":"a+b=c"}';
const SIGN = 'k9+/Zq==&签名="QMX+1"';

const form = (page: Page) => page.frameLocator('iframe[name="recharge"]');
const isOpen = async (page: Page, id: string) => (await hostWindows(page)).some((w) => w.id === id);

test.describe('balance and the form in withdrawal mode read the member', () => {
  // Two screens, one contract: both read the member on opening and differ only in where the figure
  // appears.
  for (const [address, id] of [
    ['account/account-balance.html', 'account-balance'],
    ['account/recharge.html?type=2', 'recharge'],
  ] as const) {
    test(`${id}: the answer stored whole under allUserInfo; no member opens logo from person`, async ({ page }) => {
      const calls = await phoneCalls(page, { getLogin: () => MEMBER });
      await openFunds(page, address, id);
      const frame = await windowFrame(page, id);
      if (id === 'account-balance') await expect(frame.locator('#balance')).toHaveText('1000.5元');
      else await expect(frame.locator('#money')).toHaveAttribute('placeholder', '本次最多提现1000.5元');
      expect(of(calls, 'getLogin')[0]).toMatchObject({ method: 'GET', form: { token: TOKEN } });
      // Read after the figure is visible, so the answer has already been handled. The stored text
      // must equal the entire envelope, including success and code.
      expect(JSON.parse((await frame.evaluate(() => localStorage.getItem('qmx:allUserInfo')))!)).toEqual(MEMBER);

      // The router is swapped for one whose member is null, and the frame alone is reloaded so
      // that the screen reads again. The stored token stays, so what is tested is an empty member
      // and not a missing sign-in.
      await page.unroute(`${PHONE}**`);
      await phoneCalls(page, { getLogin: () => ok(null) });
      await frame.evaluate(() => window.location.reload());
      // The address says from=person for both screens, whatever the id of the window that asked.
      await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'logo')?.url).toContain('person/logo.html?from=person');
    });
  }

  test('the balance reads 0元 until the answer and its entries open the form in both modes', async ({ page }) => {
    // With no answers given every call is held, so the zero seen below is the state before the
    // member arrives.
    await phoneCalls(page, {});
    await openFunds(page, 'account/account-balance.html', 'account-balance');
    const frame = await windowFrame(page, 'account-balance');
    await expect(frame.locator('#balance')).toHaveText('0元');
    await frame.getByRole('button', { name: '提现' }).click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'recharge')?.url).toContain('account/recharge.html?type=2');
  });
});

test.describe('recharge form', () => {
  // Both modes share one form and differ in path, button and remark. payType is 0 for each; the
  // online road further down sends 1.
  const MODES = [
    { name: 'offline recharge', type: 1, button: '线下充值', path: 'memCenter/mem/submitRecharge', remark: '请求充值', payType: '0' },
    { name: 'withdrawal', type: 2, button: '确认提现', path: 'memCenter/mem/submitWithdraw', remark: '请求提现', payType: '0' },
  ] as const;
  for (const m of MODES) {
    test(`${m.name}: its fields and path, "提交成功，请等待审核" and the form closes`, async ({ page }) => {
      const calls = await phoneCalls(page, { getLogin: () => MEMBER, [m.path]: () => ok(5) });
      await openFunds(page, `account/recharge.html?type=${m.type}`, 'recharge');
      const f = await windowFrame(page, 'recharge');
      await expect(form(page).locator('.qmx-header__title')).toHaveText(m.type === 1 ? '充值' : '提现');
      // The visible option lets one line assert both cases: the online button shows for a recharge
      // and is hidden for a withdrawal.
      await expect(form(page).locator('#online')).toBeVisible({ visible: m.type === 1 });
      // A withdrawal waits for the member first, so that the amount is typed with the limit
      // already known.
      if (m.type === 2) await expect(f.locator('#money')).toHaveAttribute('placeholder', /1000\.5/);
      // The third decimal is cut, not rounded: 12.345 becomes 12.34, where rounding half up would
      // give 12.35.
      await f.locator('#money').fill('12.345');
      await expect(f.locator('#money')).toHaveValue('12.34');
      await f.getByRole('button', { name: m.button }).click();
      await expectAlert(page, '提示', '提交成功，请等待审核');
      // Comparing the whole array proves both that a single request went out and that it carried
      // no further field.
      expect(of(calls, m.path).map((c) => c.form)).toEqual([{ money: '12.34', remark: m.remark, token: TOKEN, type: String(m.type), payType: m.payType }]);
      await expect.poll(() => isOpen(page, 'recharge')).toBe(false);
    });
  }

  test('amount checks: zero however written and bad texts empty the field; the limit equal passes, a cent above is refused', async ({ page }) => {
    // The submit is refused on purpose: an amount that passes the form's own checks shows the
    // refusal, and the form stays open.
    const calls = await phoneCalls(page, { getLogin: () => MEMBER, 'memCenter/mem/submitWithdraw': () => refused('拒绝', -1) });
    await openFunds(page, 'account/recharge.html?type=2', 'recharge');
    const f = await windowFrame(page, 'recharge');
    await expect(f.locator('#money')).toHaveAttribute('placeholder', /1000\.5/);
    // Nothing, four spellings of zero, a dot without decimals and an eleven-digit number. All get
    // the same alert and an emptied field.
    for (const text of ['', '0', '00', '000', '00.00', '12.', '12345678901']) {
      await f.locator('#money').fill(text);
      await f.getByRole('button', { name: '确认提现' }).click();
      await expectAlert(page, '提示', '输入金额有误');
      await expect(f.locator('#money')).toHaveValue('');
    }
    // One cent over 1000.5. Unlike a malformed text, the amount stays in the field so the user can
    // correct it.
    await f.locator('#money').fill('1000.51');
    await f.getByRole('button', { name: '确认提现' }).click();
    await expectAlert(page, '提示', '提现金额超限');
    await expect(f.locator('#money')).toHaveValue('1000.51');
    // None of the eight attempts so far may have reached the server.
    expect(of(calls, 'memCenter/mem/submitWithdraw')).toHaveLength(0);
    // 1000.50 equals the limit of 1000.5 as a number, so it passes: the limit itself is allowed,
    // and the spelling does not matter.
    await f.locator('#money').fill('1000.50');
    await f.getByRole('button', { name: '确认提现' }).click();
    await expectAlert(page, '提示', '拒绝');
    expect(of(calls, 'memCenter/mem/submitWithdraw')).toHaveLength(1);
    expect(await isOpen(page, 'recharge')).toBe(true);
  });

  test('before the member arrives no limit is tested; a second tap meanwhile is ignored; 10 s without an answer frees the button', async ({ page }) => {
    // Both calls are held. Without the member there is no limit to compare with, so even 99999999
    // is sent.
    const calls = await phoneCalls(page, { getLogin: () => undefined, 'memCenter/mem/submitWithdraw': () => undefined });
    await openFunds(page, 'account/recharge.html?type=2', 'recharge');
    const f = await windowFrame(page, 'recharge');
    await f.locator('#money').fill('99999999');
    const button = f.getByRole('button', { name: '确认提现' });
    await button.click();
    await expect.poll(() => of(calls, 'memCenter/mem/submitWithdraw').length).toBe(1);
    // The button is disabled by now, and a normal click would wait for it to become enabled; force
    // delivers the tap anyway.
    await button.click({ force: true });
    await page.clock.runFor(9999);
    await expect(button).toBeDisabled();
    // The clock has stood still since the tap, so this is exactly the 10000th millisecond: the
    // toast appears and the button is released.
    await page.clock.runFor(1);
    await expect(page.locator('.qmx-toast')).toHaveText('网络不给力，请稍后重试');
    await expect(button).toBeEnabled();
    expect(of(calls, 'memCenter/mem/submitWithdraw')).toHaveLength(1);
    // The time-out does not discard the request. An answer arriving after it is still reported as
    // a success.
    await of(calls, 'memCenter/mem/submitWithdraw')[0]!.answer(ok(9));
    await expectAlert(page, '提示', '提交成功，请等待审核');
  });
});

test.describe('online recharge through the bank bridge', () => {
  // Takes the form to the point where the sign request is out; sign decides whether that request
  // is answered or held. The id returned by the submit, 77, must come back as the text orderId of
  // the second request, which ties the two together. The calls are returned so that a test can
  // answer a held one.
  async function start(page: Page, sign: (c: FundsCall) => unknown): Promise<FundsCall[]> {
    const calls = await phoneCalls(page, { 'memCenter/mem/submitRecharge': () => ok(77), 'member/orangepay/getPaySignData': sign });
    await openFunds(page, 'account/recharge.html?type=1', 'recharge');
    const f = await windowFrame(page, 'recharge');
    await f.locator('#money').fill('250.5');
    await f.getByRole('button', { name: '使用橙E付充值' }).click();
    await expect.poll(() => of(calls, 'member/orangepay/getPaySignData').length).toBe(1);
    expect(of(calls, 'memCenter/mem/submitRecharge')[0]!.form).toEqual({ money: '250.5', remark: 'phone线上充值', token: TOKEN, type: '1', payType: '1' });
    expect(of(calls, 'member/orangepay/getPaySignData')[0]!.form).toEqual({ token: TOKEN, orderTypeId: '2', remark: 'phone线上充值', orderId: '77' });
    return calls;
  }

  /** The result screen opens 900 ms and the form closes 1200 ms after the bridge settled (now). */
  async function expectTimers(page: Page): Promise<void> {
    // The clock must not move between the bridge settling and this call, or the counts shift. The
    // steps add up to 899, 900, 1199 and 1200 ms, so each event is checked one millisecond before
    // and at its time.
    await page.clock.runFor(899);
    expect(await isOpen(page, 'recharge-online-res')).toBe(false);
    await page.clock.runFor(1);
    // The amount travels to the result screen in the window's extras, as the text that was typed.
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'recharge-online-res')?.extras).toEqual({ money: '250.5' });
    await page.clock.runFor(299);
    expect(await isOpen(page, 'recharge')).toBe(true);
    await page.clock.runFor(1);
    await expect.poll(() => isOpen(page, 'recharge')).toBe(false);
  }

  test('a late sign answer: the plug-in gets the four texts byte for byte, the timers count from its return', async ({ page }) => {
    const calls = await start(page, () => undefined);
    const f = page.frame({ name: 'recharge' })!;
    await expect(f.getByRole('button', { name: '使用橙E付充值' })).toBeDisabled();
    // Five seconds exceed both the 900 and the 1200 ms, so timers counted from the tap would have
    // fired. They also stay below the 10000 ms limit of the sign request.
    await page.clock.runFor(5000);
    expect(await isOpen(page, 'recharge-online-res')).toBe(false);
    await expect(page.locator('.qmx-waiting')).toHaveCount(1);
    await of(calls, 'member/orangepay/getPaySignData')[0]!.answer(ok({ orig: ORIG, sign: SIGN }));
    // The notify address goes out relative while the return address is prefixed with the phone
    // base, so the two are not built alike.
    await expect.poll(() => bankCalls(page)).toEqual([
      { from: 'recharge', orig: ORIG, sign: SIGN, notifyUrl: 'member/orangepay/callback/notifyurl', returnUrl: `${PHONE}member/orangepay/callback/returnurl` },
    ]);
    await expect(page.locator('.qmx-waiting')).toHaveCount(0);
    await expectTimers(page);
    await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText(/橙E付/);
    const res = await windowFrame(page, 'recharge-online-res');
    await expect(res.locator('#money')).toHaveText('250.5');
    // The alert lies in the host page, outside the window frames, and is dismissed before the
    // button inside the result window is tapped.
    await page.locator('.qmx-alert .qmx-dialog-button').click();
    await res.getByRole('button', { name: '已完成线上充值' }).click();
    await expect.poll(() => isOpen(page, 'recharge-online-res')).toBe(false);
  });

  test('a -10 refusal: its alert under "提示", then logo without from; no plug-in call; the timers after the alert', async ({ page }) => {
    await start(page, () => refused('登录已失效', -10));
    await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('登录已失效');
    // The alert is left standing for three seconds. Nothing may open meanwhile, because the bridge
    // settles only once the alert has been answered.
    await page.clock.runFor(3000);
    expect(await isOpen(page, 'recharge-online-res')).toBe(false);
    await expectAlert(page, '提示', '登录已失效');
    // The pattern is anchored at the end, so any query after logo.html would fail it.
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'logo')?.url).toMatch(/person\/logo\.html$/);
    await expectTimers(page);
    expect(await bankCalls(page)).toEqual([]);
  });

  test('no sign answer in 10000 ms ends silently and the form goes on', async ({ page }) => {
    await start(page, () => undefined);
    // One second short of the limit the form is still waiting.
    await page.clock.runFor(9000);
    expect(await isOpen(page, 'recharge-online-res')).toBe(false);
    // The host's own HTTP time-out may end the request a little earlier than the window's
    // clock says (each frame keeps its own test clock), so only the outcome is checked here;
    // the timers' exact counts are checked above.
    await page.clock.runFor(2200);
    await expect.poll(() => isOpen(page, 'recharge-online-res')).toBe(true);
    await expect.poll(() => isOpen(page, 'recharge')).toBe(false);
    // The result screen opens although the plug-in was never called, and no alert explains the
    // missing answer.
    expect(await bankCalls(page)).toEqual([]);
    await expect(page.locator('.qmx-alert')).toHaveCount(0);
  });
});
