// The member's own resource sheets on a fresh database: publishing with the form's checks,
// the review that passes by itself a minute later (seen by the public query too), the
// member's list, the shelf change and the delete, each on own sheets only.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, signIn, type Json } from './_phone';
import { passReview, REVIEW_MS } from '../../standin/api/sheet-editing.ts';

type Row = Record<string, unknown>;

let app: FastifyInstance;
let token = '';
let other = '';
let fileId = '';
/**
 * Tab-separated text under an .xls name. The length of the Buffer counts bytes, not characters,
 * and this is the size a sheet has to state for the file.
 */
const DATA = Buffer.from('品名\t规格\r\n螺纹钢\tΦ12\r\n');

const call = (path: string, form: Record<string, string> = {}): Promise<Json> => phone(app, path, form);

/**
 * Uploads DATA as the member of the given token and returns the upload's id, which a sheet then
 * names in resFile. An upload counts only for the member who made it.
 */
async function upload(t: string): Promise<string> {
  const fd = new FormData();
  fd.append('resfile', new Blob([new Uint8Array(DATA)], { type: 'application/vnd.ms-excel' }), '库存.xls');
  // Wrapping the form in a Response makes the platform encode it as multipart. The content type
  // carries the boundary used in the body, so header and payload must be taken from this same
  // object.
  const res = new Response(fd);
  const r = await app.inject({ method: 'POST', url: `/phone/memCenter/mem/uploadCert?token=${t}`, headers: { 'content-type': res.headers.get('content-type')! }, payload: Buffer.from(await res.arrayBuffer()) });
  return (r.json() as Json).value as string;
}

// The sign-in has to come before the upload, which needs the token. The last line stops a test
// early if either did not yield a string.
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
  token = await signIn(app, '13800000000');
  other = await signIn(app, '13900000000');
  fileId = await upload(token);
  expect([typeof other, typeof fileId]).toEqual(['string', 'string']);
});
afterEach(async () => {
  // Put here and not in the test, so the real Date comes back even when an expectation fails
  // halfway.
  vi.useRealTimers();
  await app.close();
});

/**
 * A complete sheet that passes the form's checks; change is spread last and so overrides single
 * fields. Some fields must agree with each other: varietyIds 1,3 with the two names in the same
 * order, classId with className, and size with the uploaded file.
 */
const sheet = (change: Row = {}): Row => ({
  nameOri: '库存.xls',
  resFile: fileId,
  size: DATA.length,
  resArea: '320100',
  resType: '0',
  varietyIds: '1,3',
  varietyNames: '盘螺,螺纹钢',
  className: '螺纹钢',
  factoryName: '沙钢',
  adjustType: 0,
  adjustPrice: '',
  resDesc: '',
  classId: '0101',
  isonline: 1,
  ...change,
});
/**
 * The default for t is evaluated at each call, so it picks up the token that beforeEach set for
 * the current test.
 */
const add = (s: Row, t = token) => call('shop/resources/relist/add', { token: t, jsonStr: JSON.stringify(s) });
/**
 * Returns one page of the member's list and fails on a refusal. With 50 rows a page the default
 * covers the whole list in these tests, and entries in form replace the defaults.
 */
const mine = async (form: Record<string, string> = {}, t = token): Promise<Row[]> => {
  const a = await call('shop/resources/Relist/storeRelist', { token: t, keywords: '', resType: '', page: '1', pageSize: '50', ...form });
  expect(a).toMatchObject({ success: true });
  return (a.value as { value: Row[] }).value;
};
/**
 * Asks as a visitor without a token and with no shop chosen, so a sheet's id appears here only
 * once the public may see it.
 */
const publicIds = async (): Promise<unknown[]> => {
  const a = await call('resource/query', { token: '', jsonString: JSON.stringify({ keywords: '', shopId: -1, isonline: 1, resType: '', pageIndex: 1, pageSize: 50 }) });
  return (a.value as Row[]).map((r) => r.id);
};

