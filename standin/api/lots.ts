// The lot trade: the public market (the query is a JSON text, `jsonStr`; the sort comes only
// from its two boolean keys and the keyword is matched as a literal substring), own lots,
// purchases, and the bought and sold lot orders with their payment.
import { createHash } from 'node:crypto';
import type { Db } from '../db.ts';
import { costFen } from '../area-lots.ts';
import { tonnes, toFen, yuan } from '../money.ts';
import { fail, ok } from '../reply.ts';
import type { MemberRow } from '../auth.ts';
import type { PhoneApi } from '../server.ts';
import { now } from '../time.ts';

/**
 * A lot joined with the names of its goods. `total_count` is the pieces held and `hangtag_count`
 * the part of them on offer, which never exceeds the total: listing checks it, and a paid purchase
 * lowers both by the same number.
 */
interface LotRow {
  id: number;
  goods_id: number;
  total_count: number;
  hangtag_count: number;
  hangtag_price_fen: number;
  hangtag_date: string;
  /**
   * 1 while the lot is listed, 0 once it has been taken off the market.
   */
  status: number;
  product_name: string;
  material_name: string;
  spec_name: string;
  storage_name: string;
  price_type: number;
}

/**
 * Callers append their own WHERE and ORDER BY, so the aliases l, g, p, m, s and st are part of its
 * use. The joins are inner ones: a lot whose goods lack a product, material, spec or storage drops
 * out of the result.
 */
const LOT_SELECT = `SELECT l.*, p.name AS product_name, m.name AS material_name, s.name AS spec_name,
  st.name AS storage_name, g.price_type
  FROM lots l JOIN goods g ON g.id = l.goods_id JOIN products p ON p.id = g.product_id
  JOIN materials m ON m.id = g.material_id JOIN specs s ON s.id = g.spec_id JOIN storages st ON st.id = g.storage_id`;

/**
 * Shared by the public market and the member's own list, so it must carry only what anyone may
 * see; the owner's id is left out for that reason.
 */
export function lotRecord(r: LotRow): Record<string, unknown> {
  return {
    id: r.id,
    goodsId: r.goods_id,
    productName: r.product_name,
    materialName: r.material_name,
    specName: r.spec_name,
    storageName: r.storage_name,
    priceType: r.price_type,
    hangtagPrice: yuan(r.hangtag_price_fen),
    hangtagCount: r.hangtag_count,
    totalCount: r.total_count,
    hangtagDate: r.hangtag_date,
    status: r.status,
  };
}

export interface MarketQuery {
  keywords: string;
  /**
   * Three states: true sorts ascending, false descending, and null leaves this column out of the
   * sort.
   */
  priceAsc: boolean | null;
  hangtagDateAsc: boolean | null;
  page: number;
  pageSize: number;
}

/** The market query of a `jsonStr`, or the refusal text. */
export function marketQuery(text: string | undefined): MarketQuery | string {
  let q: unknown;
  try {
    // An absent text is parsed as the empty string, which is not valid JSON, so it ends in the
    // same refusal as a broken one.
    q = JSON.parse(text ?? '');
  } catch {
    return 'jsonStr 不是 JSON';
  }
  // `null`, `5` and `"x"` are valid JSON too, but have no keys to read.
  if (!q || typeof q !== 'object') return 'jsonStr 不是 JSON';
  const r = q as Record<string, unknown>;
  // Only a real boolean counts; the text "true" is treated as no choice.
  const flag = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
  // Number also accepts a numeric text such as "2". Absent and null values take the default, while
  // 0, fractions and unreadable texts are refused below.
  const page = Number(r.page ?? 1);
  const pageSize = Number(r.pageSize ?? 10);
  if (!Number.isInteger(page) || page < 1) return 'page 必须是正整数';
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return 'pageSize 必须是 1 到 100';
  return { keywords: typeof r.keywords === 'string' ? r.keywords : '', priceAsc: flag(r.priceAsc), hangtagDateAsc: flag(r.hangtagDateAsc), page, pageSize };
}

/**
 * When both sort flags are set, price decides first and the date only among equal prices. The id
 * always comes last, so rows with equal keys keep a fixed order from page to page. Page 3 with
 * size 10 skips (3 - 1) * 10 = 20 rows.
 */
