// The stand-in's points mall, site messages, coupons and chat page through app.inject on
// a fresh database: the list's allow-lists, the exchange's checks and its transaction, the
// records' search, the messages' paging, read and delete, and the chat page's headers.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, signIn as signInAs, type Json } from './_phone';
import { containsPattern, pointsQuery } from '../../standin/api/points.ts';
import { AUTO_ANSWER } from '../../standin/api/chat.ts';

/**
 * Each test gets its own server and in-memory database, so tests may spend points, sell stock or
 * delete messages without affecting one another.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

/**
 * Options for a form post sent directly through app.inject, used where the test needs the raw
 * response with its status and headers. The body is encoded here because inject would turn a plain
 * object into JSON.
 */
const form = (o: Record<string, string>) => ({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(o).toString() });

const call = (path: string, fields: Record<string, string> = {}): Promise<Json> => phone(app, path, fields);

const signIn = (cellphone = '13800000000'): Promise<string> => signInAs(app, cellphone);

/**
 * A function and not a constant, because app doesn't exist yet when this file loads and is
 * replaced before each test.
 */
const db = () => app.standin.db;
/**
 * Checks success before the cast, so a refused request fails here with its answer shown and not
 * later on a missing value.
 */
const rows = <T>(a: Json): T[] => {
  expect(a).toMatchObject({ success: true });
  return a.value as T[];
};

