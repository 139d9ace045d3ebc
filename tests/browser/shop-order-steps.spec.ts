// The seller's order step forms, opened from a test window standing for `order-info`: the
// vehicle form and the logistics form with their check tables and what they hand back (the
// order's own vehicles untouched), the invalidation and the invoice with one request at a
// time, the no-answer toast and the reload of `order-info`.
import { test, expect, type Page } from '@playwright/test';
import { answerPhone, expectAlert, hostWindows, ok, openHost, refused, windowFrame, type Sent } from './helpers';

/**
 * Kept as text: 19 digits are beyond the integers a JavaScript number holds exactly, so a
 * conversion on the way would change the last digits and fail the comparisons.
 */
const ID = '2026122890000000017';
/** An order as a server might answer it: an unknown field, an unusual key order, a buyer's vehicle with fields of its own. */
const BUYER_VEHICLE = {
  remark: '买家自提车',
  orderVehicleLoadItems: [{ goodsName: '螺纹钢 Φ12', deliverWeight: 1.5, goodsId: 7, receiveWeight: 0, extra: { deep: ['x'] } }],
  vehicleNo: '苏A00001',
  idSequence: 3,
  driver: '赵师傅',
  contact: '13912340001',
  zz: null,
};
/**
 * The goods ids are mixed on purpose, the number 7 and the text '9', and the second line has no
 * price. The form must match and hand back both kinds.
 */
const ORDER = {
  zUnknown: { a: 1 },
  orderVehicleItems: [BUYER_VEHICLE],
  goodsItems: [
    { price: 3850, goodsId: 7, productName: '螺纹钢', specName: 'Φ12', materialName: 'HRB400E', count: 2 },
    { goodsId: '9', materialName: 'HRB400', specName: 'Φ8', productName: '盘螺', count: 1 },
  ],
  orderId: ID,
  status: 1,
  receiveArea: '320106',
};

const f = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
const ids = async (page: Page) => (await hostWindows(page)).map((w) => w.id);
/**
 * Each entry is the name of the called function followed by its arguments, in call order.
 */
const stubCalls = (page: Page) => page.frame({ name: 'order-info' })!.evaluate(() => window.stubCalls);

/** The stand-in for `order-info` as the first window; from it the form `url` opens as window `id` with `extras`. */
async function open(page: Page, url: string, id: string, extras: Record<string, unknown>, answers: Record<string, unknown> = {}): Promise<Sent[]> {
  // Installed but not paused, so time runs on as usual and `runFor` only jumps ahead over the long
  // waits.
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('qmx:token', 'tok-s'));
  const sent = await answerPhone(page, answers);
  await openHost(page, 'tests/order-info-stub.html', 'order-info');
  const info = await windowFrame(page, 'order-info');
  // `evaluate` takes a single argument, so the three values travel as one array; the casts restore
  // the types that the array loses.
  await info.evaluate(([u, i, x]) => window.platform.windows.open({ url: u as string, id: i as string, extras: x as Record<string, unknown> }), [url, id, extras] as const);
  await windowFrame(page, id);
  return sent;
}

