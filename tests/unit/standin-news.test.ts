// The stand-in's news reads through app.inject on a fresh database: the lists by type,
// class, region and title with row paging, one article, and the news regions.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, type Json } from './_phone';

type Row = { id: number; title: string; source: string | null; createTime: string };

let app: FastifyInstance;
// These tests only read, so one database can serve them all.
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
});
afterAll(async () => {
  await app.close();
});

const call = (path: string, q: Record<string, string> = {}): Promise<Json> => phone(app, path, q, 'GET');
/**
 * Fails at once on a refused query, so an empty list here means success without matches. Refusals
 * are tested through call.
 */
const list = async (q: Record<string, string>): Promise<Row[]> => {
  const a = await call('info/news', q);
  expect(a.success).toBe(true);
  return a.value as Row[];
};

describe('info/news', () => {
  it('has enough of each type and class to page, newest first, paged by row and count', async () => {
    const big = { row: '1', count: '50' };
    // At least 25 articles leave room for the second page below, which reaches row 22.
    expect((await list({ ...big, type: '1' })).length).toBeGreaterThanOrEqual(25);
    expect((await list({ ...big, type: '3' })).length).toBeGreaterThanOrEqual(25);
    expect((await list({ ...big, type: '4', classid: '1' })).length).toBeGreaterThanOrEqual(30);
    for (const c of ['2', '3', '4', '5', '6']) expect((await list({ type: '4', classid: c, areaid: '0' })).length).toBeGreaterThan(0);
    // The region 370000 is in the dictionary but has no type 4 news, and that must give an empty
    // list, not a refusal.
    for (const c of ['1', '2', '3', '4', '5', '6']) expect(await list({ type: '4', classid: c, areaid: '370000' })).toEqual([]);
    const all = await list({ ...big, type: '1' });
    expect(all.map((r) => r.createTime)).toEqual([...all.map((r) => r.createTime)].sort().reverse());
    // Rows count from 1, so row 12 with count 11 covers rows 12 to 22, which are positions 11 to
    // 21 of the full list.
    const page2 = await list({ type: '1', row: '12', count: '11' });
    expect(page2.map((r) => r.id)).toEqual(all.slice(11, 22).map((r) => r.id));
  });

  it('narrows by region and by title substring (literal); bad numbers are refused', async () => {
    const js = await list({ type: '4', classid: '1', areaid: '320000', count: '50' });
    expect(js.length).toBeGreaterThan(0);
    // The rows carry no region field, so the city opening the title shows that the article belongs
    // to 江苏.
    expect(js.every((r) => r.title.startsWith('南京') || r.title.startsWith('苏州'))).toBe(true);
    // A substring, so it would match 周评第1期 and 周评第12期 alike.
    const found = await list({ type: '3', title: '周评第1', count: '50' });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.title.includes('周评第1'))).toBe(true);
    expect(await list({ type: '3', title: '%' })).toEqual([]);
    expect((await call('info/news', { type: '1', row: '0' })).success).toBe(false);
    expect((await call('info/news', { type: 'x' })).success).toBe(false);
  });
});

describe('info/news/get and info/news/area', () => {
  it('answers an article with its type and body, whose pictures are site-root addresses', async () => {
    // The closing 期 pins the number: 周评第20期 does not contain this text.
    const [first] = await list({ type: '3', title: '周评第2期' });
    const a = await call('info/news/get', { id: String(first!.id) });
    // The type comes back as the number 3, though the query sends it as text.
    expect(a.value).toMatchObject({ id: first!.id, type: 3, title: first!.title });
    const body = (a.value as { contentHtml: string }).contentHtml;
    // The global match returns every picture tag, and three are expected. With no match it returns
    // null, which the optional chaining turns into a plain failed comparison.
    expect(body.match(/<img src="\/getFile\?uuid=\w+"/g)?.length).toBe(3);
    expect(body).toContain('<a href=');
    expect((await call('info/news/get', { id: '999999' })).success).toBe(false);
  });

  it('lists the regions as dictionary entries', async () => {
    const a = await call('info/news/area');
    // ArgVal is the text that the areaid filter takes. Further keys and further regions are
    // allowed.
    expect(a.value).toContainEqual(expect.objectContaining({ ArgVal: '320000', ArgText: '江苏' }));
    expect(a.value).toContainEqual(expect.objectContaining({ ArgVal: '370000', ArgText: '山东' }));
  });
});
