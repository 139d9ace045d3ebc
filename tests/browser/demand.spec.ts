// The find-goods form and the older special-goods list as screens, under the page clock,
// with the phone API answered through page.route.
import { test, expect, type Frame, type Page, type Route } from '@playwright/test';
import { expectAlert, hostWindows, PHONE, windowFrame } from './helpers';

const FORM = 'footer/publishDemand.html';

/** The host with a probe window holding `mainid`, and the form opened from it. */
async function openForm(page: Page, answer: (route: Route) => void): Promise<{ probe: Frame; form: Frame; sent: Record<string, string>[] }> {
  // Page time stands still at 1000 ms, so the form's closing delay and its request timeout pass
  // only through runFor.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  const sent: Record<string, string>[] = [];
  await page.route(`${PHONE}**`, (route) => {
    // The form data is stored before the answer is chosen, so aborted and unanswered requests
    // count as sent too.
    sent.push(Object.fromEntries(new URLSearchParams(route.request().postData() ?? '')));
    answer(route);
  });
  await page.goto(`/app/index.html?start=${encodeURIComponent('tests/probe.html')}&id=probe`);
  const probe = await windowFrame(page, 'probe');
  await probe.evaluate((url) => {
    // The probe is named as the main window and exposes setActiveTab before the form opens, so the
    // switch to home after a success has somewhere to land and can be read back from received.
    localStorage.setItem('qmx:mainid', 'probe');
    localStorage.setItem('qmx:token', 'tok-1');
    window.platform.expose({ setActiveTab: (id: string) => window.received.push(['setActiveTab', id]) });
    void window.platform.windows.open({ url, id: url, style: { top: 0, bottom: 60 }, parent: 'probe' });
  }, FORM);
  return { probe, form: await windowFrame(page, FORM), sent };
}

const fill = async (form: Frame, requirement: string, phone: string) => {
  await form.locator('#demand-requirement').fill(requirement);
  await form.locator('#demand-phone').fill(phone);
};
const ok = (route: Route) => route.fulfill({ json: { success: true, value: 1, message: '', code: 0 } });

