// The stand-in's shop profile on a fresh database: the public read, the owner's edit with
// its refusals and the variety rule (null keeps, "" clears), and a new shop for a member
// without one, which the member record then reports.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, type Json } from './_phone';
import { storeFile } from '../../standin/files.ts';

/**
 * Tests reading, editing and opening a shop against a new in-memory server for each test. A test
 * signs in by phone number, sends a whole shop record as JSON through `save`, and checks the
 * outcome with `profile`, which reads the same public page that any visitor gets. Whether a save
 * edits or opens a shop depends on the record: with an `id` it edits that shop, without one it
 * asks for a new shop. Pictures are put into the file store directly with `upload`, because the
 * file's owner decides whether a shop may use it.
 */
const OWNER = '13800000000'; // shop 1 鑫诚钢贸, varieties pl,lwg
const OTHER_OWNER = '13700000000'; // shop 2
const NO_SHOP = '13400000000';
const PWD = 'qmx123456';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent', smsLog: () => {} });
});
afterEach(async () => {
  await app.close();
});

const call = (path: string, form: Record<string, string>, method: 'GET' | 'POST' = 'POST'): Promise<Json> => phone(app, path, form, method);

/**
 * Signs in with the password shared by the demo members and fails the test at once if that is
 * refused, so that later checks don't run with a useless token.
 */
async function tokenOf(cellphone: string): Promise<string> {
  const r = await call('login', { userName: cellphone, pwd: PWD });
  expect(r.success).toBe(true);
  return String(r.value);
}

const memberId = (phone: string): number => (app.standin.db.prepare('SELECT id FROM members WHERE cellphone = ?').get(phone) as { id: number }).id;
const upload = (phone: string): string =>
  storeFile(app.standin.db, { ownerId: memberId(phone), name: 'shop.png', contentType: 'image/png', data: Buffer.from([0x89, 0x50, 0x4e, 0x47]) });
/**
 * Sends no token, as the profile is public, and expects success. Calls that should be refused
 * therefore go through `call`.
 */
const profile = async (shopId: string, path = 'shop/shopInfo'): Promise<Record<string, unknown>> => {
  const r = await call(path, { shopId });
  expect(r.success).toBe(true);
  return r.value as Record<string, unknown>;
};

/** A whole record in the form's key order. */
const record = (change: Record<string, unknown> = {}): Record<string, unknown> => ({
  shopName: '鑫诚钢贸', companyUrl: 'www.x.example', companyPic: null, productIds: null, companyArea: '320115',
  companyInfo: '简介', contactName: '张建国', contactPhone: '13800000000', contactQq: '1', ...change,
});
const save = (token: string, rec: Record<string, unknown>, method: 'GET' | 'POST' = 'POST') =>
  call('memCenter/shop/shopinfo/save', { token, shopJsonStr: JSON.stringify(rec) }, method);

describe('shop/shopInfo', () => {
  it('answers the whole profile to anyone, also through a doubled slash', async () => {
    const p = await profile('1');
    expect(p).toMatchObject({
      shopId: 1, shopName: '鑫诚钢贸', companyUrl: 'www.xincheng-steel.example', productNames: '盘螺,螺纹钢', companyArea: '320115',
      contactName: '张建国', contactPhone: '13800000000', contactQq: '20881234', shopLevel: 3,
    });
    expect(String(p.companyInfo)).toContain('螺纹钢');
    expect(p.companyPic).toMatch(/^[0-9a-f]{32}$/);
    // Sent with `inject` to control the exact URL. The doubled slash must lead to the same profile
    // as the plain path.
    const r = await app.inject({ method: 'POST', url: '/phone//shop/shopInfo', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'shopId=1' });
    expect((r.json() as Json).value).toEqual(p);
    // An id that belongs to no shop and a missing id are both refused.
    expect(await call('shop/shopInfo', { shopId: '999' })).toMatchObject({ success: false });
    expect(await call('shop/shopInfo', {})).toMatchObject({ success: false });
  });
});

