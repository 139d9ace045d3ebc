// The shop profile: the exact saved record for a new shop, a loaded shop and a loaded shop
// after picks, each by POST with no token in an address; the save held back until the read
// has succeeded; one save at a time with the no-answer toast; the picture's two screens;
// and the variety picker's answer.
import { test, expect, type Frame, type Page } from '@playwright/test';
import { answerPhone, expectAlert, hostWindows, ok, openHost, refused, windowFrame, type Sent } from './helpers';

/**
 * openForm stores the same text as a literal inside the page, so the two must be changed together.
 */
const TOKEN = 'tok-shop';
/**
 * The profile names its varieties but holds no codes, so the form has to look them up in
 * getProducts: 盘螺,螺纹钢 becomes pl,lwg. shopLevel is loaded but must not appear in the saved record.
 */
const PROFILE = {
  shopId: 1, shopName: '鑫诚钢贸', companyUrl: 'www.x.example', companyPic: 'PIC-OLD', productNames: '盘螺,螺纹钢', companyArea: '320115',
  companyInfo: '简介', contactName: '张建国', contactPhone: '13800000000', contactQq: '20881234', shopLevel: 3,
};
// Id and ArgCode differ, so sending the wrong one shows.
const VARIETIES = [
  { Id: 1, ArgCode: 'pl', ArgText: '盘螺' },
  { Id: 2, ArgCode: 'xc', ArgText: '线材' },
  { Id: 3, ArgCode: 'lwg', ArgText: '螺纹钢' },
];
/**
 * Both are compared with the recorded path as written, so the leading slash here and its absence
 * in SAVE matter.
 */
const READ = '/shop/shopInfo';
const SAVE = 'memCenter/shop/shopinfo/save';

interface Form {
  person: Frame;
  sent: Sent[];
  form: ReturnType<Page['frameLocator']>;
}

/** The member tab's stand-in (with a token) and the form over it, opened with `extras`. */
async function openForm(page: Page, answers: Record<string, unknown>, extras: Record<string, unknown> = {}): Promise<Form> {
  // getters of `answers` stay getters, so a test can change an answer later
  const all = Object.defineProperties({ getProducts: ok(VARIETIES), [SAVE]: ok(1) }, Object.getOwnPropertyDescriptors(answers));
  // The defaults answer getProducts and the save with success; an entry of the same name in
  // `answers` replaces its default.
  const sent = await answerPhone(page, all);
  await openHost(page, 'tests/person-stub.html', 'person');
  const person = await windowFrame(page, 'person');
  await person.evaluate((x) => {
    // Stored before the form opens, since the save must carry this token.
    window.platform.store.set('token', 'tok-shop');
    void window.platform.windows.open({ url: 'shopmember/shopinfo.html', id: 'shopinfo', extras: x });
  }, extras);
  // Waits for the window only. The form's own reads may still be out, so tests wait for the fields
  // or calls they depend on.
  await windowFrame(page, 'shopinfo');
  return { person, sent, form: page.frameLocator('iframe[name="shopinfo"]') };
}

/**
 * Calls a method the form exposes, from the member tab's frame, as a picker window would. evaluate
 * takes a single argument, so the name and the list of arguments travel as one pair.
 */
const callForm = (f: Form, name: string, ...args: unknown[]) =>
  f.person.evaluate(([n, a]) => window.platform.call('shopinfo', n as string, ...(a as unknown[])), [name, args] as const);
const saves = (f: Form) => f.sent.filter((s) => s.path === SAVE);

