// The member's resource sheets against page.route: the sheet form (its three starts, the
// class lists, the upload's fields and endings, the checks, the exact jsonStr, one save per
// tap) and the list (rows, buttons and dialogs by state, search, refusals, late answers).
import { test, expect, type Page, type Request } from '@playwright/test';
import { ok, refused } from './helpers';
import { of, phoneCalls, type FundsCall } from './funds-phone';

/**
 * Maps a call's path to the function that answers it. One that returns undefined leaves the
 * request open, and the test settles it later through `answer` on the recorded call.
 */
type Answers = Record<string, (c: FundsCall) => unknown>;

const VARIETIES = [
  { Id: 1, ArgCode: 'pl', ArgText: '盘螺' },
  { Id: 2, ArgCode: 'xc', ArgText: '线材' },
  { Id: 3, ArgCode: 'lw', ArgText: '螺纹钢' },
];
/**
 * The first list offers entries whose parent is '0' or isn't in the table, so 9901 (parent 99)
 * stands beside 01, 02 and 03. The second offers direct children of the choice: 020101 hangs below
 * 0201 and so doesn't appear under 02. 03 has no children, which the form test uses.
 */
const CLASSES = [
  { ArgCode: '01', ArgText: '建筑钢材', ParentVal: '0' },
  { ArgCode: '0101', ArgText: '螺纹钢', ParentVal: '01' },
  { ArgCode: '0102', ArgText: '盘螺', ParentVal: '01' },
  { ArgCode: '02', ArgText: '板材', ParentVal: '0' },
  { ArgCode: '0201', ArgText: '热轧卷板', ParentVal: '02' },
  { ArgCode: '020101', ArgText: '热轧酸洗', ParentVal: '0201' },
  { ArgCode: '03', ArgText: '型材', ParentVal: '0' },
  { ArgCode: '9901', ArgText: '其他钢材', ParentVal: '99' },
];

async function open(page: Page, address: string, id: string, answers: Answers) {
  // The token and the routes have to be in place before `goto`, because the screens send their
  // first requests while loading.
  await page.addInitScript(() => localStorage.setItem('qmx:token', 'tok-res'));
  const calls = await phoneCalls(page, answers);
  await page.goto(`/app/index.html?start=${encodeURIComponent(address)}&id=${id}`);
  // The array keeps growing as requests arrive, which is why tests poll its length instead of
  // reading it once.
  return calls;
}

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);

/**
 * A null `title` demands that the alert has no title element at all, not merely an empty one.
 * Waiting for the alert to vanish keeps the next check from reading this one.
 */
async function dismiss(page: Page, title: string | null, message: string): Promise<void> {
  const alert = page.locator('.qmx-alert');
  await expect(alert.locator('.qmx-dialog-message')).toHaveText(message);
  if (title === null) await expect(alert.locator('.qmx-dialog-title')).toHaveCount(0);
  else await expect(alert.locator('.qmx-dialog-title')).toHaveText(title);
  await alert.locator('.qmx-dialog-button').click();
  await expect(alert).toHaveCount(0);
}

/** The multipart fields of an upload in order, with the file part's name. */
function parts(req: Request): [string, string][] {
  const body = req.postDataBuffer()!.toString('utf8');
  // For a part with a filename the pair holds that name, otherwise the part's text up to the next
  // carriage return. A file part therefore gives `['resfile', '一月库存.xls']`, without its content.
  return [...body.matchAll(/name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([^\r]*)/g)].map((m) => [m[1]!, m[2] ?? m[3]!]);
}

/**
 * The length of `text` becomes the file's size: 'abcde' gives 5, the `size` later expected in
 * `jsonStr`.
 */
const file = (name: string, text: string) => ({ name, mimeType: 'application/vnd.ms-excel', buffer: Buffer.from(text) });