describe('points/query', () => {
  // Calls the parser directly. It returns the query parts for accepted input and a string for
  // refused input, which is why the loop tests the type of the result.
  it('takes defaults for absent values and refuses values outside the allowed ones', () => {
    // The id as second sort key gives goods with equal points a fixed order; without it, pages
    // read one after another could repeat or skip a row.
    expect(pointsQuery({})).toMatchObject({ type: 0, pointsEnd: null, orderSql: 'point ASC, id ASC', row: 1, count: 10 });
    expect(pointsQuery({ type: '', pointsEnd: '', orderby: '' })).toMatchObject({ type: 0, pointsEnd: null });
    // orderby ends up as SQL text, which can't be a bound parameter, so anything outside the known
    // list has to be refused. 'toString' is there because every plain object inherits that name,
    // and a bare property lookup would find it. Row '0' fails because rows count from 1.
    for (const bad of [{ orderby: 'point asc; DROP TABLE members' }, { orderby: 'name' }, { orderby: 'toString' }, { type: '5' }, { type: '-1' }, { pointsEnd: '1.5' }, { pointsEnd: 'x' }, { row: '0' }]) {
      expect(typeof pointsQuery(bad), JSON.stringify(bad)).toBe('string');
    }
  });

  // The first request reads the whole list with a count above its size; the later ones narrow it.
  it('lists by category, bound and sort; a refused orderby answers a failure', async () => {
    const all = rows<{ type: number; point: number; recordCount: number; picUrl: string; name: string; count: number }>(await call('points/query', { row: '1', count: '100' }));
    expect(all.length).toBeGreaterThanOrEqual(25);
    // All four categories appear, so the default type 0 means no filter.
    expect(new Set(all.map((g) => g.type))).toEqual(new Set([1, 2, 3, 4]));
    expect(all.some((g) => g.count === 0)).toBe(true);
    // Array.from splits by code point, so a character outside the basic plane counts as one, where
    // length would count two.
    expect(all.some((g) => Array.from(g.name).length > 14)).toBe(true);
    expect(all.some((g) => g.picUrl === '')).toBe(true);
    // Picture addresses are absolute. Their host is the one app.inject sends by default,
    // localhost:80.
    expect(all.filter((g) => g.picUrl !== '').every((g) => /^http:\/\/localhost:80\/getFile\?uuid=/.test(g.picUrl))).toBe(true);
    const points = all.map((g) => g.point);
    // sort works in place, so the copy is needed; sorting points itself would compare the array
    // with itself and pass for any order.
    expect(points).toEqual([...points].sort((a, b) => a - b));

    const bounded = rows<{ type: number; point: number }>(await call('points/query', { type: '3', pointsEnd: '1000', orderby: 'point desc', row: '1', count: '10' }));
    expect(bounded.length).toBeGreaterThan(0);
    // The bound is inclusive: goods at exactly 1000 points may appear.
    expect(bounded.every((g) => g.type === 3 && g.point <= 1000)).toBe(true);
    expect(bounded.map((g) => g.point)).toEqual(bounded.map((g) => g.point).sort((a, b) => b - a));

    const ranked = rows<{ recordCount: number }>(await call('points/query', { orderby: 'recordCount desc', row: '2', count: '3' }));
    expect(ranked).toHaveLength(3);
    expect(await call('points/query', { orderby: "point asc'--" })).toMatchObject({ success: false });
  });

  // Giving an id turns the list request into a detail request. The answer is still a list, with
  // one entry, and the token 'x', which belongs to no session, doesn't prevent it.
  it('the detail by id carries its rich text with pictures under the site root', async () => {
    const list = rows<{ id: number; picUrl: string }>(await call('points/query', { count: '100' }));
    const withPic = list.find((g) => g.picUrl !== '')!;
    const detail = rows<{ describe: string; remark: string }>(await call('points/query', { id: String(withPic.id), token: 'x', row: '1', count: '10' }));
    expect(detail).toHaveLength(1);
    expect(detail[0]!.describe).toMatch(/<img src="http:\/\/localhost:80\/getFile\?uuid=/);
    // An unknown id is a failure here, not an empty list.
    expect(await call('points/query', { id: '99999' })).toMatchObject({ success: false });
  });
});

describe('memCenter/points/pointExchange', () => {
  // Stock, points and records are read straight from the database, so what the exchange changed is
  // checked apart from what the API reports.
  const goodsRow = (id: number) => db().prepare('SELECT count, record_count, point FROM points_goods WHERE id = ?').get(id) as { count: number; record_count: number; point: number };
  const memberPoint = () => (db().prepare("SELECT point FROM members WHERE cellphone = '13800000000'").get() as { point: number }).point;
  // The cheapest goods in stock, so that the signed-in member can pay for them.
  const cheapInStock = () => db().prepare('SELECT id, point FROM points_goods WHERE count > 0 ORDER BY point LIMIT 1').get() as { id: number; point: number };
  // A form that passes every check when id and point match a row in stock. The refusal cases start
  // from it and spoil one field each.
  const valid = (id: number, point: number) => ({ id: String(id), point: String(point), takePersonName: '张三', takePersonContact: '13800000000', takeAddress: '南京', remark: '' });

  // All cases run against the same database one after another, which works because a refusal
  // leaves nothing behind.
  it('refuses, one reason at a time, and changes nothing', async () => {
    const token = await signIn();
    const g = cheapInStock();
    const out = db().prepare('SELECT id, point FROM points_goods WHERE count = 0').get() as { id: number; point: number };
    const dear = db().prepare('SELECT id, point FROM points_goods WHERE count > 0 ORDER BY point DESC LIMIT 1').get() as { id: number; point: number };
    // One point short of the dearest goods, so the last case fails by the smallest possible
    // margin.
    db().prepare("UPDATE members SET point = ? WHERE cellphone = '13800000000'").run(dear.point - 1);
    const before = memberPoint();
    const stock = goodsRow(g.id);
    const records = () => (db().prepare('SELECT COUNT(*) AS n FROM point_records').get() as { n: number }).n;
    const recorded = records();
    // The submitted point is the price the member saw and must equal the stored one. Both a price
    // one too high and a price of 0 are refused, so a request can't set its own price. The blank
    // name shows that spaces count as empty.
    const cases: [Record<string, string>, string][] = [
      [{ ...valid(g.id, g.point), takePersonName: '  ' }, '请填写收货人'],
      [{ ...valid(g.id, g.point), takeAddress: '' }, '请填写收货地址'],
      [{ ...valid(g.id, g.point), takePersonContact: '12345' }, '联系方式输入有误'],
      [valid(99999, 1), '商品不存在'],
      [valid(out.id, out.point), '商品库存不足'],
      [valid(g.id, g.point + 1), '商品积分已变更，请刷新后重试'],
      [valid(g.id, 0), '商品积分已变更，请刷新后重试'],
      [valid(dear.id, dear.point), '您的积分不足'],
    ];
    for (const [fields, message] of cases) expect(await call('memCenter/points/pointExchange', { token, ...fields })).toMatchObject({ success: false, message });
    // Checked once after the loop, so a change made by any of the cases would show up.
    expect(memberPoint()).toBe(before);
    expect(goodsRow(g.id)).toEqual(stock);
    expect(records()).toBe(recorded);
    // The form itself is valid here; just the token is absent, and that is answered with code -10.
    expect(await call('memCenter/points/pointExchange', valid(g.id, g.point))).toMatchObject({ success: false, code: -10 });
  });

  // Three things have to move together: the member's points, the stock with its exchange counter,
  // and a new record.
  it('takes the points, one piece of stock and records a waiting request in one go', async () => {
    const token = await signIn();
    const g = cheapInStock();
    const before = { member: memberPoint(), goods: goodsRow(g.id) };
    // The count of 100 must exceed the number of records; with a full page, the comparison of
    // lengths below would no longer show the new one.
    const records = (await call('memCenter/points/queryRecords', { token, row: '1', count: '100', name: '' })).value as unknown[];
    expect(await call('memCenter/points/pointExchange', { token, ...valid(g.id, g.point) })).toMatchObject({ success: true });
    expect(memberPoint()).toBe(before.member - g.point);
    expect(goodsRow(g.id)).toMatchObject({ count: before.goods.count - 1, record_count: before.goods.record_count + 1 });
    const after = rows<{ status: number; point: number }>(await call('memCenter/points/queryRecords', { token, row: '1', count: '100', name: '' }));
    expect(after).toHaveLength(records.length + 1);
    // The newest record comes first, and status 0 marks it as waiting.
    expect(after[0]).toMatchObject({ status: 0, point: g.point });
  });
});

describe('memCenter/points/queryRecords and coupons', () => {
  it('lists own records in both states, pages by row, matches a name with wildcards taken literally', async () => {
    const token = await signIn();
    const all = rows<{ status: number; name: string; creatTime: string }>(await call('memCenter/points/queryRecords', { token, row: '1', count: '100', name: '' }));
    expect(all.length).toBeGreaterThanOrEqual(12);
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([0, 1]));
    // row is the position of the first record, counted from 1, not a page number: row 11 with
    // count 10 starts at index 10 of the full list.
    const page2 = rows(await call('memCenter/points/queryRecords', { token, row: '11', count: '10', name: '' }));
    expect(page2).toEqual(all.slice(10, 20));
    // The text sits at the end of the name, so the search looks anywhere in it and not just at its
    // start.
    expect(rows<{ name: string }>(await call('memCenter/points/queryRecords', { token, row: '1', count: '10', name: '毫安' })).map((r) => r.name)).toEqual(['充电宝 20000毫安']);
    // Left unescaped, this percent sign would match every record.
    expect(rows(await call('memCenter/points/queryRecords', { token, row: '1', count: '10', name: '%' }))).toEqual([]);
    // The input is the four characters a, _, % and a backslash. The last three each get a
    // backslash in front, and the outer percent signs stay as wildcards.
    expect(containsPattern('a_%\\')).toBe('%a\\_\\%\\\\%');
    const other = await signIn('13900000000');
    expect(rows(await call('memCenter/points/queryRecords', { token: other, row: '1', count: '10', name: '' }))).toEqual([]);
  });

  // satuts is the field name the request uses, so the spelling has to stay. Rows 1 and 5 with four
  // to a page are the first and second page.
  it('coupons by satuts, four to a page; an unknown state is refused', async () => {
    const token = await signIn();
    const first = rows<{ status: number }>(await call('memCenter/mem/queryMycoupon', { token, row: '1', count: '4', satuts: '0' }));
    const second = rows<{ status: number }>(await call('memCenter/mem/queryMycoupon', { token, row: '5', count: '4', satuts: '0' }));
    expect(first).toHaveLength(4);
    expect(second.length).toBeGreaterThan(0);
    expect([...first, ...second].every((c) => c.status === 0)).toBe(true);
    const used = rows<{ orderId: string }>(await call('memCenter/mem/queryMycoupon', { token, row: '1', count: '4', satuts: '1' }));
    expect(used.every((c) => c.orderId !== '')).toBe(true);
    // An empty state is refused here, unlike the empty type in points/query, which falls back to
    // its default.
    for (const satuts of ['3', '', 'x']) expect(await call('memCenter/mem/queryMycoupon', { token, row: '1', count: '4', satuts })).toMatchObject({ success: false });
  });
});

