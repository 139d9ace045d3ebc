// Orders of the buyers: the order with its flags, its goods lines, the buyer's vehicles with
// their loads, and the traders of the warehouses. Money in fen, weights in kg. The flags keep
// the values the screens compare with (see the order record of the app). `service_at`
// (milliseconds) is when customer service enters the freight of a platform order that waits
// for it; null for never.
import type { StandinArea } from './areas.ts';
import type { Db } from './db.ts';
import { hashPassword } from './auth.ts';
import { DEMO_PASSWORD } from './seed.ts';
import { ago } from './time.ts';

const SCHEMA = `
CREATE TABLE order_waiters (
  user_id     INTEGER PRIMARY KEY,
  storage_id  INTEGER NOT NULL REFERENCES storages(id),
  uname       TEXT NOT NULL,
  waiter_no   TEXT NOT NULL
);

CREATE TABLE orders (
  id                   TEXT PRIMARY KEY,      -- 16 digits
  member_id            INTEGER NOT NULL REFERENCES members(id),
  shop_id              INTEGER NOT NULL REFERENCES shops(id),
  title                TEXT NOT NULL,
  status               INTEGER NOT NULL DEFAULT 1,
  confirm_status       INTEGER NOT NULL DEFAULT 0,
  pay_status           INTEGER NOT NULL DEFAULT 1,
  pay_audit_status     INTEGER NOT NULL DEFAULT 1,
  deliver_status       INTEGER NOT NULL DEFAULT 1,
  receive_status       INTEGER NOT NULL DEFAULT 1,
  refund_status        INTEGER NOT NULL DEFAULT 1,
  score_status         INTEGER NOT NULL DEFAULT 1,
  invoice_status       INTEGER NOT NULL DEFAULT 1,
  cost_fen             INTEGER NOT NULL,
  over_cost_fen        INTEGER NOT NULL,
  pay_money_fen        INTEGER NOT NULL DEFAULT 0,
  freight_fen          INTEGER NOT NULL DEFAULT 0,
  refund_qmpoint_fen   INTEGER NOT NULL DEFAULT 0,
  total_weight_kg      INTEGER NOT NULL,
  waiter_id            INTEGER,
  deliver_type         INTEGER NOT NULL,
  trans_type           INTEGER NOT NULL,
  take_type            INTEGER NOT NULL,
  receive_area         TEXT NOT NULL DEFAULT '',
  receive_addr         TEXT NOT NULL DEFAULT '',
  take_person          TEXT NOT NULL DEFAULT '',
  take_person_contact  TEXT NOT NULL DEFAULT '',
  take_remark          TEXT NOT NULL DEFAULT '',
  expect_freight       TEXT NOT NULL DEFAULT '',
  storage_id           INTEGER NOT NULL REFERENCES storages(id),
  coupon_id            INTEGER REFERENCES coupons(id),
  service_at           INTEGER,
  created_at           TEXT NOT NULL
);
CREATE INDEX orders_member ON orders(member_id, created_at);

CREATE TABLE order_items (
  id             INTEGER PRIMARY KEY,
  order_id       TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id       INTEGER NOT NULL REFERENCES goods(id),
  product_name   TEXT NOT NULL,
  spec_name      TEXT NOT NULL,
  material_name  TEXT NOT NULL,
  weight_kg      INTEGER NOT NULL,
  count          INTEGER NOT NULL,
  price_fen      INTEGER NOT NULL,
  price_type     INTEGER NOT NULL,
  cost_fen       INTEGER NOT NULL,
  shop_id        INTEGER NOT NULL,
  storage_name   TEXT NOT NULL,
  place_name     TEXT NOT NULL,
  flag           INTEGER NOT NULL
);

CREATE TABLE order_vehicles (
  id          INTEGER PRIMARY KEY,
  order_id    TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  vehicle_no  TEXT NOT NULL,
  driver      TEXT NOT NULL,
  contact     TEXT NOT NULL,
  remark      TEXT NOT NULL DEFAULT '',
  UNIQUE (order_id, vehicle_no)
);

CREATE TABLE order_loads (
  id                 INTEGER PRIMARY KEY,
  vehicle_id         INTEGER NOT NULL REFERENCES order_vehicles(id) ON DELETE CASCADE,
  goods_id           INTEGER NOT NULL,
  deliver_weight_kg  INTEGER NOT NULL,
  receive_weight_kg  INTEGER NOT NULL DEFAULT 0
);
`;

const WAITERS: [number, number, string, string][] = [
  [9001, 37, '陈晓明', 'JN001'],
  [9002, 37, '李"小"红', 'JN002'],
  [9003, 38, '周立伟', 'WZ001'],
  [9004, 41, '吴佳', 'MH001'],
  [9005, 45, '郑浩', 'YH001'],
  [9006, 52, '孙静', 'BH001'],
];

interface SeedOrder {
  id: string;
  member: string;
  goods: [goodsId: number, count: number][];
  flags?: Partial<Record<'confirm_status' | 'pay_status' | 'pay_audit_status', number>>;
  freight?: number;
  trans?: number;
  take?: number;
  vehicles?: boolean;
}

