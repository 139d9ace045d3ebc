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
import { storeFile } from './files.ts';
import { picture as drawPicture } from './pictures.ts';

/**
 * An order line copies names, weight and price from the goods row, so later changes to the goods
 * leave old orders as they were. Lines, vehicles and, through the vehicles, loads are deleted with
 * their order. `pay_image` has three meanings: a file id, an empty string for nothing uploaded,
 * and NULL for a payment made without a voucher.
 */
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
  pay_image            TEXT DEFAULT '',       -- the voucher's file id; null for a payment without voucher
  pay_audit_remark     TEXT NOT NULL DEFAULT '',
  invoice_image        TEXT NOT NULL DEFAULT '',
  invoice_remark       TEXT NOT NULL DEFAULT '',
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
  flag           INTEGER NOT NULL,
  score_service    INTEGER,
  score_logistics  INTEGER,
  score_product    INTEGER,
  score_remark     TEXT NOT NULL DEFAULT ''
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

/**
 * The tuples follow the column order of `order_waiters`. The first entry has a second role: `seed`
 * gives its id, 9001, to every platform order whatever the warehouse, so reordering the list
 * changes the orders too.
 */
const WAITERS: [number, number, string, string][] = [
  [9001, 37, '陈晓明', 'JN001'],
  [9002, 37, '李"小"红', 'JN002'],
  [9003, 38, '周立伟', 'WZ001'],
  [9004, 41, '吴佳', 'MH001'],
  [9005, 45, '郑浩', 'YH001'],
  [9006, 52, '孙静', 'BH001'],
];

/**
 * These are column names of `orders`. A flag that an order leaves out falls back in `seed` to the
 * same value as the column default: 0 for `confirm_status`, 1 for the others.
 */
type Flag = 'confirm_status' | 'pay_status' | 'pay_audit_status' | 'deliver_status' | 'receive_status' | 'refund_status' | 'score_status' | 'invoice_status';

/**
 * A compact description of an order; `seed` works out cost, weight, title and address from it.
 * Anything optional that is left out gets a default there, so an entry needs only what makes it
 * special.
 */
