// The stand-in's logistics paths on a fresh database: the board's masking by a live
// sign-in, its 0-based rows, and the member's own offers (read, save, refuse, delete).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../standin/server.ts';
import { phone, type Json } from './_phone';

type Row = Record<string, unknown>;

/**
 * One server and database serve the whole file, so rows a test adds stay for the later ones. The
 * count of 12 vehicles below holds because that test runs before the one that adds an offer.
 */
let app: FastifyInstance;
let token = '';
let otherToken = '';
// The hook uses call before its line in the file. That works because hooks run after the module
// body, when the constant exists. The server must be up before either member can sign in.
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
  token = (await call('login', { userName: '13800000000', pwd: 'qmx123456' })).value as string;
  otherToken = (await call('login', { userName: '13700000000', pwd: 'qmx123456' })).value as string;
});
afterAll(async () => {
  await app.close();
});

const call = (path: string, fields: Record<string, string> = {}): Promise<Json> => phone(app, path, fields);
/**
 * Casts the value without looking at success, so a refusal shows up as a failed assertion or a
 * TypeError in the caller.
 */
const rows = async (path: string, form: Record<string, string>): Promise<Row[]> => (await call(path, form)).value as Row[];

describe('the board', () => {
  it('masks vehicle phones unless the token is a live sign-in, cargo phones always', async () => {
    const out = await rows('info/vehicle', { token: 'stale', row: '0', count: '50' });
    const signed = await rows('info/vehicle', { token, row: '0', count: '30' });
    // 32 is fewer than the 50 asked for, so the page size does not cut the list.
    expect(out.length).toBe(32);
    // Accepts 138****0000 or exactly seven bare digits. A bare 11-digit number fits neither form.
    expect(out.every((r) => /^\d{3}\*{4}\d+$|^\d{7}$/.test(String(r.contact)))).toBe(true);
    expect(signed.some((r) => /^\d{11}$/.test(String(r.contact)))).toBe(true);
    // Without a real seven-digit number in the seed, the second half of the pattern above would go
    // untested.
    expect(out.some((r) => String(r.contact).length === 7)).toBe(true);
    expect(out[0]).not.toHaveProperty('idCars');
    const cargo = await rows('info/cargo', { token, row: '0', count: '30' });
    expect(cargo.every((r) => !/^\d{8,}$/.test(String(r.contact)))).toBe(true);
    expect(String(cargo[0]!.fromAreaName)).toMatch(/\|/);
  });
  it('pages by offset from 0, newest first, published offers only', async () => {
    const a = await rows('info/vehicle', { row: '0', count: '10' });
    const b = await rows('info/vehicle', { row: '10', count: '10' });
    const all = await rows('info/vehicle', { row: '0', count: '30' });
    // Row is an offset: 0 gives rows 1 to 10 and 10 gives rows 11 to 20. Were it counted from 1,
    // row 10 would bring the tenth offer back.
    expect([...a, ...b].map((r) => r.id)).toEqual(all.slice(0, 20).map((r) => r.id));
    // The spread copies the times before sort and reverse, which change an array in place.
    expect(all.map((r) => r.createTime)).toEqual([...all.map((r) => r.createTime)].sort().reverse());
  });
});