describe('shop/resources/relist/add', () => {
  it('keeps a new sheet as sent, awaiting review whatever isonline says, until a minute has passed', async () => {
    // Only Date is faked. Faking the timers as well could stall the server's asynchronous work,
    // while here the clock just stands still until the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The sheet asks for isonline 1 yet must come back with 0, so a member cannot skip the review.
    // The blanks and quotation marks in resDesc must survive unchanged.
    const a = await add(sheet({ resType: '1', adjustType: 1, adjustPrice: '3', resDesc: ' "量大" ', isonline: 1 }));
    expect(a).toMatchObject({ success: true });
    const [top] = await mine();
    expect(top).toMatchObject({ id: a.value, nameOri: '库存.xls', resFile: fileId, size: DATA.length, resType: '1', adjustType: 1, adjustPrice: '3', resDesc: ' "量大" ', className: '螺纹钢', isonline: 0, downloadCount: 0 });
    // One second short of the review time the sheet is still waiting. The further 1,000 ms below
    // bring the clock to exactly REVIEW_MS after publishing, which is enough.
    vi.setSystemTime(Date.now() + REVIEW_MS - 1000);
    expect((await mine())[0]!.isonline).toBe(0);
    expect(await publicIds()).not.toContain(a.value);
    vi.setSystemTime(Date.now() + 1000);
    // the public query judges the review itself when it reads
    expect(await publicIds()).toContain(a.value);
    expect((await mine())[0]!.isonline).toBe(1);
  });

  it('leaves the seeded sheets awaiting review as they are', async () => {
    // Runs the review with a time ten periods ahead. Sheets that came with the database must still
    // be waiting, so age alone does not let them pass.
    passReview(app.standin.db, Date.now() + 10 * REVIEW_MS);
    expect((await mine()).filter((r) => r.isonline === 0).length).toBeGreaterThan(0);
  });

  // Each row spoils the valid sheet in one respect and expects the message of that very check.
  // Where classId changes, className changes with it, so that the class itself is refused and not
  // the mismatch of the two.
  it.each<[string, Row, string]>([
    ['no file', { resFile: '' }, '请上传文件'],
    ['a file that is no upload', { resFile: 'nope' }, '请上传文件'],
    ['a size that is not the file', { size: 3 }, '文件大小与上传的文件不符'],
    ['no mill', { factoryName: '' }, '请输入钢厂名字'],
    ['the region placeholder', { resArea: '000000' }, '请选择地区'],
    ['a region of five digits', { resArea: '32010' }, '请选择地区'],
    ['a region as a number', { resArea: 320100 }, '请选择地区'],
    ['a type that is a number', { resType: 0 }, '请选择供求类型'],
    ['a first-level class', { classId: '01', className: '建筑钢材' }, '请选择分类'],
    ['the orphan class', { classId: '9901', className: '其他钢材' }, '请选择分类'],
    ['a third-level class', { classId: '020101', className: '热轧酸洗' }, '请选择分类'],
    ['a class name of another class', { className: '盘螺' }, '分类名称与分类不符'],
    ['no variety', { varietyIds: '', varietyNames: '' }, '请选择主营品种'],
    ['an unknown variety id', { varietyIds: '1,999', varietyNames: '盘螺,x' }, '主营品种不存在'],
    ['variety names out of step', { varietyNames: '螺纹钢,盘螺' }, '主营品种名称与品种不符'],
    ['an adjustment type of 3', { adjustType: 3, adjustPrice: '1' }, '今日调价只能是平盘、上调或下调'],
    ['上调 05', { adjustType: 1, adjustPrice: '05' }, '调价幅度只能是正整数'],
    ['下调 without a percent', { adjustType: 2, adjustPrice: '' }, '调价幅度只能是正整数'],
    ['平盘 with a percent', { adjustType: 0, adjustPrice: '2' }, '调价幅度只能是正整数'],
  ])('refuses %s', async (_name, change, message) => {
    const before = (await mine()).length;
    expect(await add(sheet(change))).toMatchObject({ success: false, message });
    // The refused sheet must not be stored: the member's list is as long as before.
    expect(await mine()).toHaveLength(before);
  });

  it("refuses another member's upload and JSON that is no record", async () => {
    // The file exists and is intact, but it belongs to the other member; the answer is the same as
    // for a file that was never uploaded.
    expect(await add(sheet({ resFile: await upload(other) }))).toMatchObject({ success: false, message: '请上传文件' });
    expect(await call('shop/resources/relist/add', { token, jsonStr: '[1]' })).toMatchObject({ success: false, message: '参数错误' });
    expect(await add(sheet(), 'stale')).toMatchObject({ success: false, code: -10 });
  });
});

