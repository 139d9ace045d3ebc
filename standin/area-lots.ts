// The lot trade: lots (pieces of one goods row a member holds, some of them listed at a
// fixed price) and their seed. Prices in fen per tonne; the goods row gives the weight.
import type { StandinArea } from './areas.ts';
import type { Db } from './db.ts';
import { ago } from './time.ts';

const SCHEMA = `
-- status: 0 not listed, 1 listed; hangtag_count the listed pieces, total_count all held.
CREATE TABLE lots (
  id                 INTEGER PRIMARY KEY,
  member_id          INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  goods_id           INTEGER NOT NULL REFERENCES goods(id),
  total_count        INTEGER NOT NULL,
  hangtag_count      INTEGER NOT NULL DEFAULT 0,
  hangtag_price_fen  INTEGER NOT NULL DEFAULT 0,
  hangtag_date       TEXT NOT NULL DEFAULT '',
  status             INTEGER NOT NULL DEFAULT 0,
  created_at         TEXT NOT NULL
);
CREATE INDEX lots_member ON lots(member_id, id);
CREATE INDEX lots_market ON lots(status, hangtag_date);

-- A purchase of pieces of a listed lot. pay_status: 0 to pay, 1 paid; status 1 cancelled.
CREATE TABLE lot_orders (
  id           INTEGER PRIMARY KEY,
  buyer_id     INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  seller_id    INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  lot_id       INTEGER NOT NULL REFERENCES lots(id),
  count        INTEGER NOT NULL,
  price_fen    INTEGER NOT NULL,
  cost_fen     INTEGER NOT NULL,
  pay_status   INTEGER NOT NULL DEFAULT 0,
  status       INTEGER NOT NULL DEFAULT 0,
  create_time  TEXT NOT NULL
);
CREATE INDEX lot_orders_buyer ON lot_orders(buyer_id, id);
CREATE INDEX lot_orders_seller ON lot_orders(seller_id, id);
`;

function seed(db: Db): void {
  const members = (db.prepare('SELECT id, cellphone FROM members ORDER BY id').all() as { id: number; cellphone: string }[]);
  const demo = members.find((m) => m.cellphone === '13800000000')!;
  const others = members.filter((m) => m !== demo);
  const goods = db.prepare('SELECT id FROM goods ORDER BY id').all() as { id: number }[];
  const add = db.prepare(
    'INSERT INTO lots (member_id, goods_id, total_count, hangtag_count, hangtag_price_fen, hangtag_date, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // 35 listed lots of the other members, every seventh sold out; prices and dates spread.
  for (let i = 0; i < 35; i += 1) {
    const owner = others[i % others.length]!;
    const g = goods[(i * 7) % goods.length]!;
    const listed = i % 7 === 3 ? 0 : 2 + ((i * 5) % 18);
    const total = listed + (i % 4);
    const price = 360000 + ((i * 3713) % 90000);
    const date = ago(1 + ((i * 11) % 40), i * 37);
    add.run(owner.id, g.id, total, listed, price, date, 1, date);
  }
  // 14 lots of the demo member, the even ones listed.
  for (let i = 0; i < 14; i += 1) {
    const g = goods[(i * 5 + 3) % goods.length]!;
    const listed = i % 2 === 0;
    const date = ago(2 + i);
    add.run(demo.id, g.id, 10 + i, listed ? 3 + (i % 5) : 0, listed ? 400000 + i * 5000 : 0, listed ? date : '', listed ? 1 : 0, date);
  }
}

export const lotsArea: StandinArea = { schema: SCHEMA, seed };