test.describe('the saved record', () => {
  // `expected` is literal JSON text, so it fixes the key order, the difference between null and an
  // empty string, and whether the id is a number or text.
  const cases: { name: string; extras: Record<string, unknown>; act?: (f: Form) => Promise<void>; expected: string }[] = [
    {
      name: 'a new shop with nothing picked',
      extras: {},
      // The quotes in the name must be escaped in the JSON, and the blanks around 12 must be sent
      // untrimmed. With no shop loaded the record has no id; untouched pickers give null,
      // untouched inputs an empty string.
      act: async (f) => {
        await f.form.locator('#shopName').fill('新开"钢铺"');
        await f.form.locator('#contactQq').fill(' 12 ');
      },
      expected:
        '{"shopName":"新开\\"钢铺\\"","companyUrl":"","companyPic":null,"productIds":null,"companyArea":null,"companyInfo":"","contactName":"","contactPhone":"","contactQq":" 12 "}',
    },
    {
      name: 'a loaded shop with nothing picked: its varieties go as their codes',
      extras: { shopId: 1 },
      expected:
        '{"id":1,"shopName":"鑫诚钢贸","companyUrl":"www.x.example","companyPic":"PIC-OLD","productIds":"pl,lwg","companyArea":"320115","companyInfo":"简介","contactName":"张建国","contactPhone":"13800000000","contactQq":"20881234"}',
    },
    {
      name: 'a loaded shop after picks, a region and an upload',
      extras: { shopId: 1 },
      act: async (f) => {
        // Arguments are the shown text, the code and the target field: the input shows 线材 while xc
        // is saved.
        await callForm(f, 'setProducts', '线材', 'xc', 'productNames');
        await callForm(f, 'setArea', '110101', '北京市,市辖区,东城区', 'companyArea');
        await callForm(f, 'setCred', 'companyPic', '');
        // Follows an empty picture value; the record must end with the last one, PIC-NEW.
        await callForm(f, 'setCred', 'companyPic', 'PIC-NEW');
        await expect(f.form.locator('#productNames')).toHaveValue('线材');
        await expect(f.form.locator('#companyArea')).toHaveValue('北京市,市辖区,东城区');
        // Clearing a loaded text must save an empty string, not fall back to the loaded value.
        await f.form.locator('#companyInfo').fill('');
      },
      expected:
        '{"id":1,"shopName":"鑫诚钢贸","companyUrl":"www.x.example","companyPic":"PIC-NEW","productIds":"xc","companyArea":"110101","companyInfo":"","contactName":"张建国","contactPhone":"13800000000","contactQq":"20881234"}',
    },
    {
      name: 'a loaded shop after the region picker was left without a choice',
      extras: { shopId: '1' },
      // The first call names another field and must change nothing. The next two bring 000000 with
      // no name, undefined or empty: the input goes blank and the code is still saved. The shopId
      // is text here, so the id is saved as "1" in quotes.
      act: async (f) => {
        await callForm(f, 'setArea', '110101', '北京市', 'otherField');
        await callForm(f, 'setArea', '000000', undefined, 'companyArea');
        await callForm(f, 'setArea', '000000', '', 'companyArea');
        await expect(f.form.locator('#companyArea')).toHaveValue('');
      },
      expected:
        '{"id":"1","shopName":"鑫诚钢贸","companyUrl":"www.x.example","companyPic":"PIC-OLD","productIds":"pl,lwg","companyArea":"000000","companyInfo":"简介","contactName":"张建国","contactPhone":"13800000000","contactQq":"20881234"}',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const f = await openForm(page, { [READ]: ok(PROFILE) }, c.extras);
      if (c.extras.shopId) {
        // Waits for the loaded values before acting, since the form does not save until its read
        // has succeeded.
        await expect(f.form.locator('#shopName')).toHaveValue('鑫诚钢贸');
        await expect(f.form.locator('#productNames')).toHaveValue('盘螺,螺纹钢');
        await expect(f.form.locator('#companyArea')).toHaveValue('江苏省 南京市 江宁区');
        await expect(f.form.locator('.shopinfo-pic__mark svg')).toHaveCount(1);
        // the codes come from getProducts: let it answer before the save
        await expect.poll(() => f.sent.filter((s) => s.path === 'getProducts').length).toBe(1);
      } else {
        // A new shop has no picture, so the mark that a loaded companyPic brings is absent.
        await expect(f.form.locator('.shopinfo-pic__mark svg')).toHaveCount(0);
      }
      await c.act?.(f);
      await f.form.getByRole('button', { name: '确\u00a0认' }).click();
      await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('保存成功');
      // The success message has no title, unlike the refusals, which stand under 提示.
      await expect(page.locator('.qmx-alert .qmx-dialog-title')).toHaveCount(0);
      await expect(page.locator('iframe[name="shopinfo"]')).toHaveCount(0);
      // One save exactly, by POST, with the token in the body; the next line checks that it stands
      // in no address.
      expect(saves(f).map((s) => [s.method, s.form.token, s.form.shopJsonStr])).toEqual([['POST', TOKEN, c.expected]]);
      expect(f.sent.filter((s) => s.url.includes(TOKEN))).toEqual([]);
      const reads = f.sent.filter((s) => s.path === READ);
      // The read carries the shop id and no token, as '1' whether the extra was a number or text.
      // A new shop reads nothing.
      expect(reads.map((s) => [s.method, s.form])).toEqual(c.extras.shopId ? [['POST', { shopId: '1' }]] : []);
      // The member tab is told to read the member exactly once after a successful save.
      expect(await f.person.evaluate(() => window.stubCalls)).toEqual([['getUserInfo', TOKEN]]);
    });
  }

  // The slice leaves out 螺纹钢. 盘螺 could still be matched to pl, yet the whole field goes as null: a
  // partial list would drop a variety from the shop.
  const nulls: [string, unknown][] = [
    ['a loaded name that getProducts lacks', ok(VARIETIES.slice(0, 2))],
    ['getProducts refused', refused('无数据')],
  ];
  for (const [name, answer] of nulls) {
    test(`productIds null for ${name}`, async ({ page }) => {
      const f = await openForm(page, { [READ]: ok(PROFILE), getProducts: answer }, { shopId: 1 });
      await expect(f.form.locator('#shopName')).toHaveValue('鑫诚钢贸');
      await expect.poll(() => f.sent.filter((s) => s.path === 'getProducts').length).toBe(1);
      await f.form.getByRole('button', { name: '确\u00a0认' }).click();
      await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('保存成功');
      expect(JSON.parse(saves(f)[0]!.form.shopJsonStr!)).toMatchObject({ id: 1, productIds: null });
    });
  }
});