/** The orders the confirmation and the payment screens show (platform goods are 1-18, shop 2's are 25-30). */
const ORDERS: SeedOrder[] = [
  // stage 2, balance above the cost (entrusted)
  { id: '2026120100000001', member: '13800000000', goods: [[1, 2], [2, 3]], flags: { confirm_status: 1 }, freight: 650 },
  // stage 2, cost above the balance (own vehicles)
  { id: '2026120100000002', member: '13800000000', goods: [[3, 40]], flags: { confirm_status: 1 }, freight: 0, take: 1, vehicles: true },
  // stage 2, special-price goods: no coupon
  { id: '2026120100000003', member: '13800000000', goods: [[16, 2]], flags: { confirm_status: 1 }, freight: 320 },
  // stage 2 without pick-up
  { id: '2026120100000004', member: '13800000000', goods: [[9, 5]], flags: { confirm_status: 1 }, trans: 2 },
  // stage 1: waiting for customer service
  { id: '2026120100000005', member: '13800000000', goods: [[4, 1]] },
  // a member-shop order waiting for payment
  { id: '2026120100000006', member: '13800000000', goods: [[25, 10]], flags: { confirm_status: 2 } },
  // stage 2 of a certified member whose balance is 0
  { id: '2026120100000007', member: '13400000000', goods: [[5, 1]], flags: { confirm_status: 1 }, freight: 180 },
];

function seed(db: Db): void {
  const insWaiter = db.prepare('INSERT INTO order_waiters (user_id, storage_id, uname, waiter_no) VALUES (?, ?, ?, ?)');
  for (const w of WAITERS) insWaiter.run(...w);
  // A certified member without balance, for the confirmation's "没有余额".
  const key = hashPassword(DEMO_PASSWORD);
  db.prepare(
    `INSERT INTO members (cellphone, pwd_salt, pwd_hash, name, level, ccheck, cname, carea, carea_name, cinvoice_title, created_at)
     VALUES ('13400000000', ?, ?, '周宏', 1, 2, '合肥宏达建材有限公司', '340111', '安徽省,合肥市,包河区', '合肥宏达建材有限公司', ?)`,
  ).run(key.salt, key.hash, ago(60));
  const member = db.prepare('SELECT id, cinvoice_title FROM members WHERE cellphone = ?');
  const goods = db.prepare(
    `SELECT g.id, g.shop_id, g.storage_id, g.type, g.flag, g.weight_kg, g.price_fen, g.price_type, g.place_name,
        p.name AS product_name, sp.name AS spec_name, ma.name AS material_name, st.name AS storage_name
      FROM goods g JOIN products p ON p.id = g.product_id JOIN specs sp ON sp.id = g.spec_id
      JOIN materials ma ON ma.id = g.material_id JOIN storages st ON st.id = g.storage_id WHERE g.id = ?`,
  );
  const insOrder = db.prepare(
    `INSERT INTO orders (id, member_id, shop_id, title, confirm_status, pay_status, pay_audit_status, cost_fen, over_cost_fen,
       pay_money_fen, freight_fen, total_weight_kg, waiter_id, deliver_type, trans_type, take_type, receive_area, receive_addr,
       take_person, take_person_contact, take_remark, expect_freight, storage_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insItem = db.prepare(
    `INSERT INTO order_items (order_id, goods_id, product_name, spec_name, material_name, weight_kg, count, price_fen, price_type,
       cost_fen, shop_id, storage_name, place_name, flag) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insVehicle = db.prepare('INSERT INTO order_vehicles (order_id, vehicle_no, driver, contact, remark) VALUES (?, ?, ?, ?, ?)');
  const insLoad = db.prepare('INSERT INTO order_loads (vehicle_id, goods_id, deliver_weight_kg) VALUES (?, ?, ?)');
  ORDERS.forEach((o, n) => {
    const m = member.get(o.member) as { id: number } | undefined;
    if (!m) throw new Error(`seed names an unknown member: ${o.member}`);
    type G = { id: number; shop_id: number; storage_id: number; type: number; flag: number; weight_kg: number; price_fen: number; price_type: number; place_name: string; product_name: string; spec_name: string; material_name: string; storage_name: string };
    const lines = o.goods.map(([id, count]) => ({ g: goods.get(id) as G, count }));
    const last = lines[lines.length - 1]!.g;
    const costs = lines.map(({ g, count }) => Math.round((count * g.weight_kg * g.price_fen) / 1000));
    const cost = costs.reduce((a, b) => a + b, 0);
    const weight = lines.reduce((a, { g, count }) => a + g.weight_kg * count, 0);
    const title = `(${lines.map(({ g }) => `${g.product_name} ${g.spec_name} ${g.material_name}`).join('')} )${lines.length}个商品`;
    const trans = o.trans ?? 1;
    const take = o.take ?? 2;
    const entrusted = trans === 1 && take === 2;
    const f = o.flags ?? {};
    insOrder.run(
      o.id, m.id, lines[0]!.g.shop_id, title, f.confirm_status ?? 0, f.pay_status ?? 1, f.pay_audit_status ?? 1, cost, cost,
      f.confirm_status === 2 ? cost : 0, (o.freight ?? 0) * 100, weight, lines[0]!.g.shop_id === 0 ? WAITERS[0]![0] : null, last.type,
      trans, take, entrusted ? '320106' : '', entrusted ? '汉中路18号工地' : '', entrusted ? '王工' : '', entrusted ? '13811112222' : '',
      entrusted ? '工地东门卸货' : '', entrusted ? '500' : '', last.storage_id, ago(3, 60 * (ORDERS.length - n)),
    );
    lines.forEach(({ g, count }, i) =>
      insItem.run(o.id, g.id, g.product_name, g.spec_name, g.material_name, g.weight_kg, count, g.price_fen, g.price_type, costs[i], g.shop_id, g.storage_name, g.place_name, g.flag),
    );
    if (o.vehicles) {
      for (const [plate, driver, phone] of [['苏A12345', '赵师傅', '13912340001'], ['苏A67890', '钱师傅', '13912340002']] as const) {
        const v = insVehicle.run(o.id, plate, driver, phone, '').lastInsertRowid;
        for (const { g, count } of lines) insLoad.run(v, g.id, Math.round((g.weight_kg * count) / 2));
      }
    }
  });
}

export const ordersArea: StandinArea = { schema: SCHEMA, seed };
