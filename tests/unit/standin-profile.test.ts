// The stand-in's profile paths on a fresh database: the company record and its submission,
// the name and avatar change, and the phone change with its SMS code.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, type Json } from './_phone';
import { storeFile } from '../../standin/files.ts';

/**
 * Members present in every fresh database, named by their certification state. In the ccheck field
 * uncertified is 0, pending 1 and rejected 3.
 */
const UNCERTIFIED = '13900000000';
const REJECTED = '13600000000';
const PENDING = '13500000000';
const CERTIFIED = '13800000000';
const PWD = 'qmx123456';
/**
 * A number no member has at the start, so it can serve as the target of the phone change.
 */
const FREE = '13612345678';

let app: FastifyInstance;
beforeEach(async () => {
  // The empty smsLog keeps the codes out of the test output; the test reads them from
  // app.standin.sms instead.
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent', smsLog: () => {} });
});
afterEach(async () => {
  await app.close();
});

const call = (path: string, form: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST'): Promise<Json> => phone(app, path, form, method);

/**
 * Signs in through the login path and stops the test at once if that fails. Each call opens a
 * session of its own, which the phone change test relies on.
 */
async function tokenOf(phone: string): Promise<string> {
  const r = await call('login', { userName: phone, pwd: PWD });
  expect(r.success).toBe(true);
  return String(r.value);
}

const record = async (token: string): Promise<Record<string, unknown>> =>
  (await call('memCenter/mem/getInfo', { token })).value as Record<string, unknown>;

const memberId = (phone: string): number =>
  (app.standin.db.prepare('SELECT id FROM members WHERE cellphone = ?').get(phone) as { id: number }).id;

/**
 * Writes the files straight into the store under the member's id, skipping the upload request, and
 * returns their ids. The owner matters, because a member may use just their own files.
 */
function uploadFor(phone: string, n = 1): string[] {
  return Array.from({ length: n }, (_, i) =>
    storeFile(app.standin.db, { ownerId: memberId(phone), name: `c${i}.png`, contentType: 'image/png', data: Buffer.from([0x89, 0x50, i]) }),
  );
}

/**
 * A complete submission from six file ids, in the order of the certificate fields. careaName
 * deliberately differs from the region's real name, and header is a file the member does own, so
 * only the choice of fields can keep either out of the record.
 */
function company(certs: string[]): Record<string, unknown> {
  const [a, b, c, d, e, f] = certs;
  return {
    cname: '新公司', ccerOrg: a, ccerBusiness: b, ccerTax: c, cCerBank: d, cCerFin: e, cCerOther: f,
    cinvoiceTaxNo: 'T1', cinvoiceBank: '银行', cinvoiceCardno: '622200001111', carea: '320115', careaName: '别的名字',
    caddress: '路1号', ccontact: '13812345678', cinvoiceTitle: '抬头',
    // fields a submission may not change
    ccheck: 2, point: 99999, qmpoint: 1, level: 9, cellphone: '13111111111', header: a, shopId: 7,
  };
}

describe('getInfo and the seed', () => {
  it.each([
    [REJECTED, 3],
    [PENDING, 1],
  ])('%s is seeded in state %d with six certificates', async (phone, ccheck) => {
    const m = await record(await tokenOf(phone));
    expect(m.ccheck).toBe(ccheck);
    // Three of the names begin with ccer and three with cCer; the spelling has to match the record
    // exactly.
    for (const f of ['ccerOrg', 'ccerBusiness', 'ccerTax', 'cCerBank', 'cCerFin', 'cCerOther']) expect(m[f]).toMatch(/^[0-9a-f]{32}$/);
  });

  it('the rejected member has a bank name over 20 characters and a 25-character account', async () => {
    const m = await record(await tokenOf(REJECTED));
    expect(String(m.cinvoiceBank).length).toBeGreaterThan(20);
    expect(String(m.cinvoiceCardno)).toHaveLength(25);
  });

  it('a missing token answers -10', async () => {
    expect((await call('memCenter/mem/getInfo', {})).code).toBe(-10);
  });
});

describe('submitCert', () => {
  // The extra values in company() must leave no trace: points stay 120, level 1, the phone
  // unchanged, and the region name comes from the table by its code.
  it('takes the company fields only, names the region from the table and sets state 1', async () => {
    const token = await tokenOf(UNCERTIFIED);
    const r = await call('memCenter/mem/submitCert', { token, member: JSON.stringify(company(uploadFor(UNCERTIFIED, 6))) });
    expect(r.success).toBe(true);
    const m = await record(token);
    expect(m).toMatchObject({ ccheck: 1, cname: '新公司', carea: '320115', careaName: '江苏省,南京市,江宁区', cinvoiceTitle: '抬头', cellphone: UNCERTIFIED, point: 120, level: 1, header: '', shopId: null });
    // Sent again with fresh, valid certificates, so the pending state is the one reason left to
    // refuse it.
    const again = await call('memCenter/mem/submitCert', { token, member: JSON.stringify(company(uploadFor(UNCERTIFIED, 6))) });
    expect(again).toMatchObject({ success: false, message: '认证资料审核中，请勿重复提交' });
  });

  it('refuses what it cannot take', async () => {
    const token = await tokenOf(UNCERTIFIED);
    const mine = uploadFor(UNCERTIFIED, 6);
    const others = uploadFor(REJECTED, 1);
    // The foreign certificate is an existing file of another member, which counts as invalid. Of
    // the two regions, 320199 has the right length but is not in the table, and 32011 is a digit
    // short.
    const cases: [Record<string, unknown> | string, string][] = [
      ['{not json', '认证资料格式有误'],
      [{ ...company(mine), cname: '  ' }, '请填写公司名称'],
      [{ ...company(mine), cCerFin: '' }, '公司证件不完整'],
      [{ ...company(mine), caddress: '' }, '请填写街道信息'],
      [{ ...company(mine), ccerOrg: others[0] }, '公司证件无效，请重新上传'],
      [{ ...company(mine), carea: '320199' }, '公司地址无效，请重新选择'],
      [{ ...company(mine), carea: '32011' }, '公司地址无效，请重新选择'],
    ];
    for (const [member, message] of cases) {
      const r = await call('memCenter/mem/submitCert', { token, member: typeof member === 'string' ? member : JSON.stringify(member) });
      expect([r.success, r.message]).toEqual([false, message]);
    }
    // Still 0 after all the cases, so no refused submission moved the member to pending; had one
    // done so, the next case would have got a different message.
    expect((await record(token)).ccheck).toBe(0);
  });

  it('a certified member is refused', async () => {
    const token = await tokenOf(CERTIFIED);
    const r = await call('memCenter/mem/submitCert', { token, member: JSON.stringify(company(uploadFor(CERTIFIED, 6))) });
    expect(r.message).toBe('您已通过认证');
  });
});

describe('changeInfo', () => {
  it('changes the name (empty too, at most 20 characters)', async () => {
    const token = await tokenOf(UNCERTIFIED);
    // property names the field to change, and member carries the new value as JSON.
    const change = (name: string) => call('memCenter/mem/changeInfo', { token, property: 'name', member: JSON.stringify({ name }) });
    // 21 characters are refused and 20 accepted, which fixes the limit from both sides.
    expect((await change('名'.repeat(21))).success).toBe(false);
    expect((await change('名'.repeat(20))).success).toBe(true);
    expect((await change('')).success).toBe(true);
    expect((await record(token)).name).toBe('');
  });

  // The file is requested without a token before and after the change: 404 while it is a private
  // upload, 200 once it is the avatar. Another member's file can't be chosen.
  it('takes the member\'s own upload as avatar by GET, which makes it public', async () => {
    const token = await tokenOf(UNCERTIFIED);
    const [mine] = uploadFor(UNCERTIFIED);
    const [other] = uploadFor(REJECTED);
    const change = (header: string) => call('memCenter/mem/changeInfo', { token, property: 'header', member: JSON.stringify({ header }) }, 'GET');
    expect((await change(other!)).success).toBe(false);
    expect((await app.inject({ url: `/getFile?uuid=${mine}` })).statusCode).toBe(404);
    expect((await change(mine!)).success).toBe(true);
    expect((await record(token)).header).toBe(mine);
    expect((await app.inject({ url: `/getFile?uuid=${mine}` })).statusCode).toBe(200);
  });

  // ccheck is the field to try, since accepting it would let members certify themselves.
  it('refuses any other property', async () => {
    const token = await tokenOf(UNCERTIFIED);
    const r = await call('memCenter/mem/changeInfo', { token, property: 'ccheck', member: JSON.stringify({ ccheck: 2 }) });
    expect(r.success).toBe(false);
    expect((await record(token)).ccheck).toBe(0);
  });
});

describe('changePhone', () => {
  it('needs the last code sent to the new number; changes the login and ends every session', async () => {
    const token = await tokenOf(UNCERTIFIED);
    // A second session of the same member, to show that the change ends that one too and not just
    // the session that asked for it.
    const other = await tokenOf(UNCERTIFIED);
    expect((await call('regester/sendCode', { phone: FREE })).success).toBe(true);
    const code = app.standin.sms.lastCode(FREE)!.code;
    // Codes are random, so the wrong one is chosen to differ even if the real code happens to be
    // 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    // The second case carries a code sent to a different number, yet the answer is that the number
    // is registered, so that check comes before the code. A wrong code doesn't use up the right
    // one, which still works after the loop.
    const cases: [Record<string, string>, string][] = [
      [{ phone: '1361234567', code }, '手机号码不合法'],
      [{ phone: CERTIFIED, code }, '该手机号已注册'],
      [{ phone: FREE, code: wrong }, '验证码错误或已过期'],
    ];
    for (const [form, message] of cases) expect((await call('memCenter/mem/changePhone', { token, ...form })).message).toBe(message);
    expect((await call('memCenter/mem/changePhone', { token, phone: FREE, code })).success).toBe(true);
    for (const t of [token, other]) expect((await call('memCenter/mem/getInfo', { token: t })).code).toBe(-10);
    expect((await call('login', { userName: UNCERTIFIED, pwd: PWD })).success).toBe(false);
    const fresh = await tokenOf(FREE);
    expect((await record(fresh)).cellphone).toBe(FREE);
    // The code is gone after use, so it can't confirm a second change.
    expect(app.standin.sms.lastCode(FREE)).toBeUndefined();
  });
});