test.describe('the sheet form', () => {
  test('starts three requests at once and offers the class lists from the two-pass table', async ({ page }) => {
    const calls = await open(page, 'shopmember/resource-add.html', 'resource-add', { getProducts: () => undefined, 'shop/resources/getShopResClass': () => undefined });
    const form = win(page, 'resource-add');
    // neither list has answered, yet both went out and the region lists stand
    await expect.poll(() => calls.map((c) => c.path).sort()).toEqual(['getProducts', 'shop/resources/getShopResClass']);
    // The province list is there while both requests are still open, so it can't depend on either
    // answer.
    await expect(form.locator('select.province')).toHaveCount(1);
    await of(calls, 'shop/resources/getShopResClass')[0]!.answer(ok(CLASSES));
    const [first, second] = [form.locator('.res-class1'), form.locator('.res-class2')];
    await expect(first.locator('option')).toHaveText(['请选择', '建筑钢材', '板材', '型材', '其他钢材']);
    await first.selectOption('02');
    await expect(second.locator('option')).toHaveText(['请选择', '热轧卷板']);
    await first.selectOption('01');
    await expect(second.locator('option')).toHaveText(['请选择', '螺纹钢', '盘螺']);
    await first.selectOption('9901');
    await expect(second.locator('option')).toHaveText(['请选择']);
    // The variety request is refused after the class lists have been used, showing that the two
    // fail independently: the text is alerted and no variety box appears.
    await of(calls, 'getProducts')[0]!.answer(refused('品种读取失败'));
    await dismiss(page, '提示', '品种读取失败');
    await expect(form.locator('.res-variety')).toHaveCount(0);
  });

  test('a failed upload after a success keeps the first file; checks in order; the exact jsonStr; one save per tap', async ({ page }) => {
    const uploads: FundsCall[] = [];
    const calls = await open(page, 'shopmember/resource.html', 'product', {
      'shop/resources/Relist/storeRelist': () => ok({ value: [] }),
      getProducts: () => ok(VARIETIES),
      'shop/resources/getShopResClass': () => ok(CLASSES),
      'memCenter/mem/uploadCert': (c) => void uploads.push(c),
      'shop/resources/relist/add': () => undefined,
    });
    await expect.poll(() => of(calls, 'shop/resources/Relist/storeRelist').length).toBe(1);
    await win(page, 'product').getByRole('button', { name: '添加' }).click();
    const form = win(page, 'resource-add');
    // Waits for the varieties before tapping anything, since they arrive by request.
    await expect(form.locator('.res-variety')).toHaveCount(3);
    const upload = form.getByRole('button', { name: '上传' });
    const save = form.getByRole('button', { name: '确 认' });

    await upload.click();
    await dismiss(page, '提示', '没有添加上传文件！');
    await save.click();
    await dismiss(page, null, '请上传文件');

    await form.locator('#resfile').setInputFiles(file('一月库存.xls', 'abcde'));
    await upload.click();
    await expect.poll(() => uploads.length).toBe(1);
    await upload.click({ force: true }); // ignored while the upload runs
    const fields = parts(uploads[0]!.route.request());
    // The order of the parts is checked too, the file coming first.
    expect(fields.map(([field]) => field)).toEqual(['resfile', 'client', 'uid']);
    expect(fields[0]![1]).toBe('一月库存.xls');
    // Accepts 8 or 9 digits without a leading zero; the exact value differs from run to run.
    expect(fields[2]![1]).toMatch(/^[1-9]\d{7,8}$/);
    expect(uploads[0]!.route.request().url()).toContain('token=tok-res');
    await uploads[0]!.answer({ success: true, value: 'file-a', message: '', code: 0 });
    await dismiss(page, '提示', '上传成功');
    expect(uploads).toHaveLength(1);

    // The second file has 11 characters and another name. If this failed upload replaced the
    // first, `nameOri`, `resFile` and `size` in the final `jsonStr` would give it away.
    await form.locator('#resfile').setInputFiles(file('二月库存.xlsx', 'abcdefghijk'));
    await upload.click();
    await expect.poll(() => uploads.length).toBe(2);
    // This refusal spells its fields `Message` and `Code`. The alert shows the fixed text 上传失败,
    // not the server's 文件过大.
    await uploads[1]!.answer({ success: false, Message: '文件过大', Code: -2 });
    await dismiss(page, '提示', '上传失败');
    // a transport failure frees the button too
    await upload.click();
    await expect.poll(() => uploads.length).toBe(3);
    await uploads[2]!.route.abort();
    await expect(page.locator('.qmx-alert .qmx-dialog-message')).toHaveText('There was an error attempting to upload the file.');
    await page.locator('.qmx-alert .qmx-dialog-button').click();
    await expect(upload).toBeEnabled();

    // One tap on save must raise exactly the first unmet rule. Fixing one field at a time then
    // walks through the order: factory name, region, class, varieties, price. None of these taps
    // may send a save, as the later count of 1 confirms.
    const refusedWith = async (message: string, title: string | null) => {
      await save.click();
      await dismiss(page, title, message);
    };
    await refusedWith('请输入钢厂名字', null);
    // The spaces around the name are deliberate, as the final `jsonStr` must carry them untrimmed.
    await form.locator('#factoryName').fill(' 沙钢 ');
    await refusedWith('请选择地区', '提示');
    await form.locator('select.province').selectOption('320000');
    await form.locator('select.city').selectOption('320100');
    await form.locator('select.city').selectOption('320000'); // the placeholder keeps the province
    // 03 has no second-level classes, so a first-level choice alone is refused.
    await form.locator('.res-class1').selectOption('03');
    await refusedWith('请选择分类', '提示');
    await form.locator('.res-class1').selectOption('01');
    await form.locator('.res-class2').selectOption('0102');
    for (const box of await form.locator('.res-variety').all()) await box.uncheck();
    await refusedWith('请选择主营品种', null);
    // The third box is ticked before the first, yet `varietyIds` must read "1,3": the order
    // follows the list, not the taps.
    await form.locator('.res-variety').nth(2).check();
    await form.locator('.res-variety').nth(0).check();
    await expect(form.locator('.res-percent')).toBeHidden();
    await form.getByLabel('上调').check();
    // '05' is refused although it is a number, so a leading zero breaks the rule for a positive
    // whole number.
    await form.locator('#adjustPrice').fill('05');
    await refusedWith('调价幅度只能是正整数', '提示');
    await form.getByLabel('平盘').check();
    await expect(form.locator('.res-percent')).toBeHidden();
    await form.getByLabel('下调').check();
    // Going through 平盘 has emptied the price, so the refused '05' can't slip into a save for the
    // other direction.
    await expect(form.locator('#adjustPrice')).toHaveValue('');
    await form.locator('#adjustPrice').fill('12');
    await form.getByLabel('求').check();
    await form.locator('#resDesc').fill('现货 "充足"');

    await save.click();
    // `force` skips Playwright's wait for an enabled button, so the tap lands while the first save
    // is still unanswered. The poll below must still find a single request.
    await save.click({ force: true });
    await expect.poll(() => of(calls, 'shop/resources/relist/add').length).toBe(1);
    const [sent] = of(calls, 'shop/resources/relist/add');
    expect(Object.keys(sent!.form)).toEqual(['jsonStr', 'token']);
    // Compared as text, so key order and types count: `adjustType` is the number 2 while
    // `adjustPrice` is the text "12". `resArea` is the province code 320000 because the city was
    // set back to its placeholder. The quotes in the description must arrive escaped.
    expect(sent!.form.jsonStr).toBe(
      '{"nameOri":"一月库存.xls","resFile":"file-a","size":5,"resArea":"320000","resType":"1","varietyIds":"1,3","varietyNames":"盘螺,螺纹钢",' +
        '"className":"盘螺","factoryName":" 沙钢 ","adjustType":2,"adjustPrice":"12","resDesc":"现货 \\"充足\\"","classId":"0102","isonline":1}',
    );
    await sent!.answer(ok(77));
    await dismiss(page, '提示', '操作成功');
    await save.click({ force: true }); // ignored after a success
    // the list reloads at once; the form closes a second later
    await expect.poll(() => of(calls, 'shop/resources/Relist/storeRelist').length).toBe(2);
    await expect(page.locator('iframe[name="resource-add"]')).toHaveCount(0);
    // Counted again at the end, so that the forced taps during and after the save have had time to
    // show up.
    expect(of(calls, 'shop/resources/relist/add')).toHaveLength(1);
  });

  test('a save left without an answer frees "确 认" after 10 s with the toast', async ({ page }) => {
    // The clock is installed before the page loads, so the 10 s limit can be run through at once
    // instead of waited for.
    await page.clock.install();
    const calls = await open(page, 'shopmember/resource-add.html', 'resource-add', {
      getProducts: () => ok(VARIETIES),
      'shop/resources/getShopResClass': () => ok(CLASSES),
      'memCenter/mem/uploadCert': () => ok('file-a'),
      'shop/resources/relist/add': () => undefined,
    });
    const form = win(page, 'resource-add');
    await expect(form.locator('.res-variety')).toHaveCount(3);
    await form.locator('#resfile').setInputFiles(file('a.xls', 'x'));
    await form.getByRole('button', { name: '上传' }).click();
    await dismiss(page, '提示', '上传成功');
    await form.locator('#factoryName').fill('沙钢');
    await form.locator('select.province').selectOption('320000');
    await form.locator('.res-class1').selectOption('02');
    await form.locator('.res-class2').selectOption('0201');
    const save = form.getByRole('button', { name: '确 认' });
    await save.click();
    await expect.poll(() => of(calls, 'shop/resources/relist/add').length).toBe(1);
    await expect(save).toBeDisabled();
    // The request is still open at this point; passing the limit alone must bring the toast and
    // release the button.
    await page.clock.runFor(10000);
    await expect(page.locator('.qmx-toast')).toHaveText('网络不给力，请稍后重试');
    // An ordinary tap, which waits for an enabled button, so it also proves the release. The
    // form's values must have survived for the second request to go out.
    await save.click();
    await expect.poll(() => of(calls, 'shop/resources/relist/add').length).toBe(2);
    // Supply or demand and the price direction were not touched in this test, so these are the
    // form's starting values: '0', 0 and an empty price.
    expect(JSON.parse(of(calls, 'shop/resources/relist/add')[1]!.form.jsonStr!)).toMatchObject({ resType: '0', adjustType: 0, adjustPrice: '', className: '热轧卷板' });
  });
});