describe('site messages', () => {
  // The order matters: the summary is compared with the first page before anything is read or
  // deleted, and the stranger's delete comes before the owner's.
  it('summary, pages newest first, read all, delete own only', async () => {
    const token = await signIn();
    const pool = (await call('memCenter/message/pool', { token })).value as { unRead: number; sendTime: string; lastMessage: string };
    expect(pool.unRead).toBeGreaterThan(0);
    const page1 = rows<{ id: number; sendTime: string }>(await call('memCenter/message', { row: '1', unRead: '', count: '14', token }));
    // Row 29 opens the third page of 14, since 2 × 14 + 1 = 29.
    const page3 = rows(await call('memCenter/message', { row: '29', unRead: '', count: '14', token }));
    expect(page1).toHaveLength(14);
    expect(page3.length).toBeGreaterThan(0);
    expect(page1[0]!.sendTime).toBe(pool.sendTime);
    // Times are compared as text, newest first; map returns a new array, so sorting it leaves the
    // page as it was.
    expect(page1.map((m) => m.sendTime)).toEqual(page1.map((m) => m.sendTime).sort().reverse());
    // The asterisk stands for all of the member's messages, after which the unread number drops to
    // 0.
    expect(await call('memCenter/message/read', { token, ids: '*' })).toMatchObject({ success: true });
    expect(((await call('memCenter/message/pool', { token })).value as { unRead: number }).unRead).toBe(0);

    const other = await signIn('13900000000');
    // A member without messages gets null, not a summary with zeros.
    expect((await call('memCenter/message/pool', { token: other })).value).toBeNull();
    // Another member's message gets the same answer as one that doesn't exist, so the reply
    // doesn't tell that the id is taken. The owner can still delete it afterwards, once.
    expect(await call('memCenter/message/delete', { token: other, id: String(page1[0]!.id) })).toMatchObject({ success: false, message: '消息不存在' });
    expect(await call('memCenter/message/delete', { token, id: String(page1[0]!.id) })).toMatchObject({ success: true });
    expect(await call('memCenter/message/delete', { token, id: String(page1[0]!.id) })).toMatchObject({ success: false, message: '消息不存在' });
    expect(await call('memCenter/message/pool', {})).toMatchObject({ code: -10 });
  });
});