test.describe('deliver', () => {
  const openDeliver = (page: Page, order: unknown = ORDER) => open(page, 'shopmember/deliver.html', 'deliver', { order });
  // Weights go by position to #weight0, #weight1 and so on. A field without an entry keeps its
  // earlier text, so callers pass one weight per goods line.
  async function fill(page: Page, v: { plate: string; driver: string; phone: string; weights: string[] }): Promise<void> {
    const d = f(page, 'deliver');
    await d.getByLabel('车牌号', { exact: true }).fill(v.plate);
    await d.getByLabel('司机名称').fill(v.driver);
    await d.getByLabel('司机电话').fill(v.phone);
    for (const [k, w] of v.weights.entries()) await d.locator(`#weight${k}`).fill(w);
  }
  // Passes every check. The second weight has more than three decimals, so the saved vehicle shows
  // the rounding: 1.23456 becomes 1.235 and 2 becomes 2.000.
  const good = { plate: '苏B22222', driver: '钱师傅', phone: '13912340002', weights: ['2', '1.23456'] };

  test('shows the order\'s vehicles and a weight row per goods line; an added vehicle goes back after the order\'s own, which keeps every field', async ({ page }) => {
    await openDeliver(page);
    const d = f(page, 'deliver');
    await expect(d.locator('.qmx-header__title')).toHaveText('订单发货信息编辑');
    await expect(d.locator('label[for^="weight"]')).toHaveText(['螺纹钢/Φ12/HRB400E', '盘螺/Φ8/HRB400']);
    await expect(d.locator('.os-vehicle')).toHaveCount(1);
    await expect(d.locator('.os-vehicle').first()).toContainText('苏A00001');
    // The text of neighbouring elements is joined without a space: the name ends in Φ12 and the
    // weight 1.5 follows.
    await expect(d.locator('.os-vehicle').first()).toContainText('螺纹钢 Φ121.5(吨)');
    await fill(page, good);
    await d.getByRole('button', { name: '保存', exact: true }).click();
    await expectAlert(page, '提示', '保存成功!');
    // A saved vehicle empties the whole form, so the next one does not start from old values.
    for (const input of await d.locator('input').all()) await expect(input).toHaveValue('');
    await expect(d.locator('.os-vehicle')).toHaveCount(2);
    // Loads are summed by goods id across vehicles: 1.5 from the buyer's and 2.000 from the new
    // one give 3.500. The number 7 and the text '7' count as the same goods, and the line keeps
    // the name of the first load.
    await expect(d.locator('.os-summary .os-line')).toHaveText(['螺纹钢 Φ123.500(吨)', '盘螺/Φ8/HRB4001.235(吨)']);
    await d.getByRole('button', { name: '保存发货信息' }).click();
    await expectAlert(page, '提示', '操作成功!');
    await expect.poll(() => ids(page)).not.toContain('deliver');
    const calls = (await stubCalls(page)) as [string, { vehicleInfo: unknown[] }][];
    expect(calls.map((c) => c[0])).toEqual(['updateOrderVehicleInfo']);
    const [own, added] = calls[0]![1].vehicleInfo;
    // Compared as JSON text because toEqual ignores key order. The buyer's vehicle has to come
    // back with its order, its null and its nested extra field intact.
    expect(JSON.stringify(own)).toBe(JSON.stringify(BUYER_VEHICLE));
    // In the added vehicle the goods ids and weights are text, the weights with three decimals,
    // while `receiveWeight` is the number 0. The vehicle's plate, driver and phone are repeated in
    // each load.
    expect(JSON.stringify(added)).toBe(
      JSON.stringify({
        vehicleNo: '苏B22222',
        driver: '钱师傅',
        contact: '13912340002',
        orderVehicleLoadItems: [
          { vehicleNo: '苏B22222', goodsId: '7', deliverWeight: '2.000', driver: '钱师傅', contact: '13912340002', materialName: 'HRB400E', productName: '螺纹钢', specName: 'Φ12', goodsName: '螺纹钢/Φ12/HRB400E', receiveWeight: 0 },
          { vehicleNo: '苏B22222', goodsId: '9', deliverWeight: '1.235', driver: '钱师傅', contact: '13912340002', materialName: 'HRB400', productName: '盘螺', specName: 'Φ8', goodsName: '盘螺/Φ8/HRB400', receiveWeight: 0 },
        ],
      }),
    );
  });

  test('check table: one alert under 提示 per tap, the first failing rule, inputs kept, nothing added', async ({ page }) => {
    await openDeliver(page);
    const d = f(page, 'deliver');
    // Each change is laid over `good`. Several rows break more than one rule to fix the order:
    // plate, driver, phone characters, phone form, duplicate plate, then weights. The third row
    // has a bad phone and a taken plate, and the phone message wins.
    const cases: [Partial<typeof good>, string][] = [
      [{ plate: ' ', driver: '', phone: 'x', weights: ['', ''] }, '请输入车牌号'],
      [{ driver: '  ', phone: 'abc' }, '请输入司机名称'],
      [{ phone: '1391234000a', plate: '苏A00001' }, '联系人电话输入有误'],
      [{ phone: '025-52101234' }, '请填写正确的司机电话'],
      [{ plate: '苏A00001', weights: ['-1'] }, '该车牌号已经存在'],
      [{ weights: ['1', ''] }, '装货吨数只能为小数'],
      [{ weights: ['-1.5', '1'] }, '装货吨数只能为小数'],
      [{ weights: ['1,234.5', '1'] }, '装货吨数只能为小数'],
    ];
    for (const [change, message] of cases) {
      // Weights given in the change replace the first ones and `good` fills up the rest: ['-1']
      // becomes ['-1', '1.23456'].
      const v = { ...good, ...change, weights: [...(change.weights ?? []), ...good.weights.slice((change.weights ?? []).length)] };
      await fill(page, v);
      await d.getByRole('button', { name: '保存', exact: true }).click();
      await expectAlert(page, '提示', message);
      // Checked after the alert is gone: a failed save must leave the typed values there to be
      // corrected.
      await expect(d.getByLabel('车牌号', { exact: true })).toHaveValue(v.plate);
      await expect(d.locator('#weight1')).toHaveValue(v.weights[1]!);
    }
    // Still the buyer's vehicle alone, so none of the failed saves added anything.
    await expect(d.locator('.os-vehicle')).toHaveCount(1);
    // a plate differing only by case or blanks is new; "0" is a load
    await fill(page, { ...good, plate: '苏a00001 ', weights: ['0', '0'] });
    await d.getByRole('button', { name: '保存', exact: true }).click();
    await expectAlert(page, '提示', '保存成功!');
    await expect(d.locator('.os-vehicle')).toHaveCount(2);
  });

  test('deleting the first of three leaves each 删除 on its own vehicle; handing back after deleting all empties the list', async ({ page }) => {
    // The number runs through plate, driver and weight, so the total tells which vehicles remain:
    // 1 + 2 + 3 is 6, and 5 once the first is gone.
    const v = (n: number) => ({ vehicleNo: `苏C0000${n}`, driver: `司机${n}`, contact: '13900000000', orderVehicleLoadItems: [{ goodsId: 7, goodsName: '螺纹钢', deliverWeight: String(n) }] });
    await openDeliver(page, { ...ORDER, orderVehicleItems: [v(1), v(2), v(3)] });
    const d = f(page, 'deliver');
    // The plate is the last span in the first line of each vehicle.
    const plates = () => d.locator('.os-vehicle .os-line:first-child span:last-child');
    await expect(d.locator('.os-summary')).toHaveText('螺纹钢6.000(吨)');
    await d.getByRole('button', { name: '删除' }).first().click();
    await expectAlert(page, '提示', '删除成功!');
    await expect(plates()).toHaveText(['苏C00002', '苏C00003']);
    await expect(d.locator('.os-summary')).toHaveText('螺纹钢5.000(吨)');
    // After the first deletion the second button belongs to 苏C00003. A button still tied to its
    // old position would remove 苏C00002 instead, and the next check would fail.
    await d.getByRole('button', { name: '删除' }).nth(1).click();
    await expectAlert(page, '提示', '删除成功!');
    await expect(plates()).toHaveText(['苏C00002']);
    await d.getByRole('button', { name: '删除' }).click();
    await expectAlert(page, '提示', '删除成功!');
    await expect(d.locator('.os-summary .os-line')).toHaveCount(0);
    await d.getByRole('button', { name: '保存发货信息' }).click();
    await expectAlert(page, '提示', '操作成功!');
    // With every vehicle deleted an empty array is still handed back; without it the order page
    // could not tell that the vehicles were removed.
    await expect.poll(() => stubCalls(page)).toEqual([['updateOrderVehicleInfo', { vehicleInfo: [] }]]);
  });
});