test.describe('find-goods form', () => {
  // The requirement is checked first, so two empty fields give its alert. Spaces alone count as an
  // empty requirement, but a phone of spaces passes the empty check and fails as badly written.
  // Seven or eight digit landlines pass, with or without an area code.
  const checks: { requirement: string; phone: string; alert: string | null }[] = [
    { requirement: '', phone: '', alert: '请填写下您的需求' },
    { requirement: '   ', phone: '13812345678', alert: '请填写下您的需求' },
    { requirement: '盘螺 20吨', phone: '', alert: '电话不能为空' },
    { requirement: '盘螺 20吨', phone: '   ', alert: '电话输入有误' },
    { requirement: '盘螺 20吨', phone: '12345', alert: '电话输入有误' },
    { requirement: '盘螺 20吨', phone: '025-5210123', alert: null },
    { requirement: '盘螺 20吨', phone: '52101234', alert: null },
    { requirement: '盘螺 20吨', phone: '13812345678', alert: null },
  ];
  for (const c of checks) {
    test(`requirement ${JSON.stringify(c.requirement)}, phone ${JSON.stringify(c.phone)}: ${c.alert ?? 'sent'}`, async ({ page }) => {
      // Aborting lets the accepted rows prove that a request went out without a success alert or a
      // closing form getting in the way.
      const { form, sent } = await openForm(page, (r) => void r.abort());
      await fill(form, c.requirement, c.phone);
      await form.getByRole('button', { name: '帮我找货' }).click();
      if (c.alert) {
        await expectAlert(page, '提示', c.alert);
        // A failed check must leave both fields as typed, spaces included, so the user can correct
        // them.
        await expect(form.locator('#demand-requirement')).toHaveValue(c.requirement);
        await expect(form.locator('#demand-phone')).toHaveValue(c.phone);
        expect(sent).toEqual([]);
      } else {
        // The whole form is compared: person and companyName are sent as empty strings, not left
        // out.
        await expect.poll(() => sent).toEqual([{ person: '', phone: c.phone, companyName: '', requirement: c.requirement }]);
        await expect(page.locator('.qmx-alert')).toHaveCount(0);
      }
    });
  }

  test('success: "操作成功!", home at once, and the form closed a second later if it still stands', async ({ page }) => {
    const { probe, form, sent } = await openForm(page, ok);
    // Quotes, tags, a percent sign, an underscore and a non-ASCII letter are mixed in to show that
    // the text reaches the phone API unchanged, neither escaped nor cut.
    const requirement = `需要"螺纹钢"<b>Φ25</b> %_ 60吨`;
    await fill(form, requirement, '13812345678');
    await form.getByRole('button', { name: '帮我找货' }).click();
    await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('操作成功!');
    // No page time has been run since the tap, so the switch to home cannot depend on a timer.
    await expect.poll(() => probe.evaluate(() => window.received)).toContainEqual(['setActiveTab', 'home']);
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0]!)).toEqual(['person', 'phone', 'companyName', 'requirement']);
    expect(sent[0]!.requirement).toBe(requirement);
    // The probe shell does not close the form; the form closes itself 1000 ms later.
    await page.clock.runFor(999);
    expect((await hostWindows(page)).some((w) => w.id === FORM)).toBe(true);
    await page.clock.runFor(1);
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === FORM)).toBe(false);
    // The alert outlives the form that raised it, because it is shown in the host page and not in
    // the form's frame.
    await expectAlert(page, '提示', '操作成功!');
  });

  // Each entry says what happens to the first request once it is released. The refusal answers at
  // once; the other does nothing, so the request ends only when 10 000 ms of page time have been
  // run.
  const retries: { name: string; first: (route: Route) => void; wait: number }[] = [
    { name: 'a refused answer', first: (r) => void r.fulfill({ json: { success: false, value: null, message: '系统繁忙', code: -1 } }), wait: 0 },
    { name: 'no answer within 10 s', first: () => undefined, wait: 10_000 },
  ];
  for (const c of retries) {
    test(`taps are ignored while a request is out; after ${c.name} it can be sent again, silently`, async ({ page }) => {
      let calls = 0;
      // This empty function is replaced when the first request arrives. The test must therefore
      // see sent reach 1 before it calls release, or the first request would stay held.
      let release: () => void = () => {};
      const { form, sent } = await openForm(page, (route) => {
        calls += 1;
        if (calls === 1) release = () => c.first(route);
        else void ok(route);
      });
      await fill(form, '线材 Q235 30吨', '13812345678');
      const send = form.getByRole('button', { name: '帮我找货' });
      await send.click();
      await expect.poll(() => sent.length).toBe(1);
      // Both taps fall while the first request is held, and the 100 ms run next gives a wrongly
      // started second request time to show up.
      await send.click();
      await send.click();
      await page.clock.runFor(100);
      expect(sent).toHaveLength(1);
      release();
      if (c.wait) await page.clock.runFor(c.wait);
      // The answer reaches the form through the host: tap again (the clock running in small
      // steps) until a tap sends, and never once the success alert covers the form.
      await expect(async () => {
        // toPass repeats this whole block, so the length is looked at first: once the second
        // request is out, another tap would hit the alert instead of the button.
        if (sent.length < 2) {
          await page.clock.runFor(50);
          await send.click();
        }
        // The short timeout ends a try whose tap was ignored quickly, so that the next try can
        // move the clock and tap again.
        await expect.poll(() => sent.length, { timeout: 500 }).toBe(2);
      }).toPass();
      // The second request is answered with success. Had the failure of the first raised an alert,
      // this locator would find that one as well.
      await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('操作成功!');
    });
  }
});

