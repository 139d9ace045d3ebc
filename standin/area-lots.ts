// The lot trade: lots (pieces of one goods row a member holds, some of them listed at a
// fixed price), the orders of their purchases, and their seed. Prices in fen per tonne; the
// goods row gives the weight.
import type { StandinArea } from './areas.ts';
import type { Db } from './db.ts';
import { hashPassword } from './auth.ts';
import { DEMO_PASSWORD } from './seed.ts';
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

-- A purchase of pieces of a listed lot. status: 1 open, 2 cancelled; pay_status: 0 to pay,
-- 1 online payment begun (signed, still to pay), 2 paid.
CREATE TABLE lot_orders (
  id           INTEGER PRIMARY KEY,
  buyer_id     INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  seller_id    INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  lot_id       INTEGER NOT NULL REFERENCES lots(id),
  count        INTEGER NOT NULL,
  price_fen    INTEGER NOT NULL,
  cost_fen     INTEGER NOT NULL,
  pay_status   INTEGER NOT NULL DEFAULT 0,
  status       INTEGER NOT NULL DEFAULT 1,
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
  seedOrders(db, demo.id, others.map((m) => m.id));
}

/** Order states in turn: to pay (payStatus 0), to pay with the online payment begun (1), paid, cancelled. */
const ORDER_STATES: readonly [status: number, payStatus: number][] = [[1, 0], [1, 1], [1, 2], [2, 0]];

/**
 * 14 bought and 14 sold orders of the demo member in every state. Two traders whose phone
 * texts are no plain number (one without eleven digits in a row) sell and buy some of them;
 * they hold an unlisted lot each. Orders still to pay are on the cheapest listed lots with
 * pieces enough, so that a balance payment can go through.
 */
function seedOrders(db: Db, demoId: number, otherIds: number[]): void {
  const trader = db.prepare("INSERT INTO members (cellphone, pwd_salt, pwd_hash, name, level, ccheck, created_at) VALUES (?, ?, ?, ?, 1, 2, ?)");
  const traders = [['0531-88886666', '济南钢联贸易'], ['15905318866转2', '临沂鑫达物资']].map(([phone, name]) => {
    const key = hashPassword(DEMO_PASSWORD);
    return Number(trader.run(phone, key.salt, key.hash, name, ago(90)).lastInsertRowid);
  });
  const goods = db.prepare('SELECT id, weight_kg FROM goods ORDER BY id').all() as { id: number; weight_kg: number }[];
  const addLot = db.prepare('INSERT INTO lots (member_id, goods_id, total_count, created_at) VALUES (?, ?, ?, ?)');
  const traderLots = traders.map((id, n) => ({ id: Number(addLot.run(id, goods[n * 3]!.id, 20, ago(80)).lastInsertRowid), member_id: id, goods_id: goods[n * 3]!.id }));
  type Lot = { id: number; member_id: number; goods_id: number; hangtag_price_fen: number };
  const cheap = db
    .prepare('SELECT id, member_id, goods_id, hangtag_price_fen FROM lots WHERE status = 1 AND member_id <> ? AND hangtag_count >= 4 ORDER BY hangtag_price_fen, id')
    .all(demoId) as Lot[];
  const demoLots = db.prepare('SELECT id, member_id, goods_id, hangtag_price_fen FROM lots WHERE member_id = ? ORDER BY id').all(demoId) as Lot[];
  const weight = new Map(goods.map((g) => [g.id, g.weight_kg]));
  const add = db.prepare(
    'INSERT INTO lot_orders (buyer_id, seller_id, lot_id, count, price_fen, cost_fen, pay_status, status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Oldest first, so ids grow with the time.
  for (let i = 13; i >= 0; i -= 1) {
    const [status, payStatus] = ORDER_STATES[i % ORDER_STATES.length]!;
    const count = 1 + (i % 2);
    const bought: Lot = status === 1 && payStatus < 2
      ? cheap[i % cheap.length]!
      : i % 3 === 0 ? { ...traderLots[i % 2]!, hangtag_price_fen: 410000 } : cheap[(i + 5) % cheap.length]!;
    const price = bought.hangtag_price_fen || 410000;
    add.run(demoId, bought.member_id, bought.id, count, price, costFen(count, weight.get(bought.goods_id)!, price), payStatus, status, ago(1 + i, 30));
    const sold = demoLots[i % demoLots.length]!;
    const buyer = i % 3 === 1 ? traders[i % 2]! : otherIds[i % otherIds.length]!;
    const soldPrice = sold.hangtag_price_fen || 405000;
    add.run(buyer, demoId, sold.id, count, soldPrice, costFen(count, weight.get(sold.goods_id)!, soldPrice), payStatus, status, ago(1 + i, 20));
  }
}

/** count × piece weight × price per tonne, in fen, halves up. */
export const costFen = (count: number, weightKg: number, priceFen: number): number => Math.floor((count * weightKg * priceFen + 500) / 1000);

export const lotsArea: StandinArea = { schema: SCHEMA, seed };
