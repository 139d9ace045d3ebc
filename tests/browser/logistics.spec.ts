// The logistics board and the member's vehicle and cargo offers as screens, the phone API
// answered through page.route, timers under page.clock.
import { test, expect, type Page } from '@playwright/test';
import { answerPhone, expectAlert, hostWindows, ok, openHost, PHONE, refused, windowFrame, type Sent } from './helpers';

/**
 * Serves as address and window id alike, and so also as the iframe's name.
 */
const BOARD = 'logistics/logistics-infor.html';
/**
 * The overrides are spread last and replace the defaults. The parts of an area name are separated
 * by a bar.
 */
const vehicle = (i: number, o: Record<string, unknown> = {}) => ({
  id: i, vehNo: `苏A${i}`, contact: '13812345678', fromAreaName: '江苏省|南京市', toAreaName: '上海市', load: 30, carType: 1, carLength: 9.6,
  freight: 800, takeTime: '2024-03-01 00:00:00', takeTimeEnd: '2024-03-05 00:00:00', remark: '', createTime: '2024-03-01 08:00:00', ...o,
});
/**
 * An override of undefined also replaces the default, and JSON then leaves the key out, which is
 * how a cargo without a cargoName is made.
 */
const cargo = (i: number, o: Record<string, unknown> = {}) => ({
  id: i, cargoName: '螺纹钢', fromAreaName: '江苏省', toAreaName: '上海市', load: 50, freight: 12.5, contact: '13812345678', createTime: '2024-03-01', ...o,
});
/**
 * Numbers run on from the given start: many(10, vehicle, 11) makes ids 11 to 20. Only the number
 * is passed to f, so the factories' overrides stay empty.
 */
const many = <T>(n: number, f: (i: number) => T, from = 1): T[] => Array.from({ length: n }, (_, i) => f(from + i));