test.describe('older special-goods list', () => {
  const ITEM = 'goods/sale-goods-item.html';
  const rows = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({ goodsId: from + i, shopId: 0, productName: '盘螺', specName: 'Φ8', materialName: 'HRB400', placeName: '南京', price: 3600, priceType: 1, count: i % 2 ? 0 : 7 }));

  // Answers are used up in order, one for each request, and 'hang' leaves its request open. Once
  // the list is used up, further requests get an empty page.
  async function openList(page: Page, pages: (unknown[] | 'hang')[]) {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    const sent: Record<string, string>[] = [];
    await page.route(`${PHONE}**`, (route) => {
      sent.push(Object.fromEntries(new URLSearchParams(route.request().postData() ?? '')));
      const a = pages.shift() ?? [];
      if (a === 'hang') return;
      void route.fulfill({ json: { success: true, value: a, message: '', code: 0 } });
    });
    await page.addInitScript(() => localStorage.setItem('qmx:token', 'tok-9'));
    await page.goto(`/app/index.html?start=${encodeURIComponent('tests/probe.html')}&id=probe`);
    const probe = await windowFrame(page, 'probe');
    await probe.evaluate((url) => void window.platform.windows.open({ url, id: url }), ITEM);
    const list = await windowFrame(page, ITEM);
    return { probe, list, sent };
  }

  test('rows by row number on its own timers, a new search key, and the detail with the count', async ({ page }) => {
    // count = ceil((667 − 90) / 50) = 12
    const { probe, list, sent } = await openList(page, [rows(12, 1), rows(3, 13), 'hang', rows(2, 50)]);
    // The first load comes exactly 1000 ms after the clock is moved, with nothing sent at 999.
    await page.clock.runFor(999);
    expect(sent).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => sent).toEqual([{ keyword: '', row: '1', count: '12', token: 'tok-9', flag: '1' }]);
    await expect(list.locator('.goods-card')).toHaveCount(12);
    await list.evaluate(() => {
      const el = document.getElementById('item-list')!;
      el.scrollTop = el.scrollHeight;
      // The event is dispatched by hand so that the list's handler runs at once, without waiting
      // for the browser to report the scroll.
      el.dispatchEvent(new Event('scroll'));
    });
    // The next page has a delay of its own, 1500 ms against 1000 ms for the first.
    await page.clock.runFor(1499);
    expect(sent).toHaveLength(1);
    await page.clock.runFor(1);
    await expect(list.locator('.goods-card')).toHaveCount(15);
    // The next row is 1 + 12 = 13. The answer holds 3 rows where 12 were asked for, which ends the
    // list.
    expect(sent[1]).toMatchObject({ row: '13', count: '12' });
    await expect(list.locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    // rows gives each second row a count of 0, so the card at index 1 is the first one sold out.
    await expect(list.locator('.goods-card').nth(1).locator('.goods-stock')).toHaveText('已售罄');
    // A new search key empties the list and loads 500 ms later; a second one while that load
    // is out supersedes it.
    const reset = (key: string) => probe.evaluate(({ id, k }) => window.platform.call(id, 'resetQuery', k), { id: ITEM, k: key });
    await reset('线材');
    await expect(list.locator('.goods-card')).toHaveCount(0);
    await page.clock.runFor(499);
    expect(sent).toHaveLength(2);
    await page.clock.runFor(1);
    await expect.poll(() => sent[2]).toMatchObject({ keyword: '线材', row: '1' });
    // The request for the former key is the one left hanging. The new key must go out all the
    // same, so a load in progress may not block a reset.
    await reset('盘螺');
    await page.clock.runFor(500);
    await expect.poll(() => sent[3]).toMatchObject({ keyword: '盘螺', row: '1' });
    await expect(list.locator('.goods-card')).toHaveCount(2);
    await expect(list.locator('.qmx-pull__foot')).toHaveText('没有更多数据');
    await list.locator('.goods-card').nth(1).click();
    // The fourth answer starts at id 50, so index 1 is goods 51 with count 0. A count of zero must
    // still appear in the address and not be dropped as empty.
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'goods-detail')?.url ?? '').toContain('id=51&goodsCount=0');
  });
});