export function marketPage(db: Db, q: MarketQuery): Record<string, unknown>[] {
  const order: string[] = [];
  if (q.priceAsc !== null) order.push(`l.hangtag_price_fen ${q.priceAsc ? 'ASC' : 'DESC'}`);
  if (q.hangtagDateAsc !== null) order.push(`l.hangtag_date ${q.hangtagDateAsc ? 'ASC' : 'DESC'}`);
  order.push('l.id DESC');
  // Bound five times: once for the test that lets an empty keyword match everything, then once for
  // each of the four names searched.
  const k = q.keywords;
  const rows = db
    .prepare(
      `${LOT_SELECT} WHERE l.status = 1 AND (? = '' OR instr(p.name, ?) > 0 OR instr(m.name, ?) > 0 OR instr(s.name, ?) > 0 OR instr(st.name, ?) > 0)
       ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`,
    )
    .all(k, k, k, k, k, q.pageSize, (q.page - 1) * q.pageSize) as LotRow[];
  return rows.map(lotRecord);
}

/**
 * Digits only, with spaces around them allowed: " 12 " gives 12, while "-1", "1.5" and an absent
 * value give null. Zero passes, so callers that need a positive number check that themselves.
 */
const whole = (v: string | undefined): number | null => (v !== undefined && /^\s*\d{1,9}\s*$/.test(v) ? Number(v) : null);

/**
 * Finds a lot whatever its status or owner, so callers must check both where they matter. A null
 * id gives undefined, which lets them treat a malformed id and an unknown one alike. Beyond
 * `LOT_SELECT` it also reads the weight that the cost is worked out from.
 */
function lotById(db: Db, id: number | null): (LotRow & { member_id: number; weight_kg: number }) | undefined {
  if (id === null) return undefined;
  return db.prepare(`SELECT l.*, p.name AS product_name, m.name AS material_name, s.name AS spec_name, st.name AS storage_name, g.price_type, g.weight_kg
    FROM lots l JOIN goods g ON g.id = l.goods_id JOIN products p ON p.id = g.product_id JOIN materials m ON m.id = g.material_id
    JOIN specs s ON s.id = g.spec_id JOIN storages st ON st.id = g.storage_id WHERE l.id = ?`).get(id) as (LotRow & { member_id: number; weight_kg: number }) | undefined;
}

interface OrderRow {
  id: number;
  buyer_id: number;
  seller_id: number;
  lot_id: number;
  count: number;
  /**
   * Price and cost are copied from the lot when the order is made, so listing the lot again at
   * another price does not change an existing order.
   */
  price_fen: number;
  cost_fen: number;
  pay_status: number;
  status: number;
}

/**
 * Pays an order from the buyer's balance: the pieces leave the seller's lot and make a new
 * unlisted lot of the buyer's. The refusal text, or null once done.
 */
function payFromBalance(db: Db, o: OrderRow): { refusal: string } | { resId: number } {
  // Must run inside a transaction, which both callers open, because the four writes below belong
  // together. Both refusals come before the first write, so a refused payment leaves balance and
  // lots untouched.
  const lot = lotById(db, o.lot_id)!;
  // An order reserves nothing, so the lot is checked again at payment. With 10 pieces listed and
  // two open orders of 6, the first payment leaves 4 and the second is refused, as is one for a
  // lot delisted since.
  if (lot.status !== 1 || lot.hangtag_count < o.count) return { refusal: '挂牌数量不足' };
  const balance = (db.prepare('SELECT qmpoint_fen FROM members WHERE id = ?').get(o.buyer_id) as { qmpoint_fen: number }).qmpoint_fen;
  if (balance < o.cost_fen) return { refusal: '账户余额不足' };
  const t = now();
  db.prepare('UPDATE members SET qmpoint_fen = qmpoint_fen - ? WHERE id = ?').run(o.cost_fen, o.buyer_id);
  // Both counts fall together, since the sold pieces leave the listing as well as the seller's
  // holding.
  db.prepare('UPDATE lots SET hangtag_count = hangtag_count - ?, total_count = total_count - ? WHERE id = ?').run(o.count, o.count, lot.id);
  const resId = Number(db.prepare('INSERT INTO lots (member_id, goods_id, total_count, created_at) VALUES (?, ?, ?, ?)').run(o.buyer_id, lot.goods_id, o.count, t).lastInsertRowid);
  // From here on `stillToPay` is false for this order, which is what keeps it from being paid
  // twice.
  db.prepare('UPDATE lot_orders SET pay_status = 2 WHERE id = ?').run(o.id);
  return { resId };
}

