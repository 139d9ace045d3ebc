// The company form: what each certification state lets a tap do, the rows after the read
// and after an edit, the answers of the editor, uploader and picker, the submission and
// its checks, a failed read, and the login gate's chain resumed after a submission.
import { test, expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { answerPhone, expectAlert, ok, openHost, refused, windowFrame, hostWindows, type Sent } from './helpers';

/**
 * A certificate field in the record holds a file reference. fullRecord fills these six with F-
 * plus the field's own name, for example F-ccerOrg, so a viewer address shows which certificate
 * was tapped.
 */
const CERTS = ['ccerOrg', 'ccerBusiness', 'ccerTax', 'cCerBank', 'cCerFin', 'cCerOther'];

/** A complete company record that passes every check. */
function fullRecord(change: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread of change comes last, so a caller's value replaces the default, certificates
  // included: { ccerBusiness: '' } leaves five held and one empty. Each call builds a new object,
  // so a test may alter its record freely. The bank name (21 characters) and the card number (25)
  // are longer than the 20 a row shows, which the row tests rely on.
  return {
    cellphone: '13600000000', name: '赵立群', point: 5, shopId: null, ccheck: 0,
    cname: '合肥立群金属材料有限公司', cinvoiceTitle: '不显示的抬头',
    ...Object.fromEntries(CERTS.map((c) => [c, `F-${c}`])),
    cinvoiceTaxNo: '91340111MA2TQ4L87X', cinvoiceBank: '中国工商银行股份有限公司合肥包河工业区支行', cinvoiceCardno: '1302011309200123456789012',
    carea: '340111', careaName: '安徽省,合肥市,包河区', caddress: '大圩镇6号', ccontact: '13600000000',
    cInvoiceFax: '', cInvoicePostcode: '230041', cInvoiceLegalperson: '赵立群', cInvoiceAgentperson: '',
    ...change,
  };
}

/**
 * Evaluated code runs in opener, a real frame, while form is a locator that finds the iframe again
 * on each use. sent is the record of requests and grows during the test, so read it at the moment
 * of the check.
 */
interface Form {
  opener: Frame;
  form: FrameLocator;
  sent: Sent[];
}

/** The opener `probe` (with a token) and the form over it, once its read has been answered. */
async function openForm(page: Page, getInfo: unknown, answers: Record<string, unknown> = {}, extras: Record<string, unknown> = {}): Promise<Form> {
  // The answers must be in place before the form opens, because it reads its record on loading. An
  // entry for the same path in answers would replace getInfo, as it is spread later.
  const sent = await answerPhone(page, { 'memCenter/mem/getInfo': getInfo, ...answers });
  await openHost(page, 'tests/probe.html', 'probe');
  const opener = await windowFrame(page, 'probe');
  // The token is stored before the form is opened, so it is there when the form starts. The extras
  // go in as an argument because the function runs in the browser and cannot see this scope. The
  // result of open is discarded, so the form is awaited separately below.
  await opener.evaluate((x) => {
    window.platform.store.set('token', 'tok');
    void window.platform.windows.open({ url: 'person/company-infor.html', id: 'company-infor', extras: x });
  }, extras);
  await windowFrame(page, 'company-infor');
  // This waits for the recorded request, not for the drawn rows; tests that need a row's text wait
  // for it themselves.
  await expect.poll(() => sent.filter((s) => s.path === 'memCenter/mem/getInfo').length).toBe(1);
  return { opener, form: page.frameLocator('iframe[name="company-infor"]'), sent };
}

const row = (f: Form, field: string) => f.form.locator(`[data-field="${field}"]`);
const value = (f: Form, field: string) => row(f, field).locator('.company-value');
/**
 * Calls a function the form exposes, from another window, which is how the tests answer as the
 * editor, uploader or picker without driving those screens. Name and arguments travel as one array
 * because evaluate accepts a single argument.
 */
const callForm = (f: Form, name: string, ...args: unknown[]) =>
  f.opener.evaluate(([n, a]) => window.platform.call('company-infor', n as string, ...(a as unknown[])), [name, args] as const);

/** The windows a tap opened (beyond the opener and the form), closed again; with their extras. */
async function opened(page: Page, f: Form): Promise<[string, Record<string, unknown>][]> {
  // Give an opening the time to reach the host: the form's own tap is answered in order.
  await callForm(f, 'setItemText', '', '');
  const found = (await hostWindows(page)).filter((w) => w.id !== 'probe' && w.id !== 'company-infor');
  // Closing what was found leaves only the opener and the form, so the next tap is judged alone.
  // An empty result means the tap opened nothing.
  for (const w of found) await f.opener.evaluate((id) => window.platform.windows.close(id), w.id);
  return found.map((w) => [w.url, w.extras]);
}

/**
 * The record travels as a JSON string in the member field, so it is parsed before comparing. The
 * list holds each submission recorded so far, in order; an empty list shows that nothing was sent.
 */
const submitted = (f: Form) =>
  f.sent.filter((s) => s.path === 'memCenter/mem/submitCert').map((s) => JSON.parse(s.form.member!) as Record<string, unknown>);

test.describe('state × tap', () => {
  const viewer = 'person/certview.html?url=F-ccerOrg';
  const uploaderOf = (field: string) => `person/uploader.html?id=${field}&page=company-infor`;
  // Editing and submitting are separate permissions. States 0 and 3 allow both and 1 and 2 allow
  // neither, while an absent or unlisted state such as 5 still shows "保存" although its rows open
  // nothing.
  const cases: [state: string, ccheck: unknown, editable: boolean, sendable: boolean][] = [
    ['0', 0, true, true],
    ['3', 3, true, true],
    ['1', 1, false, false],
    ['2', 2, false, false],
    ['absent', undefined, false, true],
    ['5', 5, false, true],
  ];
  for (const [state, ccheck, editable, sendable] of cases) {
    test(`state ${state}: rows ${editable ? 'open their screens' : 'do nothing'}, a held certificate opens the viewer, "保存" ${sendable ? 'shown' : 'hidden'}`, async ({ page }) => {
      // Emptying ccerBusiness gives the same form one empty certificate beside the held ccerOrg,
      // so both kinds of tap are tried in each state.
      const rec = fullRecord({ ccheck, ccerBusiness: '', cInvoiceFax: '' });
      if (ccheck === undefined) delete rec.ccheck;
      const f = await openForm(page, ok(rec));
      // With visible false the assertion waits for the element to be hidden, so one line serves
      // both outcomes.
      await expect(f.form.locator('#save')).toBeVisible({ visible: sendable });
      await expect(f.form.locator('.company-clause')).toBeVisible({ visible: sendable });
      // Each entry keeps its tap as a function, so it runs only when its turn comes. A held
      // certificate can be viewed in each of these states. Its edit mark leads to the uploader
      // only in state 3; in state 0, though editable, it still opens the viewer.
      const taps: [what: string, tap: () => Promise<void>, expected: string[]][] = [
        ['text row', () => row(f, 'cInvoiceFax').click(), editable ? ['person/modify-content.html?id=cInvoiceFax'] : []],
        ['held certificate', () => row(f, 'ccerOrg').locator('.company-cert').click(), [viewer]],
        ['empty certificate', () => row(f, 'ccerBusiness').locator('.company-cert').click(), editable ? [uploaderOf('ccerBusiness')] : []],
        ['edit mark of a held one', () => row(f, 'ccerOrg').locator('.company-edit').click(), ccheck === 3 ? [uploaderOf('ccerOrg')] : [viewer]],
        ['edit mark of an empty one', () => row(f, 'ccerBusiness').locator('.company-edit').click(), editable ? [uploaderOf('ccerBusiness')] : []],
        ['region row', () => row(f, 'careaName').click(), editable ? ['person/area.html?fromPageId=company-infor&elementId=careaName'] : []],
      ];
      // The link is tapped only where the clause is shown, since a click on a hidden element would
      // wait until the test times out. In the absent state and in 5 the link is visible but opens
      // nothing.
      if (sendable) taps.push(['disclaimer link', () => f.form.locator('#clause').click(), editable ? ['common/exemption-clause.html'] : []]);
      for (const [what, tap, expected] of taps) {
        await tap();
        // The whole list is compared, so a tap that opened a second window would fail too. The
        // label names the failing tap in the report.
        expect((await opened(page, f)).map(([url]) => url), what).toEqual(expected);
      }
    });
  }
});

test('the rows after the read and after an edit; the openers\' extras; empty answers change nothing', async ({ page }) => {
  const f = await openForm(page, ok(fullRecord({ ccheck: 3, cname: '名'.repeat(30), cInvoiceFax: '' })), { 'memCenter/mem/submitCert': ok() });
  // After the read the company name is shown in full, all 30 characters, while the bank and card
  // number below are cut to 20. After an edit the name is cut as well.
  await expect(value(f, 'cname')).toHaveText('名'.repeat(30));
  await expect(value(f, 'cinvoiceBank')).toHaveText('中国工商银行股份有限公司合肥包河工业区支行'.slice(0, 20));
  await expect(value(f, 'cinvoiceCardno')).toHaveText('13020113092001234567');
  await expect(value(f, 'careaName')).toHaveText('安徽省,合肥市,包河区');
  await expect(value(f, 'cInvoiceFax')).toHaveText('');
  await expect(row(f, 'ccerOrg').locator('.qmx-cert-marker')).toHaveCount(1);

  // The editor starts from the whole value, and empty where there is none (not from the prompt).
  await row(f, 'cinvoiceCardno').click();
  expect(await opened(page, f)).toEqual([['person/modify-content.html?id=cinvoiceCardno', { title: '银行账号', rel: '1302011309200123456789012' }]]);
  await row(f, 'cInvoiceFax').click();
  expect(await opened(page, f)).toEqual([['person/modify-content.html?id=cInvoiceFax', { title: '固定电话', rel: '' }]]);
  await row(f, 'ccerTax').locator('.company-edit').click();
  // Unlike the editor, the uploader gets an empty rel even though the record holds F-ccerTax.
  expect(await opened(page, f)).toEqual([['person/uploader.html?id=ccerTax&page=company-infor', { title: '税务登记', rel: '' }]]);

  // Filled and empty answers are mixed on purpose: the name and cCerFin must change, while the
  // address, ccerTax and the region name must keep their values when the answer is empty.
  await callForm(f, 'setItemText', 'cname', '新'.repeat(30));
  await callForm(f, 'setItemText', 'caddress', '');
  await callForm(f, 'setCred', 'ccerTax', '');
  await callForm(f, 'setCred', 'cCerFin', 'F-new');
  await callForm(f, 'setArea', '320115', '', 'careaName');
  await expect(value(f, 'cname')).toHaveText('新'.repeat(20));
  await expect(value(f, 'careaName')).toHaveText('安徽省,合肥市,包河区');
  // The element id given here is not the region row's, yet the answer still lands in careaName.
  await callForm(f, 'setArea', '320115', '江苏省,南京市,江宁区', 'elsewhere');
  await expect(value(f, 'careaName')).toHaveText('江苏省,南京市,江宁区');

  await f.form.locator('.auth-tick').click();
  await f.form.locator('#save').click();
  await expectAlert(page, '消息', '已提交审核，请耐心等待');
  // The submitted name has all 30 characters although the row shows 20, so the cut affects only
  // the display. The untouched address and ccerTax confirm that empty answers were dropped, and
  // cinvoiceTitle goes back as it was read.
  expect(submitted(f)).toEqual([
    fullRecord({ ccheck: 3, cname: '新'.repeat(30), cInvoiceFax: '', cCerFin: 'F-new', carea: '320115', careaName: '江苏省,南京市,江宁区' }),
  ]);
  // Opened from the member tab: the form stays as it was, editable.
  await expect(f.form.locator('#save')).toBeVisible();
  await row(f, 'cInvoiceFax').click();
  expect((await opened(page, f)).length).toBe(1);
});

test('checks under 提示 over the shown texts; a second "保存" while one is out is ignored; a refusal under 提示', async ({ page }) => {
  // The 'hang' answer keeps a submission pending, which the double tap at the end needs.
  const f = await openForm(page, ok(fullRecord({ cinvoiceCardno: '6222 0202 0011' })), { 'memCenter/mem/submitCert': 'hang' });
  await f.form.locator('#save').click();
  // The clause is not ticked yet either, so this alert also fixes the order: the card number is
  // checked before the disclaimer.
  await expectAlert(page, '提示', '银行账号不合法');
  await callForm(f, 'setItemText', 'cinvoiceCardno', '6222 0202 0011 2233 4455');
  await f.form.locator('#save').click();
  await expectAlert(page, '提示', '请先阅读免责条款');
  // Both failed checks must stop before the request. Only after the tick does a tap on "保存" send
  // anything.
  expect(submitted(f)).toEqual([]);
  await f.form.locator('.auth-tick').click();
  await f.form.locator('#save').click();
  await f.form.locator('#save').click();
  await expect.poll(() => submitted(f).length).toBe(1);
  // This number is 24 characters with its spaces, longer than a row shows, and it is sent whole
  // with the spaces kept.
  expect(submitted(f)[0]!.cinvoiceCardno).toBe('6222 0202 0011 2233 4455');
});

test('a refused submission: its text under 提示, and -10 opens the sign-in screen for the form', async ({ page }) => {
  const f = await openForm(page, ok(fullRecord()), { 'memCenter/mem/submitCert': refused('登录已失效，请重新登录', -10) });
  await f.form.locator('.auth-tick').click();
  await f.form.locator('#save').click();
  await expectAlert(page, '提示', '登录已失效，请重新登录');
  // The sign-in window is found by its id, logo, and its address names the form as the window it
  // was opened for. The poll allows for the window opening a little after the answer.
  await expect.poll(async () => (await hostWindows(page)).find((w) => w.id === 'logo')?.url).toBe('person/logo.html?from=company-infor');
});

for (const [label, code] of [['a refused read', -1], ['a read that answers -10', -10]] as const) {
  test(`${label}: "错误", no row takes a tap and "保存" stays hidden`, async ({ page }) => {
    const f = await openForm(page, refused('读取失败', code));
    await expectAlert(page, '错误', '读取失败');
    const logo = (await hostWindows(page)).find((w) => w.id === 'logo');
    // Only -10 leads to the sign-in screen; with -1 there is no logo window and the address is
    // undefined.
    expect(logo?.url).toBe(code === -10 ? 'person/logo.html?from=company-infor' : undefined);
    // The sign-in window has to go before the rows are tapped: it would lie over the form, and
    // opened would count it as something a tap had opened.
    if (logo) await f.opener.evaluate(() => window.platform.windows.close('logo'));
    await expect(f.form.locator('#save')).toBeHidden();
    await row(f, 'cname').click();
    await row(f, 'ccerOrg').locator('.company-edit').click();
    // Without a record even an answer from the editor is refused, so the name row stays empty.
    await callForm(f, 'setItemText', 'cname', 'X');
    await expect(value(f, 'cname')).toHaveText('');
    expect(await opened(page, f)).toEqual([]);
  });
}

test('the editor: the row\'s text, at most 50 characters; "保存" hands the text, quotes included, to the form', async ({ page }) => {
  // The probe page is opened under the form's window id, so the editor's answer reaches a function
  // the test controls and can record.
  await openHost(page, 'tests/probe.html', 'company-infor');
  const form = await windowFrame(page, 'company-infor');
  await form.evaluate(() => window.platform.expose({ setItemText: (...a: unknown[]) => void window.received.push(a) }));
  // The id carries both kinds of quote to test the whole way there and back. Encoded it becomes
  // c%22n'a, so the address has no raw double quote that would end the iframe selector below too
  // early.
  const id = `c"n'a`;
  const url = `person/modify-content.html?id=${encodeURIComponent(id)}`;
  // The address doubles as the window id, which is why the iframe is looked up by it. The 60
  // characters in rel exceed the editor's limit of 50.
  await form.evaluate((u) => window.platform.windows.open({ url: u, id: u, extras: { title: '公司名称', rel: 'x'.repeat(60) } }), url);
  await windowFrame(page, url);
  const editor = page.frameLocator(`iframe[name="${url}"]`);
  await expect(editor.locator('.qmx-header__title')).toHaveText('公司名称');
  await expect(editor.locator('#content')).toHaveValue('x'.repeat(50));
  await expect(editor.locator('#content')).toHaveAttribute('placeholder', '点击输入');
  await editor.locator('#content').fill(`A"B'C`);
  await editor.locator('#save').click();
  await expect(page.locator(`iframe[name="${url}"]`)).toHaveCount(0);
  // The outer list holds calls and the inner one arguments: exactly one call, with the id decoded
  // again and the text unchanged.
  await expect.poll(() => form.evaluate(() => window.received)).toEqual([[id, `A"B'C`]]);
});

test.describe('opened by the login gate', () => {
  test('a submission posts completecheckauth into the waiting window, which resumes its chain, and the form closes', async ({ page }) => {
    // The login answer with ccheck 3 makes the gate hold the chain and open the form. The same
    // state in getInfo keeps the form submittable.
    const sent = await answerPhone(page, {
      getLogin: ok({ ccheck: 3, shopId: null }),
      'memCenter/mem/getInfo': ok(fullRecord({ ccheck: 3 })),
      'memCenter/mem/submitCert': ok(),
    });
    await openHost(page, 'tests/velm-gate.html', 'home');
    const gate = await windowFrame(page, 'home');
    await gate.evaluate(() => {
      window.gate.platform.store.set('token', 'tok');
      // The chain has one condition, checkauth, so running buy stops there until the form reports
      // back.
      window.gate.define('buy', ['checkauth']);
      window.gate.run('buy');
    });
    await windowFrame(page, 'company-infor');
    // frompageId tells the form which window waits for the result. The form in the earlier tests
    // has none and stays open after submitting.
    expect((await hostWindows(page)).find((w) => w.id === 'company-infor')?.extras).toEqual({ frompageId: 'home' });
    const form = page.frameLocator('iframe[name="company-infor"]');
    await expect.poll(() => sent.filter((s) => s.path === 'memCenter/mem/getInfo').length).toBe(1);
    await form.locator('.auth-tick').click();
    // The action must not have run while the form is merely open; this gives the later ['buy'] its
    // meaning.
    expect(await gate.evaluate(() => window.gate.ran.length)).toBe(0);
    await form.locator('#save').click();
    await expectAlert(page, '消息', '已提交审核，请耐心等待');
    await expect(page.locator('iframe[name="company-infor"]')).toHaveCount(0);
    // The chain parked at the gate goes on with its action.
    await expect.poll(() => gate.evaluate(() => window.gate.ran.map(([n]) => n))).toEqual(['buy']);
  });

  test('with the waiting window gone the form stays open after the alert', async ({ page }) => {
    // No window has the id gone, so there is nothing to post the result to, and the form must not
    // close itself.
    const f = await openForm(page, ok(fullRecord()), { 'memCenter/mem/submitCert': ok() }, { frompageId: 'gone' });
    await f.form.locator('.auth-tick').click();
    await f.form.locator('#save').click();
    await expectAlert(page, '消息', '已提交审核，请耐心等待');
    await expect(page.locator('iframe[name="company-infor"]')).toHaveCount(1);
    await expect(f.form.locator('#save')).toBeVisible();
  });
});
