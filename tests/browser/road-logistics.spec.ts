// Road tests against the stand-in: the logistics board's phone masking signed out and in,
// the demo member's new vehicle offer through the region picker, the car-type picker, the
// host's date picker and the papers screen with the real uploader, and the cargo offers'
// edit and delete. The stand-in is shared by the whole run: rows made here carry a unique
// text, and nothing counts rows that other tests change.
import { test, expect, type FrameLocator, type Page, type Response } from '@playwright/test';
import { PHONE, smsCode } from './helpers';

/**
 * These are the defaults of `signIn`; the phone is also the contact expected in the cargo offer
 * that gets edited.
 */
const DEMO = { phone: '13800000000', pwd: 'qmx123456' };
const BOARD = 'logistics/logistics-infor.html';
const win = (page: Page, id: string): FrameLocator => page.frameLocator(`iframe[name="${id}"]`);
/**
 * An iframe in the host page is not enough: its page has to have set its own ready mark too.
 */
const ready = (page: Page, id: string) => expect(win(page, id).locator('body[data-ready="1"]')).toHaveCount(1);
/**
 * This also holds for a window that never opened, so callers wait for the window, or use it,
 * before they expect it closed.
 */
const closed = (page: Page, id: string) => expect(page.locator(`iframe[name="${id}"]`)).toHaveCount(0);
const tabBar = (page: Page, label: string) => win(page, 'main').locator('.tab', { hasText: label });
/** A small valid PNG (one pixel). */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/** A text no other run of these tests makes. */
const unique = (): string => `${String(Date.now()).slice(-6)}${Math.floor(Math.random() * 1000)}`;
/**
 * Characters four to seven become stars: 13912345678 gives 139****5678. Texts shorter than 8 stay
 * as they are. Masking a masked number changes nothing, which the signed-in check below has to
 * allow for.
 */
const masked = (t: string): string => (t.length < 8 ? t : `${t.slice(0, 3)}****${t.slice(7)}`);

/**
 * Fields are untyped on purpose of use: the tests wrap them in `String` before comparing them with
 * text on screen.
 */
type Row = Record<string, unknown>;

/**
 * The guide is expected at every start, including the second one in the board test, which loads
 * the app again in the same page.
 */
async function startApp(page: Page): Promise<void> {
  await page.goto('/app/index.html');
  await win(page, 'guide').getByText('立即体验>>').click();
  await closed(page, 'guide');
  await ready(page, 'person');
}

/** Signs in from the member tab. */
async function signIn(page: Page, phone = DEMO.phone, pwd = DEMO.pwd): Promise<void> {
  // While signed out, choosing the member tab opens the sign-in window, so no other entry is
  // needed.
  await tabBar(page, '个人中心').click();
  await ready(page, 'logo');
  const logo = win(page, 'logo');
  await logo.locator('#account').fill(phone);
  await logo.locator('#password').fill(pwd);
  await logo.locator('#login').click();
  await closed(page, 'logo');
  // The phone on the member tab is awaited before returning, so callers can go on as a signed-in
  // member.
  await expect(win(page, 'person').locator('.person-phone')).toHaveText(phone);
}

/**
 * For alerts whose text is known beforehand. It closes the alert and waits until it is gone, so
 * that a later check cannot match this one by mistake.
 */
async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  const alert = page.locator('.qmx-alert');
  await expect(alert.locator('.qmx-dialog-message')).toHaveText(message);
  await expect(alert.locator('.qmx-dialog-title')).toHaveText(title);
  await alert.locator('.qmx-dialog-button').click();
  await expect(alert).toHaveCount(0);
}

const rowsOf = async (r: Response): Promise<Row[]> => ((await r.json()) as { value: Row[] }).value;
/**
 * The address must match exactly, so a request with a query string would not count. Call it before
 * the action that sends the request.
 */
const boardAnswer = (page: Page, path: string) => page.waitForResponse((r) => r.url() === `${PHONE}${path}`);