/** status 1 with pay_status 0 or 1. */
const stillToPay = (o: OrderRow): boolean => o.status === 1 && o.pay_status < 2;

/** The member's own bought order of an `orderId` text, or the refusal. */
function ownOrder(db: Db, member: MemberRow, orderId: string | undefined): OrderRow | ReturnType<typeof fail> {
  // An order of another buyer, an unknown id and a malformed one all get the same refusal. Callers
  // tell the order from the refusal by its `id` key.
  const id = whole(orderId);
  const o = id === null ? undefined : (db.prepare('SELECT * FROM lot_orders WHERE id = ?').get(id) as OrderRow | undefined);
  return o && o.buyer_id === member.id ? o : fail('竞价订单不存在');
}

/**
 * Indexed by `pay_status`: 0 to pay, 1 payment begun, 2 paid.
 */
const PAY_TEXT = ['待付款', '支付中', '已支付'];

interface OrderListRow extends OrderRow {
  create_time: string;
  product_name: string;
  material_name: string;
  spec_name: string;
  other_phone: string;
}

/** A bought (`saler`) or sold (`buyer`) order's row: the other member's phone only. */
function orderRecord(r: OrderListRow, other: 'saler' | 'buyer'): Record<string, unknown> {
  // `status` decides which text is filled: an order with status 1 shows its payment state in
  // `orderStatus`, and any other shows the cancelled text in `statusString`.
  return {
    resOrderId: String(r.id),
    title: `${r.product_name}/${r.material_name}/${r.spec_name} ${r.count}件`,
    cost: yuan(r.cost_fen),
    status: r.status,
    orderStatus: r.status === 1 ? (PAY_TEXT[r.pay_status] ?? '') : '',
    statusString: r.status === 1 ? '' : '已取消',
    payStatus: r.pay_status,
    createTime: r.create_time,
    [other]: { cellphone: r.other_phone },
  };
}

/** `payType` 0 all, 1 still to pay, 2 paid. */
const PAY_FILTER: Record<string, string> = { '0': '', '1': 'AND o.status = 1 AND o.pay_status IN (0, 1)', '2': 'AND o.status = 1 AND o.pay_status = 2' };

/**
 * Serves both sides of the trade: `side` is the role the member has in the orders, and the phone
 * shown is that of the opposite role.
 */