describe('the chat page', () => {
  // The page is plain HTML with forms, so the test uses app.inject directly and looks at headers
  // and body.
  it('sends its own policy and no referrer, escapes texts, keeps what the member writes with an answer', async () => {
    const token = await signIn();
    const page = await app.inject({ url: `/phone/pages/chat?goodId=0&token=${token}` });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(page.headers['content-security-policy']).not.toMatch(/unsafe-inline|script-src/);
    // The token is part of the page address, and a referrer header would pass it on to whatever
    // the page links to or loads.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    // The policy doesn't allow inline code or styles, so the page must not contain any; its styles
    // come from chat.css.
    expect(page.body).not.toMatch(/<script|style=|<style/);
    expect(page.body).not.toMatch(/href="https?:/);

    const sent = await app.inject({ method: 'POST', url: '/phone/pages/chat', ...form({ goodId: '0', token, text: '<b>"钢材"</b>' }) });
    // 303 makes the browser fetch the page with GET, so reloading doesn't send the message again.
    // inject doesn't follow redirects, hence the separate request below.
    expect(sent.statusCode).toBe(303);
    const again = await app.inject({ url: sent.headers.location as string });
    // The angle brackets and quotes must arrive as entities; otherwise the member's text would
    // become markup of the page.
    expect(again.body).toContain('&lt;b&gt;&quot;钢材&quot;&lt;/b&gt;');
    expect(again.body).toContain(AUTO_ANSWER);
    expect(again.body).not.toContain('<b>"钢材"</b>');

    // An unknown token still gets a page, with a hint to sign in and under the same framing rule.
    const stranger = await app.inject({ url: '/phone/pages/chat?goodId=0&token=nope' });
    expect(stranger.body).toContain('请先在个人中心登录');
    expect(stranger.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    const css = await app.inject({ url: '/phone/pages/chat.css' });
    expect(css.headers['content-type']).toMatch(/^text\/css/);
  });
});