/** Opens the board from the home tab; answers its first vehicle and cargo pages. */
async function openBoard(page: Page): Promise<{ vehicles: Row[]; cargo: Row[] }> {
  await tabBar(page, '首页').click();
  await ready(page, 'home');
  // Both waits are started before the click and awaited after it; otherwise an answer could arrive
  // before anyone listens.
  const vehicle = boardAnswer(page, 'info/vehicle');
  const cargo = boardAnswer(page, 'info/cargo');
  await win(page, 'home').getByRole('button', { name: '物流平台', exact: true }).click();
  await ready(page, BOARD);
  const answers = { vehicles: await rowsOf(await vehicle), cargo: await rowsOf(await cargo) };
  // The answer arrives before its cards are drawn, so the count is awaited here. Only vehicle
  // cards are covered; a caller that reads cargo cards has to wait for them itself.
  await expect(win(page, BOARD).locator('#lg-vehicle .lg-card')).toHaveCount(answers.vehicles.length);
  return answers;
}

/** Picks a province, city and district in the region picker. */
async function pickRegion(page: Page, codes: [string, string, string]): Promise<void> {
  await ready(page, 'area');
  const area = win(page, 'area');
  // Chosen from the top down: province, city, district. `selectOption` waits until the option
  // exists, so a list filled after the choice above it needs no extra wait. The codes 320000,
  // 320100 and 320115 come back to the editor as 江苏省,南京市,江宁区.
  await area.locator('#areaCode_province').selectOption(codes[0]);
  await area.locator('#areaCode_city').selectOption(codes[1]);
  await area.locator('#areaCode_area').selectOption(codes[2]);
  await area.locator('#save').click();
  await closed(page, 'area');
}

test('the board masks vehicle phones signed out, in its answer too, and shows them in full signed in', async ({ page }) => {
  await startApp(page);
  const out = await openBoard(page);
  expect(out.vehicles.length).toBe(10);
  const board = win(page, BOARD);
  // `allTextContents` does not wait, but `openBoard` has already seen all the vehicle cards.
  const shown = await board.locator('#lg-vehicle .lg-phone .lg-red').allTextContents();
  // No number of 8 or more characters goes out or is shown in full while signed out.
  for (const phones of [out.vehicles.map((r) => String(r.contact)), out.cargo.map((r) => String(r.contact)), shown]) {
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(phones.length).toBeGreaterThan(0);
    // Three characters followed by four stars, or a text under 8 characters. The second argument
    // puts the offending number into the failure message.
    for (const p of phones) expect(p.length < 8 || /^.{3}\*{4}/.test(p), p).toBe(true);
  }
  // Compared as lists, so the cards must follow the order of the answer as well as its texts.
  expect(shown).toEqual(out.vehicles.map((r) => String(r.contact)));

  // The signed-out answer stays in `out` for comparison. The `board` locator survives the reload,
  // since it is resolved again at each use.
  await startApp(page);
  await signIn(page);
  const signed = await openBoard(page);
  // Keyed by id, so the comparison does not depend on the two answers having the same order.
  const full = new Map(signed.vehicles.map((r) => [r.id, String(r.contact)]));
  // The same offers (nobody publishes during a run): the full numbers, masked by the board's rule before.
  expect(out.vehicles.every((r) => full.has(r.id) && masked(full.get(r.id)!) === r.contact)).toBe(true);
  // The comparison above would also pass if the signed-in answer were still masked, because
  // masking twice gives the same text. At least one plain number of 11 digits rules that out.
  expect([...full.values()].some((p) => /^\d{11}$/.test(p))).toBe(true);
  // The number of cards alone does not show that their phones are filled in, so the texts are
  // polled.
  await expect.poll(() => board.locator('#lg-vehicle .lg-phone .lg-red').allTextContents()).toEqual(signed.vehicles.map((r) => String(r.contact)));
  // Cargo phones stay masked for a member too.
  for (const r of signed.cargo) expect(String(r.contact).length < 8 || /^.{3}\*{4}/.test(String(r.contact))).toBe(true);
  await board.getByRole('tab', { name: '货源信息' }).click();
  await expect(board.locator('#lg-cargo .lg-card')).toHaveCount(signed.cargo.length);
  await expect(board.locator('#lg-cargo .lg-phone .lg-red').first()).toHaveText(String(signed.cargo[0]!.contact));
});