/** Answers each path from its queue of answers, in order; records every call. */
async function queued(page: Page, queues: Record<string, unknown[]>): Promise<Sent[]> {
  // Returned before any call has come in and filled by the handler as calls arrive, so tests read
  // it after waiting for something on screen.
  const sent: Sent[] = [];
  await page.route(`${PHONE}**`, async (route) => {
    const req = route.request();
    // A request to /phone/info/vehicle is looked up and recorded as info/vehicle.
    const path = new URL(req.url()).pathname.replace(/^\/phone\//, '');
    // Form values are strings, hence '0' and not 0 in the expectations. A request without a body
    // records an empty form.
    sent.push({ path, method: req.method(), url: req.url(), form: Object.fromEntries(new URLSearchParams(req.postData() ?? '')) });
    // Each answer is used up by one call. A path without a queue, or with an empty one, gets a
    // refusal, so a surplus call is still answered and recorded.
    const a = queues[path]?.shift();
    if (a === 'hang') return;
    await route.fulfill({ json: a ?? refused(`no ${path}`) });
  });
  return sent;
}

/**
 * The order matters: the clock, the login flag and the routes must be in place before the host
 * opens, because the board's scripts start timers and calls as they load. Without a login argument
 * the key is never written, which differs from the string 'false'.
 */
async function startBoard(page: Page, queues: Record<string, unknown[]>, login?: string) {
  await page.clock.install({ time: 0 });
  // From here time stands still at 1000 and moves only through runFor, so the tests can stop just
  // short of a timer.
  await page.clock.pauseAt(1000);
  if (login !== undefined) await page.addInitScript((l) => localStorage.setItem('qmx:login', l), login);
  const sent = await queued(page, queues);
  await openHost(page, BOARD, BOARD);
  const board = await windowFrame(page, BOARD);
  return { sent, board };
}

/**
 * Lists the row each call to the path asked for, in the order of the calls, as strings.
 */
const rowsOf = (sent: Sent[], path: string) => sent.filter((s) => s.path === path).map((s) => s.form.row);

/** Scrolls a list that can scroll to its end; drags one that cannot up past its end with the mouse. Either pulls up. */
async function pull(page: Page, list: 'vehicle' | 'cargo'): Promise<void> {
  // evaluate needs the Frame itself; the locator further down is there for the box in main page
  // coordinates, which the mouse works with.
  const frame = page.frame({ name: BOARD })!;
  const scrolled = await frame.evaluate((id) => {
    const el = document.getElementById(id)!;
    if (el.scrollHeight <= el.clientHeight) return false;
    el.scrollTop = el.scrollHeight;
    // The browser reports a changed scrollTop only with a later frame; this event runs the
    // listeners at once.
    el.dispatchEvent(new Event('scroll'));
    return true;
  }, `lg-${list}`);
  if (scrolled) return;
  const box = (await page.frameLocator(`iframe[name="${BOARD}"]`).locator(`#lg-${list}`).boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 20 px above the list's lower edge so that the press lands inside it.
  await page.mouse.move(x, box.y + box.height - 20);
  await page.mouse.down();
  // Ten steps of 30 px, 300 px upwards in all, so that listeners see a drag in progress and not a
  // single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + box.height - 20 - i * 30);
  await page.mouse.up();
}

test.describe('the board', () => {
  test('starts both lists 1000 ms after ready, each counts its own rows and ends alone', async ({ page }) => {
    // The first vehicle answer fills the 10 rows asked for, so that list goes on; 3 cargo rows
    // fall short of 10 and end the other.
    const { sent, board } = await startBoard(page, { 'info/vehicle': [ok(many(10, vehicle)), ok(many(10, vehicle, 11))], 'info/cargo': [ok(many(3, cargo))] });
    await page.clock.runFor(900);
    // At 900 ms neither list may have asked. Only info/ paths count, as other calls may be
    // recorded too.
    expect(sent.filter((s) => s.path.startsWith('info/'))).toEqual([]);
    await page.clock.runFor(100);
    await expect(board.locator('#lg-vehicle .lg-card')).toHaveCount(10);
    expect(sent.find((s) => s.path === 'info/vehicle')!.form).toMatchObject({ from: '', to: '', row: '0', count: '10' });
    // Cargo has been asked for although its tab has not been opened yet.
    expect(rowsOf(sent, 'info/cargo')).toEqual(['0']);
    // the hidden cargo list ended; the vehicle list goes on
    await expect(board.locator('#lg-vehicle .qmx-pull__foot')).toHaveText('上拉显示更多');
    await expect(board.locator('#lg-cargo .qmx-pull__foot')).toHaveText('没有更多数据');
    await pull(page, 'vehicle');
    await expect(board.locator('#lg-vehicle .lg-card')).toHaveCount(20);
    // The second call starts at 10, the number of vehicle rows already drawn; the 3 cargo rows do
    // not enter into it.
    expect(rowsOf(sent, 'info/vehicle')).toEqual(['0', '10']);
    await board.getByRole('tab', { name: '货源信息' }).click();
    await expect(board.locator('#lg-cargo .lg-card')).toHaveCount(3);
    await expect(board.locator('#lg-vehicle')).toBeHidden();
    await board.getByRole('tab', { name: '车源信息' }).click();
    await expect(board.locator('#lg-vehicle .lg-card')).toHaveCount(20);
  });

  test('a refusal ends the load unfinished and the next pull asks for the same rows', async ({ page }) => {
    const { sent, board } = await startBoard(page, { 'info/vehicle': [refused('busy'), ok(many(7, vehicle))], 'info/cargo': [ok([])] });
    await page.clock.runFor(1000);
    // The foot still offers more, so the refusal was not taken for the end of the list.
    await expect(board.locator('#lg-vehicle .qmx-pull__foot')).toHaveText('上拉显示更多');
    expect(rowsOf(sent, 'info/vehicle')).toEqual(['0']);
    await pull(page, 'vehicle');
    await expect(board.locator('#lg-vehicle .lg-card')).toHaveCount(7);
    // The refusal drew no rows, so the start stays at 0. The 7 rows that follow are fewer than 10
    // and end the list.
    expect(rowsOf(sent, 'info/vehicle')).toEqual(['0', '0']);
    await expect(board.locator('#lg-vehicle .qmx-pull__foot')).toHaveText('没有更多数据');
  });

  // Only the string 'true' shows vehicle phones in full; an absent flag and 'false' both mask
  // them.
  for (const [login, full] of [[undefined, false], ['false', false], ['true', true]] as const) {
    test(`login ${login ?? 'absent'}: vehicle phones ${full ? 'in full' : 'masked'}, cargo phones masked; the card texts`, async ({ page }) => {
      // The first vehicle holds the odd values: freight 0, no start time and a car type without a
      // name. The second has a phone of 7 digits.
      const { board } = await startBoard(page, {
        'info/vehicle': [ok([vehicle(1, { freight: 0, takeTime: null, carType: 7 }), vehicle(2, { contact: '8765432' })])],
        'info/cargo': [ok([cargo(1, { freight: 0 }), cargo(2, { cargoName: '' }), cargo(3, { cargoName: undefined })])],
      }, login);
      await page.clock.runFor(1000);
      const first = board.locator('#lg-vehicle .lg-card').first();
      // Masking keeps the first three and last four digits: 13812345678 becomes 138****5678.
      await expect(first.locator('.lg-phone')).toHaveText(full ? '电话：13812345678' : '电话：138****5678');
      // A number of 7 digits is shown whole, whatever the flag.
      await expect(board.locator('#lg-vehicle .lg-card').nth(1).locator('.lg-phone')).toHaveText('电话：8765432');
      await expect(first.locator('.lg-cell').nth(3)).toHaveText('运费电联');
      // Car type 7 has no text, so the label stands alone.
      await expect(first.locator('.lg-cell').nth(1)).toHaveText('车型');
      await expect(first.locator('.lg-cell').nth(2)).toHaveText('车长9.6(米)');
      // A missing start prints dashes without touching the end time beside it.
      await expect(first.locator('.lg-take-start')).toHaveText('--');
      await expect(first.locator('.lg-take-end')).toHaveText('2024-03-05 00:00:00');
      const c = board.locator('#lg-cargo .lg-card');
      await expect(c.nth(0).locator('.lg-freight')).toHaveText('期望运费：电联');
      await expect(c.nth(1).locator('.lg-freight')).toHaveText('期望运费：12.5元');
      await expect(c.nth(1).locator('.lg-name')).toHaveText('未输入');
      await expect(c.nth(2).locator('.lg-name')).toHaveText('未输入');
      // Cargo phones stay masked even with the flag at 'true'.
      await expect(c.nth(0).locator('.lg-phone')).toHaveText('电话：138****5678');
      // drawn rows keep their masking when the flag changes
      await board.evaluate((l) => localStorage.setItem('qmx:login', l), full ? 'false' : 'true');
      await expect(first.locator('.lg-phone')).toHaveText(full ? '电话：13812345678' : '电话：138****5678');
    });
  }
});

/**
 * Opens the screen from a probe window, because extras are handed over through the platform's
 * windows.open. Token and answers are set before the host opens, so the screen's first read finds
 * both. The probe is returned so that a test can open and close further windows from it.
 */
async function openWith(page: Page, address: string, id: string, answers: Record<string, unknown>, extras: Record<string, unknown> = {}) {
  await page.addInitScript(() => localStorage.setItem('qmx:token', 'tok-1'));
  const sent = await answerPhone(page, answers);
  await openHost(page, 'tests/probe.html', 'probe');
  const probe = await windowFrame(page, 'probe');
  await probe.evaluate(({ url, id, extras }) => void window.platform.windows.open({ url, id, extras }), { url: address, id, extras });
  return { sent, probe, frame: await windowFrame(page, id) };
}

test.describe('own offers', () => {
  test('the review table decides texts and buttons; the vehicle delete asks under 确认 and sends vehicleId', async ({ page }) => {
    // One row for each case: status 1 is pending and can only be deleted, 2 has passed, 0 and null
    // are refused without buttons, and 3 is refused but can be edited or deleted.
    const rows = [
      vehicle(1, { auditStatus: 1 }), vehicle(2, { auditStatus: 2 }), vehicle(3, { auditStatus: 0, remark: '差' }),
      vehicle(4, { auditStatus: null, remark: '差' }), vehicle(5, { auditStatus: 3, remark: '差' }), vehicle(6, { auditStatus: 2, fromAreaName: '江苏省|南京市|江宁区' }),
    ];
    const { sent, frame } = await openWith(page, 'person/release-car.html', 'release-car', { 'memCenter/vehicle': ok(rows), 'memCenter/vehicle/delete': ok() });
    const cards = frame.locator('.offers-card');
    await expect(cards).toHaveCount(6);
    // State and button texts by row. Two buttons read as one run, 编辑删除, and an empty string means
    // that the card has no button block at all.
    const want = [['待审核', '删除'], ['通过', ''], ['驳回(差)', ''], ['驳回(差)', ''], ['驳回(差)', '编辑删除'], ['通过', '']];
    for (const [i, [state, buttons]] of want.entries()) {
      await expect(cards.nth(i).locator('.offers-state')).toHaveText(state!);
      await expect(cards.nth(i).locator('.offers-buttons')).toHaveCount(buttons ? 1 : 0);
      if (buttons) await expect(cards.nth(i).locator('.offers-buttons')).toHaveText(buttons);
    }
    // Of three area parts only the first two are shown, joined without the bar; 江宁区 is dropped.
    await expect(cards.nth(5).locator('.offers-route')).toHaveText('江苏省南京市—上海市');
    // This list begins at row '1', unlike the board's '0'.
    expect(sent[0]!.form).toMatchObject({ token: 'tok-1', fromArea: '', Area: '', row: '1', count: '10' });
    await cards.nth(0).getByRole('button', { name: '删除' }).click();
    // Dialogs are drawn in the host page, so they are looked up on page and not in the frame.
    const confirm = page.locator('.qmx-confirm, .qmx-alert').first();
    await expect(confirm.locator('.qmx-dialog-title')).toHaveText('确认');
    await expect(confirm.locator('.qmx-dialog-message')).toHaveText('确认删除该信息？');
    await confirm.getByRole('button', { name: '确认' }).click();
    // The first read came with opening the screen, the second follows the confirmed delete;
    // waiting for it comes before the recorded delete is looked up.
    await expect.poll(() => sent.filter((s) => s.path === 'memCenter/vehicle').length).toBe(2);
    expect(sent.find((s) => s.path === 'memCenter/vehicle/delete')!.form).toMatchObject({ vehicleId: '1' });
  });

  test('the cargo delete asks under 提示, sends id, and a refusal alerts under 删除失败', async ({ page }) => {
    const { sent, frame } = await openWith(page, 'person/release-cargo.html', 'release-cargo', {
      'memCenter/cargo': ok([cargo(8, { auditStatus: 3, remark: 'x' })]), 'memCenter/cargo/delete': refused('不能删除'),
    });
    // The single row has status 3 and thus one delete button, which keeps this lookup unambiguous.
    await frame.getByRole('button', { name: '删除' }).click();
    const confirm = page.locator('.qmx-confirm, .qmx-alert').first();
    await expect(confirm.locator('.qmx-dialog-title')).toHaveText('提示');
    await confirm.getByRole('button', { name: '确认' }).click();
    await expectAlert(page, '删除失败', '不能删除');
    // The cargo call names its key id, where the vehicle call says vehicleId.
    expect(sent.find((s) => s.path === 'memCenter/cargo/delete')!.form).toMatchObject({ id: '8' });
    expect(sent[0]!.form).toMatchObject({ count: '5' });
  });

  test('a refused own cargo list alerts and opens the sign-in on -10', async ({ page }) => {
    await openWith(page, 'person/release-cargo.html', 'release-cargo', { 'memCenter/cargo': refused('登录已失效', -10) });
    await expectAlert(page, '提示', '登录已失效');
    // The window appears some time after the alert, so the list is polled; until then the address
    // is undefined and the check is tried again.
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'logo')?.url).toContain('from=release-cargo');
  });
});