interface SeedOrder {
  id: string;
  member: string;
  /**
   * Order matters: the first goods row decides the shop, and with it whether this is a platform
   * order, while the last one decides the warehouse and `deliver_type`.
   */
  goods: [goodsId: number, count: number][];
  flags?: Partial<Record<Flag, number>>;
  status?: number;
  /**
   * In whole yuan, unlike the table; `seed` multiplies it by 100.
   */
  freight?: number;
  /**
   * Left out, it is 1, and `take` is 2. That pair makes the order entrusted, which fills in the
   * delivery address and the contact person.
   */
  trans?: number;
  take?: number;
  /**
   * Adds two fixed vehicles that share the load of every line equally.
   */
  vehicles?: boolean;
  /** a voucher picture ('voucher'), none uploaded (''), or paid without one (null) */
  payImage?: 'voucher' | '' | null;
  /**
   * One entry puts markup and quotes in this text, so a screen that shows it has to escape it.
   */
  auditRemark?: string;
  invoiceRemark?: string;
  coupon?: boolean;
  /**
   * May have a fraction: 120.5 is stored as 12050 fen.
   */
  refundYuan?: number;
  /**
   * Written to every line of the order, not just to one.
   */
  scores?: [service: number, logistics: number, product: number, remark: string];
  /** a product name standing in the order's first line instead of the goods' own */
  productName?: string;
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

/** The flags that put an order at a buyer's stage (0: paid, audit failed). */
export function stageFlags(stage: number): Partial<Record<Flag, number>> {
  // The position is the stage. From stage 1 on the flags build up: stage 4 is paid with the audit
  // flag still at its default, 5 adds the passed audit, 6 the delivery, 7 the receipt, 8 the value
  // 2 for `refund_status` and 9 the score. Stage 0 stands outside this row, as a paid order whose
  // audit flag is 3.
  const chain: Partial<Record<Flag, number>>[] = [
    { confirm_status: 2, pay_status: 2, pay_audit_status: 3 },
    { confirm_status: 0 },
    { confirm_status: 1 },
    { confirm_status: 2 },
    { confirm_status: 2, pay_status: 2 },
    { confirm_status: 2, pay_status: 2, pay_audit_status: 2 },
    { confirm_status: 2, pay_status: 2, pay_audit_status: 2, deliver_status: 2 },
    { confirm_status: 2, pay_status: 2, pay_audit_status: 2, deliver_status: 2, receive_status: 2 },
    { confirm_status: 2, pay_status: 2, pay_audit_status: 2, deliver_status: 2, receive_status: 2, refund_status: 2 },
    { confirm_status: 2, pay_status: 2, pay_audit_status: 2, deliver_status: 2, receive_status: 2, refund_status: 2, score_status: 2 },
  ];
  // A stage outside 0 to 9 finds no entry, and spreading undefined gives an empty object. Such an
  // order would get all the default flags and look like stage 1.
  return { ...chain[stage] };
}

/** The demo member's order history: every stage, the statuses, pictures, coupons and refunds the order screens show. */
const HISTORY: Omit<SeedOrder, 'id' | 'member'>[] = [
  { goods: [[1, 3]], flags: stageFlags(0), payImage: 'voucher', auditRemark: '<b>凭证金额不符</b> & "请重新上传"', freight: 400 },
  { goods: [[2, 1]], flags: stageFlags(1) },
  { goods: [[3, 2]], flags: stageFlags(2), freight: 260 },
  { goods: [[4, 2]], flags: stageFlags(3), payImage: '', freight: 310 },
  { goods: [[26, 4]], flags: stageFlags(3), payImage: '' },
  { goods: [[5, 1]], flags: stageFlags(3), status: 3 },
  { goods: [[6, 1]], flags: stageFlags(3), status: 2 },
  { goods: [[7, 2]], flags: stageFlags(2), status: 4, freight: 150 },
  { goods: [[8, 2]], flags: stageFlags(4), payImage: 'voucher', freight: 200 },
  { goods: [[10, 3]], flags: stageFlags(5), payImage: null, freight: 300 },
  { goods: [[11, 2]], flags: { ...stageFlags(4), deliver_status: 2 }, payImage: 'voucher', freight: 220 },
  { goods: [[12, 5]], flags: { ...stageFlags(6), invoice_status: 2 }, payImage: 'voucher', invoiceRemark: '增值税专用发票，已寄出', freight: 500 },
  { goods: [[13, 2]], flags: stageFlags(6), take: 1, vehicles: true, payImage: 'voucher' },
  { goods: [[14, 1]], flags: stageFlags(6), trans: 2, payImage: 'voucher' },
  { goods: [[15, 2]], flags: stageFlags(7), payImage: 'voucher', freight: 180 },
  { goods: [[1, 4]], flags: stageFlags(8), payImage: 'voucher', coupon: true, refundYuan: 120.5, freight: 420 },
  { goods: [[27, 2]], flags: stageFlags(8), payImage: 'voucher' },
  { goods: [[2, 2], [3, 1]], flags: stageFlags(8), payImage: 'voucher', freight: 330 },
  { goods: [[4, 3]], flags: { ...stageFlags(9), invoice_status: 2 }, payImage: 'voucher', scores: [5, 4, 3, '送货及时'], freight: 280 },
  { goods: [[5, 2]], flags: stageFlags(5), payImage: 'voucher', productName: 'HRB400E|抗震螺纹钢', freight: 240 },
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 3, 6, 8, 2, 5, 9, 4, 1, 6, 3, 7].map((stage, k) => ({
    goods: [[1 + (k % 15), 1 + (k % 4)] as [number, number]],
    flags: stageFlags(stage),
    ...(stage >= 4 ? { payImage: 'voucher' as const } : {}),
    ...(stage === 9 ? { scores: [4, 4, 5, ''] as [number, number, number, string] } : {}),
    freight: 100 + 10 * k,
  })),
];

/**
 * The nine-character prefix and seven padded digits make the 16 digits of an order id: n = 3 gives
 * 2026120190000003. The 9 after the date part keeps these ids apart from those in ORDERS. An id
 * depends on the position in HISTORY, so new entries belong at the end if existing ids are to
 * stay.
 */
const history: SeedOrder[] = HISTORY.map((o, n) => ({ ...o, id: `202612019${String(n).padStart(7, '0')}`, member: '13800000000' }));

/**
 * Goods, shops, storages and the demo member must already be there. Within the function the order
 * is fixed by references: waiters and the extra member first, then for each order its row, its
 * lines, and last its coupon and vehicles.
 */