test('no save until the read has succeeded: "确 认" reads again; an empty name is stopped, blanks pass; a refusal keeps the form', async ({ page }) => {
  // Reached through a getter in the answers, so a new value takes effect at the next read.
  let read: unknown = refused('店铺不存在');
  const f = await openForm(page, { get [READ]() { return read; }, [SAVE]: refused('店铺图片无效，请重新上传') }, { shopId: 1 });
  await expect.poll(() => f.sent.filter((s) => s.path === READ).length).toBe(1);
  // Typed while the read has failed. The name is filled in, so the missing save below is due to
  // the failed read and not to the name check.
  await f.form.locator('#shopName').fill('只有名字');
  const confirm = f.form.getByRole('button', { name: '确\u00a0认' });
  await confirm.click();
  await expect.poll(() => f.sent.filter((s) => s.path === READ).length).toBe(2);
  expect(saves(f)).toHaveLength(0);
  // The read now succeeds but brings an empty name, which replaces the typed one and sets up the
  // name check.
  read = ok({ ...PROFILE, shopName: '' });
  // This tap causes the third read. The varieties appearing show that it has filled the form, and
  // only the next tap tries to save.
  await confirm.click();
  await expect(f.form.locator('#productNames')).toHaveValue('盘螺,螺纹钢');
  await confirm.click();
  await expectAlert(page, '提示', '店铺名称不能为空');
  // Two blanks count as a name: they pass the check and are sent untrimmed.
  await f.form.locator('#shopName').fill('  ');
  await confirm.click();
  await expectAlert(page, '提示', '店铺图片无效，请重新上传');
  expect(JSON.parse(saves(f)[0]!.form.shopJsonStr!)).toMatchObject({ id: 1, shopName: '  ' });
  await expect(f.form.locator('#contactName')).toHaveValue('张建国');
  // One read on opening and one for each of the two taps before it succeeded; the taps after that
  // did not read again.
  expect(f.sent.filter((s) => s.path === READ)).toHaveLength(3);
});