test('the demo member adds a vehicle offer with route, type, dates and a paper picture; it waits for review and is not on the board', async ({ page }) => {
  const mark = unique();
  // A mark of 123456789 gives a plate ending in 56789. The remark keeps the whole mark and is
  // therefore the better key for finding the card later.
  const vehNo = `苏E${mark.slice(-5)}`;
  const remark = `路测车源${mark}`;
  await startApp(page);
  await signIn(page);
  await win(page, 'person').locator('[data-entry="release-car"]').click();
  await ready(page, 'release-car');
  await win(page, 'release-car').locator('#add').click();
  await ready(page, 'add-car');
  const editor = win(page, 'add-car');
  await editor.locator('#inputVehNo').fill(vehNo);
  await editor.locator('#inputContact').fill('13912345678');
  await editor.locator('#inputFromAreaRow').click();
  await pickRegion(page, ['320000', '320100', '320115']);
  await expect(editor.locator('#inputFromArea')).toHaveText('江苏省,南京市,江宁区');
  await editor.locator('#inputToAreaRow').click();
  // Not checked on screen here; the posted `ToArea` and the route on the finished card cover it.
  await pickRegion(page, ['330000', '330100', '330110']);
  await editor.locator('#inputLoad').fill('25.5');
  await editor.locator('#inputCarTypeRow').click();
  await ready(page, 'choose-carType');
  await win(page, 'choose-carType').getByRole('option', { name: '平板' }).click();
  await closed(page, 'choose-carType');
  await expect(editor.locator('#inputCarType')).toHaveText('平板');
  await editor.locator('#inputCarLength').fill('9.6');
  // Each name serves twice: `#inputTakeTimeRow` is clicked to open the picker, and
  // `#inputTakeTime` shows the chosen day. The dialog belongs to the host page, so it is found on
  // `page` and not in the editor's frame.
  for (const [row, day] of [['inputTakeTime', '2030-05-01'], ['inputTakeTimeEnd', '2030-05-03']] as const) {
    await editor.locator(`#${row}Row`).click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('.qmx-date-input').fill(day);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(editor.locator(`#${row}`)).toHaveText(day);
  }
  await editor.locator('#inputFreight').fill('1500.25');
  await editor.locator('#inputRemark').fill(remark);

  // The papers: one picture through the real uploader; the tick shows, the answer goes back on "确认".
  await editor.locator('#papers').click();
  await ready(page, 'drive-license');
  const papers = win(page, 'drive-license');
  // A click goes to the centre of an element by default; the position moves it near the top left
  // corner of the field's box.
  await papers.locator('[data-field="imageDriverLicense"]').click({ position: { x: 20, y: 10 } });
  // The window is named by its full address, query included, so one string with the field and the
  // calling page serves for waiting, clicking and closing.
  const uploaderId = 'person/uploader.html?id=imageDriverLicense&page=drive-license';
  await ready(page, uploaderId);
  const chooser = page.waitForEvent('filechooser');
  await win(page, uploaderId).locator('#gallery').click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG });
  await win(page, uploaderId).locator('#upload').click();
  await closed(page, uploaderId);
  await expect(papers.locator('[data-field="imageDriverLicense"] .papers-tick svg')).toHaveCount(1);
  // The picture must count for the chosen field alone, so the other paper stays without a tick.
  await expect(papers.locator('[data-field="imageIdCard"] .papers-tick svg')).toHaveCount(0);
  await papers.locator('#save').click();
  await closed(page, 'drive-license');

  // Started before the save, as the posted form can only be read from the request itself.
  const added = page.waitForRequest(`${PHONE}memCenter/vehicle/add`);
  await editor.locator('#save').click();
  // The form field `vehicle` holds JSON text. A missing body or field falls back to an empty
  // object, so the test then fails in the comparison below instead of in the parser.
  const vehicle = JSON.parse(new URLSearchParams((await added).postData() ?? '').get('vehicle') ?? '{}') as Row;
  // Of each region only the district code is posted, such as 320115 from the first choice, and the
  // car type 平板 goes out as the code 1.
  expect(vehicle).toMatchObject({ VehNo: vehNo, FromArea: '320115', ToArea: '330110', CarType: '1', TakeTime: '2030-05-01', TakeTimeEnd: '2030-05-03', AuditStatus: 1 });
  expect(vehicle.imageDriverLicense).toEqual(expect.any(String));
  // A paper without a picture is left out of the posted object, not sent as an empty value.
  expect(vehicle).not.toHaveProperty('imageIdCard');
  await expectAlert(page, '提示', '操作成功!');
  await closed(page, 'add-car');

  const card = win(page, 'release-car').locator('.offers-card', { hasText: remark });
  await expect(card).toHaveCount(1);
  await expect(card.locator('.offers-state')).toHaveText('待审核');
  // The full text has to match, so deletion is the one button an offer under review has.
  await expect(card.locator('.offers-buttons')).toHaveText('删除');
  // The route shows province and city only; the chosen districts 江宁区 and the one in Hangzhou do
  // not appear.
  await expect(card.locator('.offers-route')).toHaveText('江苏省南京市—浙江省杭州市');
  await expect(card.locator('.offers-cells')).toContainText('平板');
  await expect(card).toContainText('2030-05-01');
  // The member's own list shows the contact in full, without the board's stars.
  await expect(card.locator('.offers-phone')).toHaveText('电话：13912345678');

  // The board shows published offers only, newest first: the new offer would lead its first page.
  await win(page, 'release-car').locator('.qmx-header__back').click();
  await closed(page, 'release-car');
  const board = await openBoard(page);
  // Rows of the answer use `vehNo` and `remark`, unlike the capitalised `VehNo` that was posted.
  // The answer is checked first, then the cards drawn from it.
  expect(board.vehicles.some((r) => r.vehNo === vehNo || r.remark === remark)).toBe(false);
  await expect(win(page, BOARD).locator('#lg-vehicle')).not.toContainText(remark);
});