function orderPage(db: Db, member: MemberRow, p: Record<string, string | undefined>, side: 'buyer' | 'seller') {
  // A malformed number falls back to the default just like an absent one; only an explicit 0 is
  // refused below. A size of 500 is cut to 100.
  const page = whole(p.page) ?? 1;
  const size = Math.min(whole(p.pageSize) ?? 10, 100);
  if (page < 1 || size < 1) return fail('page 和 pageSize 必须是正整数');
  const filter = PAY_FILTER[(p.payType ?? '0').trim() || '0'];
  // Compared with undefined because the filter for "0" is itself an empty string and must pass.
  if (filter === undefined) return fail('payType 必须是 0、1 或 2');
  const other = side === 'buyer' ? 'seller' : 'buyer';
  // The column names built into the text come from the two fixed words of `side` and `other`, and
  // the filter from the fixed table; request values are only bound.
  const rows = db
    .prepare(
      `SELECT o.*, p.name AS product_name, m.name AS material_name, s.name AS spec_name, x.cellphone AS other_phone
       FROM lot_orders o JOIN lots l ON l.id = o.lot_id JOIN goods g ON g.id = l.goods_id JOIN products p ON p.id = g.product_id
       JOIN materials m ON m.id = g.material_id JOIN specs s ON s.id = g.spec_id JOIN members x ON x.id = o.${other}_id
       WHERE o.${side}_id = ? ${filter} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(member.id, size, (page - 1) * size) as OrderListRow[];
  return ok({ value: rows.map((r) => orderRecord(r, side === 'buyer' ? 'saler' : 'buyer')) });
}

/** The signed payment of a lot order still to pay of the member's (`orderTypeId` 1). */
export function signLotOrder(db: Db, member: MemberRow, orderId: string | undefined) {
  const o = ownOrder(db, member, orderId);
  if (!('id' in o)) return o;
  // An order whose online payment has already begun passes too, so the member can ask for the
  // signed text again after breaking off.
  if (!stillToPay(o)) return fail('该订单无需支付');
  // The online payment has begun; the order stays to pay until the bank reports it.
  db.prepare('UPDATE lot_orders SET pay_status = 1 WHERE id = ?').run(o.id);
  // The digest is taken over exactly this text, and the same text is returned, so a change in
  // spacing or key order changes the signature. `toFixed(2)` keeps trailing zeros, so 1234.5 is
  // written "1234.50".
  const orig = `{"orderId":"${o.id}","amount":"${yuan(o.cost_fen).toFixed(2)}","goods":"竞价资源 & 橙E付","notify":"a+b=c"}`;
  const digest = createHash('sha256').update(orig).digest('base64');
  return ok({ orig, sign: `${digest}&签名="QMX+1"` });
}

export function registerLots(api: PhoneApi): void {
  api.route('market/bid', (p, { db }) => {
    const q = marketQuery(p.jsonStr);
    return typeof q === 'string' ? fail(q) : ok(marketPage(db, q));
  });

  // market/bid/get: any lot by `resId`, listed or not.
  api.route('market/bid/get', (p, { db }) => {
    const lot = lotById(db, whole(p.resId));
    return lot ? ok(lotRecord(lot)) : fail('竞价资源不存在');
  });

  // market/bid/myres/listQuery: the member's lots, newest first; `status` "1" only the listed ones.
  api.memberRoute('market/bid/myres/listQuery', (p, { db, member }) => {
    const page = whole(p.page) ?? 1;
    const size = Math.min(whole(p.pageSize) ?? 10, 100);
    if (page < 1 || size < 1) return fail('page 和 pageSize 必须是正整数');
    // Any value other than exactly "1", including an absent one, lists all the member's lots.
    const listed = p.status === '1';
    const rows = db
      .prepare(`${LOT_SELECT} WHERE l.member_id = ? ${listed ? 'AND l.status = 1' : ''} ORDER BY l.id DESC LIMIT ? OFFSET ?`)
      .all(member.id, size, (page - 1) * size) as LotRow[];
    return ok({ value: rows.map(lotRecord) });
  });

  // bidres/myres/hangout: lists `count` pieces (1 to all held) of an own lot at `price` yuan per tonne.
  api.memberRoute('bidres/myres/hangout', (p, { db, member }) => {
    const lot = lotById(db, whole(p.resId));
    if (!lot || lot.member_id !== member.id) return fail('竞价资源不存在');
    const count = whole(p.count);
    // Measured against all pieces held, not those still unlisted, because the count replaces the
    // earlier one: with 20 held and 5 listed, asking for 8 leaves 8 listed, not 13.
    if (count === null || count < 1 || count > lot.total_count) return fail(`挂牌数量必须是 1 到 ${lot.total_count}`);
    const price = toFen(p.price ?? '');
    if (price === null || price <= 0) return fail('挂牌价格必须大于0');
    db.prepare('UPDATE lots SET hangtag_count = ?, hangtag_price_fen = ?, hangtag_date = ?, status = 1 WHERE id = ?').run(count, price, now(), lot.id);
    return ok(null);
  });

  // bidres/myres/delist: takes an own lot off the market.
  api.memberRoute('bidres/myres/delist', (p, { db, member }) => {
    const lot = lotById(db, whole(p.resId));
    if (!lot || lot.member_id !== member.id) return fail('竞价资源不存在');
    if (lot.status !== 1) return fail('该竞价资源未挂牌');
    // The pieces stay in `total_count` and remain the member's. Unpaid orders on the lot are not
    // touched here, but paying them from the balance is refused while it is unlisted.
    db.prepare('UPDATE lots SET hangtag_count = 0, status = 0 WHERE id = ?').run(lot.id);
    return ok(null);
  });

  // bidres/myres/createAndPay: `resid`, `count`, `useQmpointPay` "true" pays from the balance at once.
  api.memberRoute('bidres/myres/createAndPay', (p, { db, member }) => {
    const lot = lotById(db, whole(p.resid));
    if (!lot || lot.status !== 1) return fail('竞价资源不存在或未挂牌');
    if (lot.member_id === member.id) return fail('不能购买自己的竞价资源');
    const count = whole(p.count);
    if (count === null || count < 1 || count > lot.hangtag_count) return fail(`购买数量必须是 1 到 ${lot.hangtag_count}`);
    const cost = costFen(count, lot.weight_kg, lot.hangtag_price_fen);
    // Makes the order and any balance payment one unit, so a throw partway through undoes both.
    return db.transaction(() => {
      const id = Number(
        db.prepare('INSERT INTO lot_orders (buyer_id, seller_id, lot_id, count, price_fen, cost_fen, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(member.id, lot.member_id, lot.id, count, lot.hangtag_price_fen, cost, now()).lastInsertRowid,
      );
      if (p.useQmpointPay === 'true') {
        // The order is read back because the insert leaves out `status` and `pay_status`, which
        // the table fills in.
        const paid = payFromBalance(db, db.prepare('SELECT * FROM lot_orders WHERE id = ?').get(id) as OrderRow);
        if ('refusal' in paid) {
          // Returning a refusal does not roll the transaction back, so the new order has to be
          // removed by hand; otherwise it would stay behind unpaid.
          db.prepare('DELETE FROM lot_orders WHERE id = ?').run(id);
          return fail(paid.refusal);
        }
        // `resId`, the buyer's new lot, is the stand-in's own addition; the app reads `payOrderId` only.
        return ok({ payOrderId: id, resId: paid.resId });
      }
      // Without payment from the balance the order stays open, to be settled later by
      // `payByQmPoint` or the signed online payment.
      return ok({ payOrderId: id });
    })();
  });

  // bidres/myres/orderquery and saleOrderquery: the member's bought and sold orders, newest first.
  api.memberRoute('bidres/myres/orderquery', (p, { db, member }) => orderPage(db, member, p, 'buyer'));
  api.memberRoute('bidres/myres/saleOrderquery', (p, { db, member }) => orderPage(db, member, p, 'seller'));

  // bidres/myres/getMbResOrder: one of the member's bought orders with its goods.
  api.memberRoute('bidres/myres/getMbResOrder', (p, { db, member }) => {
    const o = ownOrder(db, member, p.orderId);
    if (!('id' in o)) return o;
    // Mills are joined with LEFT JOIN so that goods without a mill still answer, with an empty
    // `factoryName`. The weight is that of the goods row and is not multiplied by the order's
    // count.
    const g = db
      .prepare(`SELECT p.name AS product_name, m.name AS material_name, s.name AS spec_name, st.name AS storage_name, mi.name AS mill_name,
          g.price_type, g.weight_kg
        FROM lots l JOIN goods g ON g.id = l.goods_id JOIN products p ON p.id = g.product_id JOIN materials m ON m.id = g.material_id
        JOIN specs s ON s.id = g.spec_id JOIN storages st ON st.id = g.storage_id LEFT JOIN mills mi ON mi.id = g.mill_id WHERE l.id = ?`)
      .get(o.lot_id) as { product_name: string; material_name: string; spec_name: string; storage_name: string; mill_name: string | null; price_type: number; weight_kg: number };
    return ok({
      resOrderId: String(o.id),
      count: o.count,
      buyPrice: yuan(o.price_fen),
      weight: tonnes(g.weight_kg),
      cost: yuan(o.cost_fen),
      productName: g.product_name,
      materialName: g.material_name,
      specName: g.spec_name,
      factoryName: g.mill_name ?? '',
      storageName: g.storage_name,
      priceType: g.price_type,
      status: o.status,
      payStatus: o.pay_status,
    });
  });

  // bidres/myres/payByQmPoint: pays one of the member's orders still to pay from the balance.
  api.memberRoute('bidres/myres/payByQmPoint', (p, { db, member }) => {
    const o = ownOrder(db, member, p.orderId);
    if (!('id' in o)) return o;
    if (!stillToPay(o)) return fail('该订单无需支付');
    // The wrapper only builds the transaction; the second pair of brackets runs it and hands back
    // the result of `payFromBalance`.
    const paid = db.transaction(() => payFromBalance(db, o))();
    return 'refusal' in paid ? fail(paid.refusal) : ok(null);
  });
}
