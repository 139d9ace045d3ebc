// The stand-in's home-tab reads through app.inject on a fresh database: slider pictures,
// the trade ticker with masked phone numbers, and the mills' guide prices.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, type Json } from './_phone';
import { maskPhone } from '../../standin/api/home.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

/**
 * POST is the default; the trades test passes GET to check that both methods give the same answer.
 */
const call = (path: string, form: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST'): Promise<Json> => phone(app, path, form, method);

/**
 * The type parameter is only a cast and nothing checks the fields at run time, so a wrong row
 * shape shows up in the assertions of the test that uses it.
 */
const rows = <T>(a: Json): T[] => {
  expect(a).toMatchObject({ success: true, code: 0 });
  expect(Array.isArray(a.value)).toBe(true);
  return a.value as T[];
};

/** The path and query of a full address, for inject. */
const local = (address: string): string => {
  const u = new URL(address);
  return `${u.pathname}${u.search}`;
};

describe('info/picslider', () => {
  it('answers every slider picture in its order as a full address that serves the picture', async () => {
    const pictures = rows<{ picUrl: string }>(await call('info/picslider'));
    // The expected order is read from the table itself, so the test holds when the seed gets other
    // pictures, as long as there are at least two.
    const seeded = app.standin.db.prepare('SELECT pic_file FROM slider_pictures ORDER BY sort').all() as { pic_file: string }[];
    expect(pictures.length).toBe(seeded.length);
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    // The host and port are the ones inject presents by default, so the address is built from the
    // request and not from a fixed setting.
    pictures.forEach((p, i) => expect(p.picUrl).toBe(`http://localhost:80/getFile?uuid=${seeded[i]!.pic_file}`));
    const served = await app.inject({ url: local(pictures[0]!.picUrl) });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toMatch(/^image\//);
  });
});

describe('info/trans', () => {
  type Trade = { totalWeight: number; loginName: string; price: number; productName: string };

  it('answers the latest trades newest first, in yuan and tonnes, the phone number masked', async () => {
    const trades = rows<Trade>(await call('info/trans', { topNum: '15' }));
    expect(trades.length).toBe(15);
    // the seed's newest trade: 13812345678 bought 68.112 t of 螺纹钢 at 3860
    expect(trades[0]).toEqual({ totalWeight: 68.112, loginName: '138****5678', price: 3860, productName: '螺纹钢' });
    for (const t of trades) expect(t.loginName).toMatch(/^\d{3}\*{4}\d{4}$/);
  });

  // Without topNum the answer has 15 rows. Asking for 60 gives the 48 the feed holds, neither an
  // error nor padding.
  const counts: [string, Record<string, string>, number][] = [
    ['topNum 4', { topNum: '4' }, 4],
    ['no topNum', {}, 15],
    ['more than the feed holds', { topNum: '60' }, 48],
  ];
  // Registering a test per case gives each its own name and its own database, so one failing case
  // does not hide the others.
  for (const [name, form, expected] of counts) {
    it(`${name}: ${expected} rows, by GET and POST alike`, async () => {
      const byPost = rows<Trade>(await call('info/trans', form));
      expect(byPost.length).toBe(expected);
      expect(rows<Trade>(await call('info/trans', form, 'GET'))).toEqual(byPost);
    });
  }

  // A value that is present but no positive whole number is refused; the default of 15 applies
  // only when topNum is left out.
  for (const bad of ['0', '-3', 'x', '2.5']) {
    it(`topNum ${bad} is refused`, async () => {
      expect(await call('info/trans', { topNum: bad })).toMatchObject({ success: false, value: null });
    });
  }
});

describe('info/getByFactory', () => {
  type Mill = { ArgVal: string; factoryId: number; factoryName: string; price: number; lastPrice: number; lastUpdate: string; materialName: string };

  it('answers the first mills with their latest guide price and the one before', async () => {
    const mills = rows<Mill>(await call('info/getByFactory', { count: '4' }));
    // The last two columns are the current price and the one before, and all directions occur: 101
    // rose from 3830 to 3860, 102 stayed at 3840 and 103 fell from 4010 to 3990.
    expect(mills.map((m) => [m.ArgVal, m.factoryId, m.factoryName, m.materialName, m.price, m.lastPrice])).toEqual([
      ['101', 101, '江岚钢铁', 'HRB400E', 3860, 3830],
      ['102', 102, '华澜钢铁', 'HRB400E', 3840, 3840],
      ['103', 103, '临溪钢厂', 'HRB400E', 3990, 4010],
      ['104', 104, '泰昕钢铁', 'HRB500E', 4020, 3990],
    ]);
    for (const m of mills) expect(m.lastUpdate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // the mill id names its picture on the site root
    const picture = await app.inject({ url: `/Images/factoryImg/${mills[0]!.factoryId}.jpg` });
    expect(picture.statusCode).toBe(200);
  });

  it('answers the newest price of a mill that has several', async () => {
    // The far-off date makes this row newer than the seeded ones. It also has another material, so
    // the newest price is chosen per mill and not per material; 395050 fen must come out as 3950.5
    // yuan.
    app.standin.db
      .prepare("INSERT INTO guide_prices (mill_id, product_id, material_name, price_fen, last_price_fen, updated_at) VALUES (101, 3, 'HRB500E', 395050, 386000, '2999-01-01 08:00:00')")
      .run();
    const [first] = rows<Mill>(await call('info/getByFactory', { count: '1' }));
    expect(first).toMatchObject({ factoryId: 101, price: 3950.5, lastPrice: 3860, materialName: 'HRB500E', lastUpdate: '2999-01-01 08:00:00' });
  });

  // An unknown token is ignored here, whereas the member calls answer it with -10.
  const tokens: [string, Record<string, string>][] = [
    ['no token', {}],
    ['an unknown token', { token: 'not-a-session' }],
  ];
  for (const [name, form] of tokens) {
    it(`is public: ${name} still answers, without a count every mill with a guide price`, async () => {
      // Leaving out count means no limit, unlike topNum, which falls back to a fixed number.
      expect(rows<Mill>(await call('info/getByFactory', form)).length).toBe(7);
    });
  }

  it('refuses a count that is no positive whole number', async () => {
    expect(await call('info/getByFactory', { count: 'four' })).toMatchObject({ success: false });
  });
});

describe('maskPhone', () => {
  // The first three characters stay, the next four become stars and the rest follows: 12345678
  // keeps 123 and 8. With seven characters or fewer nothing would follow the stars, and the text
  // comes back unchanged, empty text included.
  const cases: [string, string][] = [
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['', ''],
  ];
  for (const [given, shown] of cases) {
    it(`"${given}" shows as "${shown}"`, () => expect(maskPhone(given)).toBe(shown));
  }
});