function seed(db: Db): void {
  const insWaiter = db.prepare('INSERT INTO order_waiters (user_id, storage_id, uname, waiter_no) VALUES (?, ?, ?, ?)');
  for (const w of WAITERS) insWaiter.run(...w);
  // A certified member without balance, for the confirmation's "没有余额".
  const key = hashPassword(DEMO_PASSWORD);
  // Must come before the loop, because the last entry of ORDERS belongs to this member and an
  // unknown phone number stops the seed.
  db.prepare(
    `INSERT INTO members (cellphone, pwd_salt, pwd_hash, name, level, ccheck, cname, carea, carea_name, cinvoice_title, created_at)
     VALUES ('13400000000', ?, ?, '周宏', 1, 2, '合肥宏达建材有限公司', '340111', '安徽省,合肥市,包河区', '合肥宏达建材有限公司', ?)`,
  ).run(key.salt, key.hash, ago(60));
  const member = db.prepare('SELECT id, cinvoice_title FROM members WHERE cellphone = ?');
  // The inner joins return a row only if product, spec, material and storage all exist. Otherwise
  // the goods row is undefined, and the loop fails with a TypeError when it reads the weight.
  const goods = db.prepare(
    `SELECT g.id, g.shop_id, g.storage_id, g.type, g.flag, g.weight_kg, g.price_fen, g.price_type, g.place_name,
        p.name AS product_name, sp.name AS spec_name, ma.name AS material_name, st.name AS storage_name
      FROM goods g JOIN products p ON p.id = g.product_id JOIN specs sp ON sp.id = g.spec_id
      JOIN materials ma ON ma.id = g.material_id JOIN storages st ON st.id = g.storage_id WHERE g.id = ?`,
  );
  // `coupon_id` and `service_at` are not in the list and start as NULL. The coupon is filled in
  // afterwards; the NULL `service_at` means customer service never enters a freight for a seeded
  // order. The arguments are positional, so a new column needs its name, a placeholder and its
  // value at the same place.
  const insOrder = db.prepare(
    `INSERT INTO orders (id, member_id, shop_id, title, status, confirm_status, pay_status, pay_audit_status, deliver_status, receive_status,
       refund_status, score_status, invoice_status, cost_fen, over_cost_fen, pay_money_fen, freight_fen, refund_qmpoint_fen, total_weight_kg,
       waiter_id, deliver_type, trans_type, take_type, receive_area, receive_addr, take_person, take_person_contact, take_remark, expect_freight,
       storage_id, pay_image, pay_audit_remark, invoice_image, invoice_remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insItem = db.prepare(
    `INSERT INTO order_items (order_id, goods_id, product_name, spec_name, material_name, weight_kg, count, price_fen, price_type,
       cost_fen, shop_id, storage_name, place_name, flag, score_service, score_logistics, score_product, score_remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insVehicle = db.prepare('INSERT INTO order_vehicles (order_id, vehicle_no, driver, contact, remark) VALUES (?, ?, ?, ?, ?)');
  // `receive_weight_kg` is left to its default of 0, also for orders whose goods count as
  // received.
  const insLoad = db.prepare('INSERT INTO order_loads (vehicle_id, goods_id, deliver_weight_kg) VALUES (?, ?, ?)');
  // Amounts are in fen: 50 yuan off, with 1000 yuan as the regulation amount.
  const insCoupon = db.prepare(
    "INSERT INTO coupons (member_id, amount_fen, regulation_amount_fen, status, order_id, begin_time, end_time) VALUES (?, 5000, 100000, 1, ?, ?, ?)",
  );
  // The position in this joined list also sets each order's time, so ORDERS come out with the
  // smallest day counts.
  const all = [...ORDERS, ...history];
  // Stores the drawing under the buyer's id and without the public flag that the news pictures
  // carry. The returned id is what goes into `pay_image` or `invoice_image`.
  const picture = (memberId: number, title: string, subtitle: string): string =>
    storeFile(db, { ownerId: memberId, name: `${title}.svg`, contentType: 'image/svg+xml', data: drawPicture({ width: 600, height: 800, colors: ['#f4f6f8', '#c3cbd4'], title, subtitle }) });
  all.forEach((o, n) => {
    const m = member.get(o.member) as { id: number } | undefined;
    // Stops the whole seed with the phone number in the message, so a typing error in an entry
    // shows at once.
    if (!m) throw new Error(`seed names an unknown member: ${o.member}`);
    type G = { id: number; shop_id: number; storage_id: number; type: number; flag: number; weight_kg: number; price_fen: number; price_type: number; place_name: string; product_name: string; spec_name: string; material_name: string; storage_name: string };
    const lines = o.goods.map(([id, count]) => ({ g: goods.get(id) as G, count }));
    const last = lines[lines.length - 1]!.g;
    // Price is per tonne and weight in kg, hence the division by 1000: 2 pieces of 2000 kg at
    // 383000 fen make 1532000 fen. Each line is rounded before the sum, so the order's cost equals
    // the total of its stored line costs exactly.
    const costs = lines.map(({ g, count }) => Math.round((count * g.weight_kg * g.price_fen) / 1000));
    const cost = costs.reduce((a, b) => a + b, 0);
    const weight = lines.reduce((a, { g, count }) => a + g.weight_kg * count, 0);
    // The replacement name applies to the first line only. Title and line both take the name from
    // here, so they agree.
    const name = (i: number, g: G): string => (i === 0 && o.productName ? o.productName : g.product_name);
    // Lines are joined without a separator, and the number at the end counts lines, not pieces:
    // the first entry of ORDERS has 2 + 3 pieces but ends in 2个商品.
    const title = `(${lines.map(({ g }, i) => `${name(i, g)} ${g.spec_name} ${g.material_name}`).join('')} )${lines.length}个商品`;
    const trans = o.trans ?? 1;
    const take = o.take ?? 2;
    // Only this combination carries an address, a contact person and an expected freight. With
    // `take` 1 or `trans` 2 those columns stay empty.
    const entrusted = trans === 1 && take === 2;
    const f = o.flags ?? {};
    // Shop 0 is the platform itself; only its orders get a waiter, and those of member shops get
    // NULL.
    const platform = lines[0]!.g.shop_id === 0;
    const paid = (f.pay_status ?? 1) === 2;
    // Undefined and null must stay apart: a left-out field becomes an empty string, while null is
    // stored as NULL for a payment without voucher. Shortening this to `??` would merge the two.
    const payImage = o.payImage === 'voucher' ? picture(m.id, '转账凭证', o.id) : o.payImage === undefined ? '' : o.payImage;
    const invoice = f.invoice_status === 2 ? picture(m.id, '发票', o.id) : '';
    // `pay_money_fen` is the cost only while an order is confirmed (2) but unpaid, as in stage 3;
    // otherwise it is 0, and the freight is never part of it. Days grow by one for every eight
    // orders: n = 0 to 7 use 3, n = 8 uses 4. The minutes depend on the length of the list, so
    // adding an order shifts the times of all the others.
    insOrder.run(
      o.id, m.id, lines[0]!.g.shop_id, title, o.status ?? 1, f.confirm_status ?? 0, f.pay_status ?? 1, f.pay_audit_status ?? 1,
      f.deliver_status ?? 1, f.receive_status ?? 1, f.refund_status ?? 1, f.score_status ?? 1, f.invoice_status ?? 1, cost, cost,
      f.confirm_status === 2 && !paid ? cost : 0, (o.freight ?? 0) * 100, Math.round((o.refundYuan ?? 0) * 100), weight,
      platform ? WAITERS[0]![0] : null, last.type, trans, take, entrusted ? '320106' : '', entrusted ? '汉中路18号工地' : '',
      entrusted ? '王工' : '', entrusted ? '13811112222' : '', entrusted ? '工地东门卸货' : '', entrusted ? '500' : '', last.storage_id,
      payImage, o.auditRemark ?? '', invoice, o.invoiceRemark ?? '', ago(3 + Math.floor(n / 8), 60 * (all.length - n)),
    );
    // Runs after the order insert because the lines refer to the order's id. `costs[i]` is the
    // rounded figure already used in the sum.
    lines.forEach(({ g, count }, i) => {
      const sc = o.scores;
      // An order without scores stores NULL for the three numbers but an empty string for the
      // remark, as that column does not allow NULL.
      insItem.run(
        o.id, g.id, name(i, g), g.spec_name, g.material_name, g.weight_kg, count, g.price_fen, g.price_type, costs[i], g.shop_id, g.storage_name, g.place_name, g.flag,
        sc ? sc[0] : null, sc ? sc[1] : null, sc ? sc[2] : null, sc ? sc[3] : '',
      );
    });
    // Order and coupon point at each other, so it takes three steps: the order without a coupon,
    // the coupon with the order's id, then the update with the new coupon's id. The slices keep
    // only the date, and the coupon is valid from 40 days ago until 40 days ahead.
    if (o.coupon) {
      const c = insCoupon.run(m.id, o.id, ago(40).slice(0, 10), ago(-40).slice(0, 10)).lastInsertRowid;
      db.prepare('UPDATE orders SET coupon_id = ? WHERE id = ?').run(c, o.id);
    }
    // Both vehicles get a load for every line, so an order with one line has two load rows.
    if (o.vehicles) {
      for (const [plate, driver, phone] of [['苏A12345', '赵师傅', '13912340001'], ['苏A67890', '钱师傅', '13912340002']] as const) {
        const v = insVehicle.run(o.id, plate, driver, phone, '').lastInsertRowid;
        // Half of the line's weight goes on each vehicle, rounded to whole kg. An odd total
        // therefore comes out one kg higher: 2055 kg gives 1028 on each, 2056 together.
        for (const { g, count } of lines) insLoad.run(v, g.id, Math.round((g.weight_kg * count) / 2));
      }
    }
  });
}

/**
 * This area relies on rows that it does not insert itself, so its seed has to run after the base
 * rows.
 */
export const ordersArea: StandinArea = { schema: SCHEMA, seed };