test.describe('logistics-add', () => {
  // `freight` is the number 0, which must not be taken for a missing value, and the area code is
  // one the form holds without showing it.
  const RECORD = { receiveArea: '江苏省,南京市,秦淮区', takePerson: '王工', takePersonContact: '13811112222', receiveAddr: '汉中路18号', freight: 0, receiveAreaCode: '320104' };
  const openForm = (page: Page, logistics: unknown = RECORD) => open(page, 'shopmember/logistics-add.html?page=order-info', 'logistics-add', { logistics });
  // Calls the form as the area picker would, from the frame of `order-info`. The arguments are the
  // code, the names and the id of the field they are meant for.
  const setArea = (page: Page, ...args: unknown[]) => page.frame({ name: 'order-info' })!.evaluate((a) => window.platform.call('logistics-add', 'setArea', ...a), args);
  // Reads the inputs in page order, so the expected arrays list destination, person, phone,
  // address and freight.
  const values = (page: Page) => f(page, 'logistics-add').locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

  // Zero, empty and missing all start as "0", while a real amount is shown unchanged.
  for (const [freight, shown] of [[0, '0'], ['', '0'], [undefined, '0'], ['12.5', '12.5']] as const) {
    test(`freight ${JSON.stringify(freight)} starts as "${shown}"`, async ({ page }) => {
      await openForm(page, { ...RECORD, freight });
      await expect.poll(() => values(page)).toEqual(['江苏省,南京市,秦淮区', '王工', '13811112222', '汉中路18号', shown]);
    });
  }

  test('saving without picking hands back the held code; the check table in its order, first rule wins', async ({ page }) => {
    await openForm(page);
    const l = f(page, 'logistics-add');
    // The keys are the ids of the inputs. Rows with several faults fix the order: person, address,
    // phone, freight. An emptied freight is refused although a missing one starts as "0", and so
    // are three decimals.
    const cases: [Record<string, string>, string][] = [
      [{ takePerson: '', receiveAddr: '', takePersonContact: 'abc', freight: 'abc' }, '请输入接货人'],
      [{ receiveAddr: '  ', takePersonContact: 'abc' }, '请输入接货人地址'],
      [{ takePersonContact: '1381111222a', freight: 'abc' }, '接货人电话输入有误'],
      [{ freight: 'abc' }, '运费输入有误'],
      [{ freight: '' }, '运费输入有误'],
      [{ freight: '1.234' }, '运费输入有误'],
    ];
    // The landline number with a dash is accepted here, although the deliver form refuses the same
    // number for a driver.
    const base = { takePerson: '李四', takePersonContact: '025-52101234', receiveAddr: '中山路1号', freight: '350.5' };
    const put = async (v: Record<string, string>) => {
      for (const [id, text] of Object.entries(v)) await l.locator(`#${id}`).fill(text);
    };
    for (const [change, message] of cases) {
      // Every field is written again from `base`, so a fault from one case does not carry over
      // into the next.
      await put({ ...base, ...change });
      await l.getByRole('button', { name: '保 存' }).click();
      await expectAlert(page, '提示', message);
      // `??` and not `||`, because an empty freight is itself one of the expected values.
      await expect(l.locator('#freight')).toHaveValue(change.freight ?? base.freight);
    }
    await put(base);
    await l.getByRole('button', { name: '保 存' }).click();
    await expectAlert(page, '提示', '操作成功!');
    await expect.poll(() => ids(page)).not.toContain('logistics-add');
    // The picker was not opened, so names and code 320104 come from the record as handed in. The
    // freight goes back as the typed text.
    expect(await stubCalls(page)).toEqual([['setLogistics', '江苏省,南京市,秦淮区', '320104', '李四', '025-52101234', '中山路1号', '350.5']]);
  });

  test('the picker opens with the field id and no code; its answer replaces names and code; its back empties the destination', async ({ page }) => {
    await openForm(page);
    const l = f(page, 'logistics-add');
    await l.getByLabel('目的地').click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'area')).toMatchObject({
      url: 'person/area.html?fromPageId=logistics-add&elementId=toArea',
      extras: { fromPageId: 'logistics-add', elementId: 'toArea' },
    });
    await windowFrame(page, 'area');
    // Escape is the back key here: the picker closes without a choice, and the destination held
    // before must not stay.
    await page.keyboard.press('Escape');
    await expect.poll(() => ids(page)).not.toContain('area');
    await expect(l.locator('#toArea')).toHaveValue('');
    await l.getByRole('button', { name: '保 存' }).click();
    await expectAlert(page, '提示', '请选择目的地');
    // Two calls that must change nothing: one is meant for another field, the other has a code but
    // no names. The field is still empty after both.
    await setArea(page, '320102', '江苏省,南京市,玄武区', 'other');
    await setArea(page, '320102', undefined, 'toArea');
    await expect(l.locator('#toArea')).toHaveValue('');
    await setArea(page, '320102', '江苏省,南京市,玄武区', 'toArea');
    await expect(l.locator('#toArea')).toHaveValue('江苏省,南京市,玄武区');
    await l.getByRole('button', { name: '保 存' }).click();
    await expectAlert(page, '提示', '操作成功!');
    // The freight was not touched, so the record's 0 comes back as the text '0', together with the
    // newly picked names and code.
    await expect.poll(() => stubCalls(page)).toEqual([['setLogistics', '江苏省,南京市,玄武区', '320102', '王工', '13811112222', '汉中路18号', '0']]);
  });
});