test.describe('editors', () => {
  test('a failed read alerts, names the editor to checkCode and allows no save', async ({ page }) => {
    // The vehicleId in the extras makes the editor read that vehicle first, and this read is the
    // one refused.
    const { sent, frame } = await openWith(page, 'person/add-car.html', 'add-car', { 'memCenter/vehicle/get': refused('请登录', -10) }, { vehicleId: 5 });
    await expectAlert(page, '提示', '请登录');
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'logo')?.url).toContain('from=add-car');
    // the sign-in screen lies over the editor: the tap goes to the button itself
    await frame.evaluate(() => document.getElementById('save')!.click());
    // The alert of the failed read must be gone by now, and the tap must not have raised another.
    await expect(page.locator('.qmx-alert')).toHaveCount(0);
    expect(sent.some((s) => s.path.startsWith('memCenter/vehicle/update'))).toBe(false);
  });

  test('a refused save alerts, keeps the typing and a second tap sends again', async ({ page }) => {
    const { sent, frame } = await openWith(page, 'person/update-cargo.html', 'update-cargo', {
      'memCenter/cargo/get': ok({ ...cargo(4), fromArea: '320115', toArea: '310115', auditStatus: 3 }), 'memCenter/cargo/update': refused('登录已失效', -10),
    }, { cargoId: 4 });
    await expect(frame.locator('#inputCargoName')).toHaveValue('螺纹钢');
    await frame.locator('#inputCargoName').fill('盘螺');
    await frame.locator('#save').click();
    await expectAlert(page, '提示', '登录已失效');
    // After a refused save the sign-in address carries no from part, unlike after a refused read,
    // so the whole address is compared.
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'logo')?.url).toBe('person/logo.html');
    await expect(frame.locator('#inputCargoName')).toHaveValue('盘螺');
    // The record travels as JSON text inside one form field and has to be parsed before its keys
    // can be checked.
    const cargoSent = JSON.parse(sent.find((s) => s.path === 'memCenter/cargo/update')!.form.cargo!);
    // Comparing arrays also fixes the order of the keys and their mixed spelling: auditStatus
    // alone starts with a small letter.
    expect(Object.keys(cargoSent)).toEqual(['Id', 'CargoName', 'FromArea', 'ToArea', 'Load', 'Freight', 'Contact', 'auditStatus']);
    // Only the name was typed; the id and the area code come back as they were read.
    expect(cargoSent).toMatchObject({ Id: 4, CargoName: '盘螺', FromArea: '320115' });
  });

  test('the car-type picker answers "10" and no name on back; the date picker\'s cancel empties the field', async ({ page }) => {
    const { frame } = await openWith(page, 'person/add-car.html', 'add-car', {});
    await frame.locator('#inputCarTypeRow').click();
    const picker = await windowFrame(page, 'choose-carType');
    await picker.getByRole('option', { name: '箱车' }).click();
    await expect(frame.locator('#inputCarType')).toHaveText('箱车');
    await frame.locator('#inputCarTypeRow').click();
    // The picker is opened anew, so its frame is fetched again; the one from the first choice
    // belongs to a closed window.
    await (await windowFrame(page, 'choose-carType')).getByRole('button', { name: '返回' }).click();
    // Going back does not keep the earlier 箱车 but clears it.
    await expect(frame.locator('#inputCarType')).toHaveText('');
    await frame.locator('#inputTakeTimeRow').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // Escape stands for cancel here, and the field then shows its prompt text.
    await page.keyboard.press('Escape');
    await expect(frame.locator('#inputTakeTime')).toHaveText('点击选择');
  });

  test('the papers screen: its edit zone at 276 and 277 px of a 345 px row, and its answer unchanged when nothing was touched', async ({ page }) => {
    const car = { id: 3, idCars: '11010119900101123X', imageDriverLicense: 'fd', imageTravelLicense: 'ft' };
    const { frame, probe } = await openWith(page, 'person/drive-license.html', 'drive-license', {}, { car });
    const row = frame.locator('[data-field="imageDriverLicense"]');
    // The edge between 276 and 277 holds for a row of this width, so the width is settled before
    // the taps.
    await expect(row).toHaveJSProperty('offsetWidth', 345);
    // Sends the click to the row itself, measured from its left edge, so that only the horizontal
    // position decides what opens. Both coordinates are relative to the frame's own viewport.
    const tapAt = (x: number) =>
      frame.evaluate((x) => {
        const el = document.querySelector('[data-field="imageDriverLicense"]')!;
        const box = el.getBoundingClientRect();
        el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: box.left + x, clientY: box.top + 10 }));
      }, x);
    await tapAt(276);
    // A tap at 276 still shows the paper, with the field's value fd in the address.
    await expect.poll(async () => (await hostWindows(page)).map((w) => w.url)).toContain('person/certview.html?url=fd');
    await probe.evaluate(() => window.platform.windows.close('certview'));
    await tapAt(277);
    // One pixel further opens the uploader, whose window id is its whole address, query included;
    // closing it below needs the same string.
    await expect.poll(async () => (await hostWindows(page)).map((w) => w.id)).toContain('person/uploader.html?id=imageDriverLicense&page=drive-license');
    await probe.evaluate(() => window.platform.windows.close('person/uploader.html?id=imageDriverLicense&page=drive-license'));
    // add-car answers: the probe stands in for it under that id
    await probe.evaluate(() => window.platform.windows.open({ url: 'tests/probe.html', id: 'add-car' }));
    const editor = await windowFrame(page, 'add-car');
    // Registers the function the papers screen calls on add-car and keeps each answer as the raw
    // string.
    await editor.evaluate(() => window.platform.expose({ updateDriveLicense: (json: string) => void window.received.push(json) }));
    // Clicks through the DOM, since windows opened later may lie over the button.
    await frame.evaluate(() => document.getElementById('save')!.click());
    // Strings are compared, so the order of the keys counts as well. The car's id is not part of
    // the answer, and a second answer would make the array too long.
    await expect.poll(() => editor.evaluate(() => window.received)).toEqual([JSON.stringify({ idCars: car.idCars, imageDriverLicense: 'fd', imageTravelLicense: 'ft' })]);
  });
});