const SHEET = { nameOri: '沙钢现货.xls', downloadCount: 4, resType: '0', createTime: '2024-05-06 08:00:00' };
/**
 * One row for each state, told apart by `isonline`: 0 awaits approval, 1 is listed, 2 is taken
 * down. 5 is a state the list has no name for, so its row shows just 【供】 and gets no buttons.
 * `resType` '1' turns 供 into 求.
 */
const ROWS = [
  { ...SHEET, id: 10, isonline: 0 },
  { ...SHEET, id: 11, isonline: 1, resType: '1' },
  { ...SHEET, id: 12, isonline: 2 },
  { ...SHEET, id: 13, isonline: 5 },
];

test.describe('the sheet list', () => {
  const pages = (calls: FundsCall[]) => of(calls, 'shop/resources/Relist/storeRelist');

  test('rows by state with their buttons and dialogs; cancel sends nothing; success and refusal', async ({ page }) => {
    // Read anew at each delete call, so assigning it later changes the server's behaviour without
    // a new route.
    let answer: unknown = refused('资源单不存在');
    const calls = await open(page, 'shopmember/resource.html', 'product', {
      'shop/resources/Relist/storeRelist': () => ok({ value: ROWS }),
      'shop/resources/relist/updateOnline': () => undefined,
      'shop/resources/relist/del': () => answer,
    });
    const list = win(page, 'resource-item');
    const rows = list.locator('.res-row');
    await expect(rows).toHaveCount(4);
    // The list is a window of its own inside the page, and it must start 106 below the top to
    // leave the front window's search field reachable.
    expect(await page.locator('iframe[name="resource-item"]').evaluate((f) => f.getBoundingClientRect().top)).toBe(106);
    await expect(rows.locator('.res-row__state')).toHaveText(['待审核【供】', '已上架【求】', '已下架【供】', '【供】']);
    await expect(rows.nth(0)).toContainText('下载次数：4');
    await expect(rows.nth(0)).toContainText('发布日期：2024-05-06 08:00:00');
    const buttons = async (i: number) => rows.nth(i).locator('button').allTextContents();
    expect([await buttons(0), await buttons(1), await buttons(2), await buttons(3)]).toEqual([[], ['下架'], ['删除', '上架'], []]);
    expect(pages(calls)[0]!.form).toEqual({ token: 'tok-res', keywords: '', resType: '', page: '1', pageSize: '10' });

    // Checks the question and both buttons before choosing. A null `choice` leaves the dialog with
    // Escape, which must count as a cancel.
    const confirm = async (row: number, button: string, ask: string, choice: string | null) => {
      await rows.nth(row).getByRole('button', { name: button }).click();
      const box = page.locator('.qmx-confirm');
      await expect(box.locator('.qmx-dialog-title')).toHaveText('提示');
      await expect(box.locator('.qmx-dialog-message')).toHaveText(ask);
      await expect(box.locator('.qmx-dialog-button')).toHaveText(['确认', '取消']);
      if (choice === null) await page.keyboard.press('Escape'); // dismissed without a choice
      else await box.locator('.qmx-dialog-button', { hasText: choice }).click();
      await expect(box).toHaveCount(0);
    };
    await confirm(1, '下架', '确认要下架？', '取消');
    await confirm(2, '删除', '确认删除该信息？', '取消');
    await confirm(2, '上架', '确认要上架？', null);
    // The match is case-sensitive: it catches `relist/updateOnline` and `relist/del` but not the
    // list's own `Relist/storeRelist`, which has been called by now.
    expect(calls.filter((c) => c.path.includes('relist/'))).toEqual([]);

    await confirm(1, '下架', '确认要下架？', '确认');
    await expect.poll(() => of(calls, 'shop/resources/relist/updateOnline').length).toBe(1);
    await rows.nth(2).getByRole('button', { name: '上架' }).click({ force: true }); // ignored while the change is out
    await expect(page.locator('.qmx-confirm')).toHaveCount(0);
    const [off] = of(calls, 'shop/resources/relist/updateOnline');
    // `online` carries the state wanted, in the same numbers as `isonline`: 2 to take row 11 down,
    // and 1 further on to put row 12 up.
    expect(off!.form).toEqual({ token: 'tok-res', id: '11', online: '2' });
    await off!.answer(ok(null));
    await dismiss(page, null, '操作成功');
    await expect.poll(() => pages(calls).length).toBe(2);

    await confirm(2, '上架', '确认要上架？', '确认');
    await expect.poll(() => of(calls, 'shop/resources/relist/updateOnline').length).toBe(2);
    expect(of(calls, 'shop/resources/relist/updateOnline')[1]!.form.online).toBe('1');
    await of(calls, 'shop/resources/relist/updateOnline')[1]!.answer(refused('只有已下架的资源单可以上架'));
    await dismiss(page, '消息', '只有已下架的资源单可以上架');

    await confirm(2, '删除', '确认删除该信息？', '确认');
    await dismiss(page, '消息', '资源单不存在');
    answer = ok(null);
    await confirm(2, '删除', '确认删除该信息？', '确认');
    await dismiss(page, null, '操作成功');
    expect(of(calls, 'shop/resources/relist/del').map((c) => c.form)).toEqual([{ token: 'tok-res', id: '12' }, { token: 'tok-res', id: '12' }]);
    // Three list requests in all: the opening one, one after the successful 下架 and one after the
    // successful delete. The refused 上架 and the refused delete must not have reloaded the list.
    await expect.poll(() => pages(calls).length).toBe(3);
  });

  test('a search drops the late answer before it; actions keep the keywords; a refusal shows as the list', async ({ page }) => {
    let failNext = false;
    const calls = await open(page, 'shopmember/resource.html', 'product', {
      'shop/resources/Relist/storeRelist': (c) => (c.form.keywords === '' ? undefined : failNext ? refused('查询失败') : ok({ value: [{ ...SHEET, id: 20, nameOri: '求购"单".xls', isonline: 1 }] })),
      'shop/resources/relist/updateOnline': () => ok(null),
    });
    const list = win(page, 'resource-item');
    await expect.poll(() => pages(calls).length).toBe(1); // the opening page, unanswered
    const front = win(page, 'product');
    await front.locator('.res-search__field').fill('求购"单"');
    await front.getByRole('button', { name: '搜索' }).click();
    await expect(list.locator('.res-row')).toHaveCount(1);
    // The first request is answered after the search has already shown its result. Its four rows
    // must be dropped, or the count below would be 4 instead of 1.
    await pages(calls)[0]!.answer(ok({ value: ROWS }));
    await expect(list.locator('.res-row')).toHaveCount(1);
    expect(pages(calls)[1]!.form).toEqual({ token: 'tok-res', keywords: '求购"单"', resType: '', page: '1', pageSize: '10' });
    await expect(list.locator('.res-row__name')).toHaveText('求购"单".xls');

    // Set before the tap because the reload follows the successful change by itself. The change
    // succeeds and the reload is refused, so its text must replace the rows.
    failNext = true;
    await list.getByRole('button', { name: '下架' }).click();
    await page.locator('.qmx-confirm .qmx-dialog-button', { hasText: '确认' }).click();
    await dismiss(page, null, '操作成功');
    await expect.poll(() => pages(calls).length).toBe(3);
    // The reload after an action has to repeat the search; with empty keywords the route would
    // leave it unanswered.
    expect(pages(calls)[2]!.form.keywords).toBe('求购"单"');
    await expect(list.locator('.res-failed')).toHaveText('查询失败');
    await expect(list.locator('.res-row')).toHaveCount(0);
  });
});