describe('own offers', () => {
  it('lists every state, -10 without a sign-in', async () => {
    expect((await call('memCenter/vehicle', { row: '1', count: '10' })).code).toBe(-10);
    const mine = await rows('memCenter/vehicle', { token, row: '1', count: '20' });
    expect(mine.length).toBe(12);
    // Comparing sets demands that all five states occur and no other, null being an offer without
    // an audit status.
    expect(new Set(mine.map((r) => r.auditStatus))).toEqual(new Set([0, 1, 2, 3, null]));
    const cargo = await rows('memCenter/cargo', { token, row: '1', count: '5' });
    expect(cargo.length).toBe(5);
    // Road tests that share one stand-in each edit a rejected offer of the five the list shows.
    expect(cargo.filter((r) => r.auditStatus === 3).length).toBeGreaterThanOrEqual(3);
  });

  // A valid offer that the tests below vary. The three-decimal load and freight would expose any
  // rounding on the way in or out.
  const vehicle = { VehNo: '苏A9', Contact: '13800000000', FromArea: '320115', ToArea: '310115', Load: '12.345', CarType: '1', CarLength: '9.6', TakeTime: '2024-03-05', TakeTimeEnd: '', AuditStatus: 1, Freight: '1234.567', IsShow: 1, remark: 'r' };
  it('adds a vehicle offer awaiting review, with its numbers kept exactly', async () => {
    expect(await call('memCenter/vehicle/add', { token, vehicle: JSON.stringify(vehicle) })).toMatchObject({ success: true });
    // Row 1 with count 1 returns the offer just added, so this list counts from 1, unlike the
    // board.
    const [top] = await rows('memCenter/vehicle', { token, row: '1', count: '1' });
    expect(top).toMatchObject({ vehNo: '苏A9', load: 12.345, carLength: 9.6, freight: 1234.567, auditStatus: 1, fromAreaName: '江苏省|南京市|江宁区' });
    const got = await call('memCenter/vehicle/get', { token, Id: String(top!.id) });
    expect(got.value).toMatchObject({ takeTimeString: '2024-03-05' });
    expect((await call('memCenter/vehicle/get', { token: otherToken, Id: String(top!.id) })).success).toBe(false);
    // The offer was stored with auditStatus 1, and that state blocks editing even for its owner.
    expect(await call('memCenter/vehicle/update', { token, vehicle: JSON.stringify({ ...vehicle, id: top!.id }) })).toMatchObject({ success: false, message: '待审核状态不可编辑!' });
  });
  // Each case changes one field of the valid offer, so the message can be put down to that field.
  // A load of 101 is just past the upper limit.
  it.each([
    [{ FromArea: '999999' }, '请选择出发地'],
    [{ Load: '101' }, '载重数量取值范围为1-100'],
    [{ CarType: '10' }, '请选择车型'],
    [{ imageIdCard: 'not-mine' }, '证件图片无效，请重新上传'],
  ])('refuses %j', async (change, message) => {
    expect(await call('memCenter/vehicle/add', { token, vehicle: JSON.stringify({ ...vehicle, ...change }) })).toMatchObject({ success: false, message });
  });
  it('updates and deletes only the member\'s own offers', async () => {
    const mine = await rows('memCenter/cargo', { token, row: '1', count: '10' });
    // Status 3 can be edited, unlike the waiting status 1, so the test needs such an offer among
    // the first ten.
    const rejected = mine.find((r) => r.auditStatus === 3)!;
    const cargo = { Id: rejected.id, CargoName: '新货', FromArea: '320115', ToArea: '110101', Load: '5', Freight: '0', Contact: '13800000000', auditStatus: 1 };
    // The other member tries first, while the offer is still editable. After the owner's update it
    // is back at status 1, and a refusal could come from the state instead.
    expect((await call('memCenter/cargo/update', { token: otherToken, cargo: JSON.stringify(cargo) })).success).toBe(false);
    expect((await call('memCenter/cargo/update', { token, cargo: JSON.stringify(cargo) })).success).toBe(true);
    expect((await call('memCenter/cargo/get', { token, Id: String(rejected.id) })).value).toMatchObject({ cargoName: '新货', auditStatus: 1 });
    // Same order for deleting: once the owner has removed the offer, a refusal would prove nothing
    // about ownership.
    expect((await call('memCenter/cargo/delete', { token: otherToken, id: String(rejected.id) })).success).toBe(false);
    expect((await call('memCenter/cargo/delete', { token, id: String(rejected.id) })).success).toBe(true);
    expect((await call('memCenter/vehicle/delete', { token: otherToken, vehicleId: String(mine[0]!.id) })).success).toBe(false);
  });
});