test.describe('order-overdue', () => {
  test('one request at a time, the no-answer toast, a refusal under 提示, then success reloads order-info and closes', async ({ page }) => {
    // 'hang' makes the route below leave the request unanswered, which stands for a server that
    // does not reply.
    let answer: unknown = 'hang';
    const sent = await open(page, 'shopmember/order-overdue.html?page=order-info', 'order-overdue', { orderId: ID });
    // Playwright tries the latest matching route first, so this one takes over from the routes set
    // in `open`. It is in place before the first tap on the button.
    await page.route('**/phone/member/shop/order/edtOverdue', async (r) => {
      // Adds to the same array `open` returned. The body is form-encoded, so it is parsed into
      // plain fields.
      sent.push({ path: 'edtOverdue', method: r.request().method(), url: r.request().url(), form: Object.fromEntries(new URLSearchParams(r.request().postData() ?? '')) });
      if (answer !== 'hang') await r.fulfill({ json: answer });
    });
    const o = f(page, 'order-overdue');
    const button = o.getByRole('button', { name: '确定失效' });
    await button.click();
    // `force` sends the tap even to a disabled button; the guard has to swallow it.
    await button.click({ force: true });
    await expect.poll(() => sent.length).toBe(1);
    // An empty remark is accepted and sent as an empty field.
    expect(sent[0]).toMatchObject({ method: 'POST', form: { token: 'tok-s', orderId: ID, closeRemark: '' } });
    // Runs past the ten-second limit, after which the toast appears and the button must work
    // again.
    await page.clock.runFor(10000);
    await expect(page.locator('.qmx-toast')).toHaveText('网络不给力，请稍后重试');
    await expect(button).toBeEnabled();
    answer = refused('订单已发货，不能失效');
    await o.getByRole('textbox').fill(' 客户<b>取消</b> ');
    await button.click();
    await expectAlert(page, '提示', '订单已发货，不能失效');
    // The remark arrives exactly as typed, with its outer blanks and its markup.
    expect(sent[1]!.form.closeRemark).toBe(' 客户<b>取消</b> ');
    answer = ok(null);
    // `readyAt` belongs to the loaded page of the stub, so a different value later shows that
    // `order-info` was loaded again. It has to be read before the tap.
    const before = await page.frame({ name: 'order-info' })!.evaluate(() => window.readyAt);
    await button.click();
    await expectAlert(page, '提示', '提交成功');
    await expect.poll(() => ids(page)).not.toContain('order-overdue');
    // The frame can be missing for a moment during the reload; `?.` then gives undefined and the
    // poll goes on.
    await expect.poll(async () => page.frame({ name: 'order-info' })?.evaluate(() => window.readyAt)).not.toBe(before);
    // One unanswered, one refused and one accepted request: the forced tap added none.
    expect(sent).toHaveLength(3);
  });
});