test('"确 认" takes one tap while its save is out; after 10 s without an answer it toasts and works again', async ({ page }) => {
  // Installed before the form opens so that its timers use the fake clock, which runFor can then
  // move by 10 s.
  await page.clock.install();
  // No shopId, so there is no read to wait for and the first tap can save at once.
  const f = await openForm(page, { [SAVE]: 'hang' });
  await f.form.locator('#shopName').fill('新店');
  const confirm = f.form.getByRole('button', { name: '确\u00a0认' });
  await confirm.click();
  await confirm.click();
  await expect.poll(() => saves(f).length).toBe(1);
  await page.clock.runFor(10_000);
  await expect(page.locator('.qmx-toast')).toHaveText('网络不给力，请稍后重试');
  await confirm.click();
  // Two saves from three taps: the second tap was ignored, and the timeout made the button usable
  // again.
  await expect.poll(() => saves(f).length).toBe(2);
});

test('"公司图片": the uploader over a loaded picture, the viewer after an upload', async ({ page }) => {
  const f = await openForm(page, { [READ]: ok(PROFILE) }, { shopId: 1 });
  await expect(f.form.locator('.shopinfo-pic__mark svg')).toHaveCount(1);
  // Lists the windows above the form and closes them, so the next tap starts from the same state
  // and its result is not mixed with the last one.
  const opened = async () => {
    await callForm(f, 'setCred', 'x', null); // the tap's open has reached the host once this call is answered
    const found = (await hostWindows(page)).filter((w) => !['person', 'shopinfo'].includes(w.id));
    for (const w of found) await f.person.evaluate((id) => window.platform.windows.close(id), w.id);
    return found.map((w) => [w.id, w.url, w.extras]);
  };
  await f.form.getByRole('button', { name: '公司图片' }).click();
  // A picture that came with the profile still leads to the uploader; the viewer is used once an
  // upload has been reported through setCred.
  expect(await opened()).toEqual([['uploader', 'person/uploader.html?id=companyPic&page=shopinfo', { title: '公司图片' }]]);
  await callForm(f, 'setCred', 'companyPic', 'PIC-NEW');
  await f.form.getByRole('button', { name: '公司图片' }).click();
  expect(await opened()).toEqual([['certview', 'person/certview.html?url=PIC-NEW', {}]]);
});

test.describe('the variety picker', () => {
  // Ticks are row indexes, and the first case sets row 2 before row 0 on purpose: the answer must
  // follow the list, not the order of ticking.
  const cases: [string, number[], [string, string]][] = [
    ['two ticks, in list order', [2, 0], ['盘螺,螺纹钢', 'pl,lwg']],
    ['no tick', [], ['', '']],
  ];
  for (const [name, ticks, answer] of cases) {
    test(`${name}: starts unticked and answers names and codes`, async ({ page }) => {
      const sent = await answerPhone(page, { getProducts: ok(VARIETIES) });
      await openHost(page, 'tests/probe.html', 'probe');
      const probe = await windowFrame(page, 'probe');
      await probe.evaluate(() => {
        // The probe stands in for the shop form: the picker calls setProducts on the page named by
        // fromPageId, and the probe keeps the arguments it got.
        window.platform.expose({ setProducts: (...a: unknown[]) => void window.received.push(a) });
        void window.platform.windows.open({ url: 'common/productselect.html?elementId=productNames&fromPageId=probe', id: 'productselect' });
      });
      const picker = page.frameLocator('iframe[name="productselect"]');
      const boxes = picker.getByRole('checkbox');
      await expect(boxes).toHaveCount(3);
      await expect(picker.locator('.products-row')).toHaveText(['盘螺', '线材', '螺纹钢']);
      for (let i = 0; i < 3; i++) await expect(boxes.nth(i)).not.toBeChecked();
      for (const i of ticks) await boxes.nth(i).check();
      await picker.getByRole('button', { name: '保存' }).click();
      await expect(page.locator('iframe[name="productselect"]')).toHaveCount(0);
      // Polled because the answer may be recorded after the window is gone. elementId comes back
      // as the third argument and tells the receiver which field to fill.
      await expect.poll(() => probe.evaluate(() => window.received)).toEqual([[...answer, 'productNames']]);
      // The picker makes one request, with an empty form: no token is sent for the variety list.
      expect(sent.map((s) => [s.path, s.method, s.form])).toEqual([['getProducts', 'POST', {}]]);
    });
  }
});