describe('memCenter/shop/shopinfo/save', () => {
  it('edits the own shop by POST or GET; null varieties keep, "" clears, codes replace', async () => {
    const token = await tokenOf(OWNER);
    const pic = upload(OWNER);
    // A name of two blanks is accepted and kept as it is, while the empty name is refused further
    // down. `productIds` is null here, so the two stored varieties stay.
    expect(await save(token, { id: 1, ...record({ shopName: '  ', companyPic: pic }) })).toMatchObject({ success: true });
    expect(await profile('1')).toMatchObject({ shopName: '  ', companyPic: pic, productNames: '盘螺,螺纹钢', companyArea: '320115' });
    // The id may be text as well as a number. The codes replace the earlier list and are shown as
    // names: `xc,pl` becomes 线材,盘螺, and 螺纹钢 is gone.
    expect(await save(token, { id: '1', ...record({ productIds: 'xc,pl', companyPic: pic }) }, 'GET')).toMatchObject({ success: true });
    expect(await profile('1')).toMatchObject({ shopName: '鑫诚钢贸', productNames: '线材,盘螺' });
    // Null doesn't mean the same for each field. The record's null picture and null area both end
    // up empty, whereas null varieties would have been kept, so clearing those takes an empty
    // string.
    expect(await save(token, { id: 1, ...record({ productIds: '', companyArea: null }) })).toMatchObject({ success: true });
    expect(await profile('1')).toMatchObject({ productNames: '', companyPic: '', companyArea: '' });
  });

  it('keeps the stored picture without a new upload', async () => {
    const token = await tokenOf(OWNER);
    // The picture id read from the profile is sent back unchanged, as when the owner edits only
    // other fields, and must be accepted.
    const kept = (await profile('1')).companyPic as string;
    expect(await save(token, { id: 1, ...record({ companyPic: kept }) })).toMatchObject({ success: true });
    expect((await profile('1')).companyPic).toBe(kept);
  });

  // The records are built by functions because the table is set up before any server exists, and
  // one row has to upload a file first. In the row with `pl,1` a single unknown code is enough to
  // refuse the whole list.
  it.each([
    ['an empty name', () => ({ id: 1, ...record({ shopName: '' }) }), '店铺名称不能为空'],
    ['another member\'s shop', () => ({ id: 2, ...record() }), '只能修改自己的店铺'],
    ['a second shop', () => record(), '您已开通店铺，不能再开通'],
    ['a picture of another member', () => ({ id: 1, ...record({ companyPic: upload(OTHER_OWNER) }) }), '店铺图片无效，请重新上传'],
    ['a picture id that names no file', () => ({ id: 1, ...record({ companyPic: 'f'.repeat(32) }) }), '店铺图片无效，请重新上传'],
    ['an unknown variety code', () => ({ id: 1, ...record({ productIds: 'pl,1' }) }), '主营品种有误'],
    ['a region that is no code', () => ({ id: 1, ...record({ companyArea: '江苏' }) }), '所在地区有误'],
  ])('refuses %s and changes nothing', async (_name, rec, message) => {
    const token = await tokenOf(OWNER);
    const before = await profile('1');
    expect(await save(token, rec())).toMatchObject({ success: false, message });
    // Both the own shop and shop 2 are looked at, since one of the rows tries to edit the latter.
    expect(await profile('1')).toEqual(before);
    expect(await profile('2')).toMatchObject({ shopName: '恒泰物资' });
  });

  it('answers -10 without a sign-in', async () => {
    expect(await save('', { id: 1, ...record() })).toMatchObject({ success: false, code: -10 });
  });

  it('opens one shop for a member without one, which the member record then reports', async () => {
    const token = await tokenOf(NO_SHOP);
    // `info` and `login` ask the server again at each call with the same token, so the new shop
    // has to show up without another sign-in.
    const info = async () => ((await call('memCenter/mem/getInfo', { token })).value as { shopId: unknown }).shopId;
    const login = async () => ((await call('getLogin', { token }, 'GET')).value as { shopId: unknown }).shopId;
    expect(await info()).toBeNull();
    const pic = upload(NO_SHOP);
    const r = await save(token, record({ shopName: '新开钢铺', companyPic: pic, productIds: 'lwg', companyArea: null }));
    expect(r).toMatchObject({ success: true });
    const id = r.value as number;
    // Shops 1 and 2 already exist in the demo data, so a new id must be higher.
    expect(id).toBeGreaterThan(2);
    expect(await info()).toBe(id);
    expect(await login()).toBe(id);
    expect(await profile(String(id))).toMatchObject({ shopName: '新开钢铺', companyPic: pic, productNames: '螺纹钢', companyArea: '', shopLevel: 1 });
    // Again without an `id`, and now refused, because this member has had a shop since the save
    // above.
    expect(await save(token, record({ shopName: '第二家' }))).toMatchObject({ success: false, message: '您已开通店铺，不能再开通' });
    const noVarieties = await tokenOf('13900000000');
    // A new shop has no varieties that null could keep, so its list starts empty.
    const other = await save(noVarieties, record({ shopName: '李记', productIds: null }));
    expect(other).toMatchObject({ success: true });
    expect(await profile(String(other.value))).toMatchObject({ productNames: '' });
  });
});