/** The text of the alert under "提示", once one shows; the alert is closed. */
async function alertText(page: Page): Promise<string> {
  // Unlike `expectAlert`, this returns the message instead of checking it, so that the caller can
  // branch on a refusal.
  const alert = page.locator('.qmx-alert');
  await expect(alert.locator('.qmx-dialog-title')).toHaveText('提示');
  const text = (await alert.locator('.qmx-dialog-message').textContent()) ?? '';
  await alert.locator('.qmx-dialog-button').click();
  await expect(alert).toHaveCount(0);
  return text;
}

test('the demo member edits a rejected cargo offer, which then waits for review', async ({ page }) => {
  const name = `路测货${unique()}`;
  await startApp(page);
  await signIn(page);
  await win(page, 'person').locator('[data-entry="release-cargo"]').click();
  await ready(page, 'release-cargo');
  const list = win(page, 'release-cargo');
  const editor = win(page, 'update-cargo');
  // Runs sharing the stand-in may take the same rejected offer first: its save is then refused
  // as under review, and this run takes another one.
  let saved = '';
  // At most three tries, ending early at the first accepted save.
  for (let attempt = 0; attempt < 3 && saved !== '编辑成功!'; attempt++) {
    const rejected = list.locator('.offers-card').filter({ has: page.locator('[data-action="edit"]') });
    // `count` does not wait, so the first editable card is awaited. This also keeps `n` above zero
    // for the remainder below.
    await expect(rejected.first()).toBeVisible();
    const n = await rejected.count();
    // Repeats start at different cards and each try moves on by one: with three cards, repeat 1
    // takes index 1, then 2, then 0.
    await rejected.nth((test.info().repeatEachIndex + attempt) % n).locator('[data-action="edit"]').click();
    await ready(page, 'update-cargo');
    // The stored contact showing means that the form has been filled from the offer; typing
    // earlier could be overwritten by that filling.
    await expect(editor.locator('#inputContact')).toHaveValue(DEMO.phone);
    await editor.locator('#inputCargoName').fill(name);
    await editor.locator('#inputToAreaRow').click();
    await pickRegion(page, ['110000', '110100', '110108']);
    await expect(editor.locator('#inputToArea')).toHaveText('北京市,市辖区,海淀区');
    await editor.locator('#inputLoad').fill('88.125');
    await editor.locator('#inputFreight').fill('2600.5');
    await editor.locator('#save').click();
    saved = await alertText(page);
    // Only the refusal for an offer already under review is accepted; any other message fails the
    // test. A refused save leaves the editor open, so it is closed with the back button, while an
    // accepted one closes by itself.
    if (saved !== '编辑成功!') {
      expect(saved).toBe('待审核状态不可编辑!');
      await editor.locator('.qmx-header__back').click();
    }
    await closed(page, 'update-cargo');
  }
  // Reached without success when all three tries were refused, and it fails the test then.
  expect(saved).toBe('编辑成功!');
  const card = list.locator('.offers-card', { hasText: name });
  await expect(card).toHaveCount(1);
  await expect(card.locator('.offers-state')).toHaveText('待审核');
  await expect(card.locator('.offers-buttons')).toHaveText('删除');
  await expect(card).toContainText('88.125吨');
  await expect(card).toContainText('期望运费：2600.5元');
  // Only the destination is known, since the start still comes from the stored offer. The district
  // 海淀区 is not part of the path.
  await expect(card.locator('.offers-path')).toHaveText(/—北京市市辖区$/);
  // Under review it can be edited no more; the stand-in refuses it too.
  await expect(card.locator('[data-action="edit"]')).toHaveCount(0);
});

