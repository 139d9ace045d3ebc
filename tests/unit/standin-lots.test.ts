// The stand-in's lot market through app.inject on a fresh database: the seed, paging,
// the keyword match (literal, over product, material, spec and warehouse) and both sorts.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';

type Row = { id: number; productName: string; materialName: string; specName: string; storageName: string; hangtagPrice: number; hangtagDate: string; hangtagCount: number; status: number };
type Json = { success: boolean; value: Row[]; message: string };

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
});
afterAll(async () => {
  await app.close();
});

async function market(q: Record<string, unknown>): Promise<Json> {
  const payload = new URLSearchParams({ jsonStr: JSON.stringify({ keywords: '', page: 1, pageSize: 10, ...q }) }).toString();
  const r = await app.inject({ method: 'POST', url: '/phone/market/bid', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
  return r.json() as Json;
}

describe('market/bid', () => {
  it('pages the 42 listed lots (35 of other members, 7 of the demo member), sold-out ones included', async () => {
    const all: Row[] = [];
    for (let page = 1; page <= 6; page += 1) all.push(...(await market({ page })).value);
    expect(all).toHaveLength(42);
    expect(new Set(all.map((r) => r.id)).size).toBe(42);
    expect(all.every((r) => r.status === 1)).toBe(true);
    expect(all.some((r) => r.hangtagCount === 0)).toBe(true);
  });

  it.each([
    ['priceAsc', { priceAsc: true }, (a: Row, b: Row) => a.hangtagPrice <= b.hangtagPrice],
    ['price descending', { priceAsc: false }, (a: Row, b: Row) => a.hangtagPrice >= b.hangtagPrice],
    ['hangtagDateAsc', { hangtagDateAsc: true }, (a: Row, b: Row) => a.hangtagDate <= b.hangtagDate],
    ['date descending', { hangtagDateAsc: false }, (a: Row, b: Row) => a.hangtagDate >= b.hangtagDate],
  ])('sorts by %s', async (_name, q, inOrder) => {
    const rows = (await market({ ...q, pageSize: 50 })).value;
    expect(rows.length).toBe(42);
    rows.slice(1).forEach((r, i) => expect(inOrder(rows[i]!, r)).toBe(true));
  });

  it('matches the keyword literally in any of the four names', async () => {
    const rows = (await market({ pageSize: 50 })).value;
    for (const key of ['productName', 'materialName', 'specName', 'storageName'] as const) {
      const word = rows[0]![key];
      const hits = (await market({ keywords: word, pageSize: 50 })).value;
      expect(hits.length).toBeGreaterThan(0);
      expect(hits.every((r) => [r.productName, r.materialName, r.specName, r.storageName].some((t) => t.includes(word)))).toBe(true);
    }
    expect((await market({ keywords: '%' })).value).toEqual([]);
    expect((await market({ keywords: '"\\' })).value).toEqual([]);
  });

  it('refuses a text that is not JSON', async () => {
    const payload = 'jsonStr=%7B';
    const r = await app.inject({ method: 'POST', url: '/phone/market/bid', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
    expect((r.json() as Json).success).toBe(false);
  });
});