test.describe('upload-invoice', () => {
  // Hands a file id to the invoice field the way the uploader would, called from `order-info`.
  const setCred = (page: Page, fileId: unknown) => page.frame({ name: 'order-info' })!.evaluate((v) => window.platform.call('upload-invoice', 'setCred', 'invoiceImg', v), fileId);

  test('checks, the uploader, one request at a time, a refusal under 消息; success reloads order-info and closes 1000 ms later', async ({ page }) => {
    let answer: unknown = 'hang';
    const sent = await open(page, 'shopmember/upload-invoice.html?page=order-info', 'upload-invoice', { orderId: ID });
    await page.route('**/phone/member/shop/order/submitInvoice', async (r) => {
      sent.push({ path: 'submitInvoice', method: r.request().method(), url: r.request().url(), form: Object.fromEntries(new URLSearchParams(r.request().postData() ?? '')) });
      if (answer !== 'hang') await r.fulfill({ json: answer });
    });
    const u = f(page, 'upload-invoice');
    await expect(u.locator('.os-order-id')).toHaveText(ID);
    const submit = u.getByRole('button', { name: '提交开票信息' });
    // Nothing is filled in yet, so this shows that the image is checked before the remark.
    await submit.click();
    await expectAlert(page, '提示', '请上传开票');
    await u.getByRole('button', { name: '添加开票信息' }).click();
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'uploader')).toMatchObject({
      url: 'person/uploader.html?page=upload-invoice&id=invoiceImg',
      extras: { title: '付款凭证' },
    });
    await windowFrame(page, 'uploader');
    await page.keyboard.press('Escape');
    await expect.poll(() => ids(page)).not.toContain('uploader');
    // The empty id between the two files must not block the later one; the image and the request
    // both end up with file-2.
    await setCred(page, 'file-1');
    await setCred(page, '');
    await setCred(page, 'file-2');
    await expect(u.locator('#invoiceImg')).toHaveAttribute('src', /getCert\?file=file-2&token=tok-s/);
    await submit.click();
    await expectAlert(page, '提示', '请上传填写备注');
    // A single blank is enough for the remark and is sent as it is, while an empty field was
    // refused just before.
    await u.getByRole('textbox').fill(' ');
    await submit.click();
    await submit.click({ force: true });
    // `sent` also collects what `answerPhone` records, so the counts below look at the submit
    // requests alone.
    const submits = () => sent.filter((x) => x.path === 'submitInvoice');
    await expect.poll(() => submits().length).toBe(1);
    expect(submits()[0]!.form).toEqual({ token: 'tok-s', orderId: ID, invoiceImage: 'file-2', invoiceRemark: ' ' });
    await page.clock.runFor(10000);
    await expect(page.locator('.qmx-toast')).toHaveText('网络不给力，请稍后重试');
    answer = refused('订单当前不能开票');
    await submit.click();
    await expectAlert(page, '消息', '订单当前不能开票');
    answer = ok(null);
    const before = await page.frame({ name: 'order-info' })!.evaluate(() => window.readyAt);
    await submit.click();
    await expectAlert(page, '消息', '提交成功');
    // The reload comes first, while the form is still open; the form itself closes only after the
    // 1000 ms that follow.
    await expect.poll(async () => page.frame({ name: 'order-info' })?.evaluate(() => window.readyAt)).not.toBe(before);
    expect(await ids(page)).toContain('upload-invoice');
    await page.clock.runFor(1000);
    await expect.poll(() => ids(page)).not.toContain('upload-invoice');
    // With `order-info` open, reloading it is enough, so the order list must not be opened as
    // well.
    expect(await ids(page)).not.toContain('order-item');
    expect(submits()).toHaveLength(3);
  });

  test('without order-info a success opens the order list on handler 3 alone', async ({ page }) => {
    await page.clock.install();
    await page.addInitScript(() => localStorage.setItem('qmx:token', 'tok-s'));
    await answerPhone(page, { 'member/shop/order/submitInvoice': ok(null) });
    // The stub is opened under another id, so the `order-info` named in the form's address does
    // not exist. `open` cannot be used here because it fixes that id.
    await openHost(page, 'tests/order-info-stub.html', 'opener');
    const opener = await windowFrame(page, 'opener');
    await opener.evaluate((id) => window.platform.windows.open({ url: 'shopmember/upload-invoice.html?page=order-info', id: 'upload-invoice', extras: { orderId: id } }), ID);
    await windowFrame(page, 'upload-invoice');
    // Called from the opener's frame, since `setCred` looks for a frame named order-info.
    await page.frame({ name: 'opener' })!.evaluate(() => window.platform.call('upload-invoice', 'setCred', 'invoiceImg', 'file-1'));
    const u = f(page, 'upload-invoice');
    // Waits until the form shows the image, so the submit is not stopped by the check for a
    // missing file.
    await expect(u.locator('#invoiceImg')).toHaveAttribute('src', /file=file-1/);
    await u.getByRole('textbox').fill('增值税专用发票');
    await u.getByRole('button', { name: '提交开票信息' }).click();
    await expectAlert(page, '消息', '提交成功');
    // A null parent means the list opens as a window of its own, not inside the form, so it can
    // stay when the form closes.
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'order-item')).toMatchObject({ url: 'shopmember/order-item.html?handler=3', parent: null });
    await page.clock.runFor(1000);
    await expect.poll(() => ids(page)).not.toContain('upload-invoice');
  });
});