test('a member adds a cargo offer and deletes it after the confirm', async ({ page }) => {
  // `unique` gives seven to nine digits, brought to exactly eight: 1234567 becomes 01234567 and
  // 123456789 becomes 23456789. With the prefix that makes 11 digits. A new member per run means
  // that the offer list starts empty.
  const phone = `158${unique().padStart(8, '0').slice(-8)}`;
  const name = `路测删货${unique()}`;
  await startApp(page);
  await tabBar(page, '个人中心').click();
  await win(page, 'logo').locator('#to-register').click();
  const register = win(page, 'register');
  await register.locator('#phone').fill(phone);
  await register.locator('#code-button').click();
  // The code is fetched after the button above has asked for one, so the order of these two steps
  // matters.
  await register.locator('#code').fill(await smsCode(phone));
  await register.locator('#confirm').click();
  for (const field of ['#password', '#repeat']) await win(page, 'set-password').locator(field).fill('road-pass');
  await win(page, 'set-password').locator('#confirm').click();
  // Setting the password completes the sign-in as well: the sign-in window closes and the member
  // tab shows the new phone without a call to `signIn`.
  await closed(page, 'logo');
  await expect(win(page, 'person').locator('.person-phone')).toHaveText(phone);

  await win(page, 'person').locator('[data-entry="release-cargo"]').click();
  await ready(page, 'release-cargo');
  const list = win(page, 'release-cargo');
  await expect(list.locator('.offers-empty')).toHaveText('暂无数据');
  await list.locator('#add').click();
  await ready(page, 'add-cargo');
  const editor = win(page, 'add-cargo');
  await editor.locator('#inputCargoName').fill(name);
  await editor.locator('#inputFromAreaRow').click();
  await pickRegion(page, ['320000', '320500', '320506']);
  await editor.locator('#inputToAreaRow').click();
  await pickRegion(page, ['310000', '310100', '310115']);
  await editor.locator('#inputLoad').fill('40');
  // A freight of 0 is accepted as a value and does not block the save.
  await editor.locator('#inputFreight').fill('0');
  await editor.locator('#inputContact').fill(phone);
  await editor.locator('#save').click();
  await expectAlert(page, '提示', '添加成功!');
  await closed(page, 'add-cargo');

  const card = list.locator('.offers-card', { hasText: name });
  await expect(card.locator('.offers-state')).toHaveText('待审核');
  await expect(card.locator('.offers-path')).toHaveText('线路：江苏省苏州市—上海市市辖区');
  await card.getByRole('button', { name: '删除' }).click();
  // The question may carry either dialog class, so both are matched, and `first` keeps the locator
  // to a single element. Title and message are checked before confirming.
  const confirm = page.locator('.qmx-confirm, .qmx-alert').first();
  await expect(confirm.locator('.qmx-dialog-title')).toHaveText('提示');
  await expect(confirm.locator('.qmx-dialog-message')).toHaveText('确认删除该信息？');
  await confirm.getByRole('button', { name: '确认' }).click();
  // The new member had this one offer, so the empty text returns once it is deleted.
  await expect(list.locator('.offers-empty')).toHaveText('暂无数据');
  await expect(list.locator('.offers-card')).toHaveCount(0);
});