describe('the member list', () => {
  it('lists own sheets only, newest first, ten a page, keywords literal over the file name', async () => {
    const all = await mine();
    expect(all.length).toBeGreaterThanOrEqual(12);
    expect(new Set(all.map((r) => r.isonline))).toEqual(new Set([0, 1, 2]));
    // Sorting a copy of the times and reversing it gives the expected order. Sheets with equal
    // times cannot upset this, because only the times are compared and not the ids.
    expect(all.map((r) => r.createTime)).toEqual([...all.map((r) => r.createTime as string)].sort().reverse());
    const [p1, p2] = [await mine({ pageSize: '10' }), await mine({ pageSize: '10', page: '2' })];
    // The second page may be short. With 12 sheets the pages hold 10 and 2, and together they must
    // equal the first 12 of the full list, with no gap or repeat.
    expect([...p1, ...p2]).toEqual(all.slice(0, p1.length + p2.length));
    expect(p1).toHaveLength(10);
    const otherIds = new Set((await mine({}, other)).map((r) => r.id));
    expect(all.some((r) => otherIds.has(r.id))).toBe(false);
    const hits = await mine({ keywords: '沙钢' });
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((r) => String(r.nameOri).includes('沙钢'))).toBe(true);
    // In an SQL LIKE pattern a bare % would match each name. An empty result shows that it is
    // searched for as an ordinary character.
    expect(await mine({ keywords: '%' })).toEqual([]);
    expect((await mine({ resType: '1' })).every((r) => r.resType === '1')).toBe(true);
  });
});

describe('shelf change and delete', () => {
  // Takes the first of the member's sheets in the given state and relies on the fresh database
  // having one for each of 0, 1 and 2.
  const byState = async (state: number): Promise<string> => String((await mine()).find((r) => r.isonline === state)!.id);
  // Gives undefined once the sheet is gone from the member's list, which is how the delete test
  // recognises success.
  const stateOf = async (id: string) => (await mine()).find((r) => String(r.id) === id)?.isonline;

  it('moves only between on and off the shelf, and only own sheets', async () => {
    // The three ids are fixed before anything moves, since a later search by state would find
    // other sheets.
    const on = await byState(1);
    const off = await byState(2);
    const waiting = await byState(0);
    const move = (id: string, online: string, t = token) => call('shop/resources/relist/updateOnline', { token: t, id, online });
    // Four refusals in turn: another member's token, a sheet already on the shelf, one still
    // awaiting review, and 0 as the target. The state is read afterwards to show that none of them
    // changed it.
    expect(await move(on, '2', other)).toMatchObject({ success: false });
    expect(await move(on, '1')).toMatchObject({ success: false });
    expect(await move(waiting, '1')).toMatchObject({ success: false });
    expect(await move(on, '0')).toMatchObject({ success: false });
    expect(await stateOf(on)).toBe(1);
    expect(await move(on, '2')).toMatchObject({ success: true });
    expect(await move(off, '1')).toMatchObject({ success: true });
    // The two sheets have swapped states, 1 to 2 and 2 to 1, while the waiting one is still at 0.
    expect([await stateOf(on), await stateOf(off), await stateOf(waiting)]).toEqual([2, 1, 0]);
  });

  it('deletes own sheets off the shelf only', async () => {
    const del = (id: string, t = token) => call('shop/resources/relist/del', { token: t, id });
    const on = await byState(1);
    const off = await byState(2);
    expect(await del(on)).toMatchObject({ success: false, message: '只能删除已下架的资源单' });
    // For another member the sheet is reported as not existing, not as forbidden. The owner's
    // delete of the same id comes next and succeeds, so the sheet was there all along.
    expect(await del(off, other)).toMatchObject({ success: false, message: '资源单不存在' });
    expect(await del(off)).toMatchObject({ success: true });
    expect(await stateOf(off)).toBeUndefined();
    expect(await stateOf(on)).toBe(1);
  });
});
