// The order form's reads (several goods, a warehouse, the traders, the standard freight), the
// order creation, the buyer's order record, the confirmation with balance and
// coupon, and the coupons an order can take. Customer service is played by a rule: a platform
// order gets its freight and `confirmStatus` 1 once its `service_at` has come (looked at on
// every order read), QMX_SERVICE_DELAY_S seconds after creation (30 by default).
import type { Db } from '../db.ts';
import { tonnes, toFen, toKg, yuan } from '../money.ts';
import { fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import type { MemberRow } from '../auth.ts';
import { now } from '../time.ts';
import { areaNameOf } from './profile.ts';
import { DELIVERY, GOODS_SQL, goodsHead, wholeCount, type GoodsRecord as GoodsRow } from './goods.ts';

/** The payee account of the platform's orders. */
const PAYEE = { title: 'Quilmar钢铁电子商务有限公司', bank: '中国工商银行南京江宁支行', cardno: '4301 0123 4567 8901 234' };

/** Seconds from an order's creation to customer service entering its freight. */
export function serviceDelayMs(): number {
  // The setting is read in seconds on each call and returned in milliseconds, so "2.5" gives 2500.
  // A negative, infinite or unreadable value falls back to 30 000.
  const s = Number(process.env.QMX_SERVICE_DELAY_S ?? 30);
  return Number.isFinite(s) && s >= 0 ? s * 1000 : 30_000;
}

/**
 * Finds off-shelf goods too, so callers must check `is_online` themselves, as readOrder and
 * getMultiple do.
 */
const goodsOf = (db: Db, id: number): GoodsRow | undefined => db.prepare(`${GOODS_SQL} WHERE g.id = ?`).get(id) as GoodsRow | undefined;

function goodsRecord(g: GoodsRow): Record<string, unknown> {
  return {
    ...goodsHead(g),
    price: yuan(g.price_fen),
    priceType: g.price_type,
    weight: tonnes(g.weight_kg),
    count: g.count,
    type: g.type,
    typeString: DELIVERY[g.type] ?? '',
    storageId: g.storage_id,
    storageName: g.storage_name,
    storageInfo: { area: g.storage_area, areaText: g.storage_area_text, name: g.storage_name, contact: g.storage_contact },
    deliveryArea: g.delivery_area,
    flag: g.flag,
  };
}

/** The standard freight per tonne between two region codes, by how far apart they lie. */
export function freightRange(from: string, to: string): { priceLF: number; priceLT: number } {
  // Compares code prefixes, the longer one first, because codes that share four digits also share
  // two. From 320100, the code 320115 gives 30 to 50, 320500 gives 60 to 90, and 310000 gives 120
  // to 180.
  if (from.slice(0, 4) === to.slice(0, 4)) return { priceLF: 30, priceLT: 50 };
  if (from.slice(0, 2) === to.slice(0, 2)) return { priceLF: 60, priceLT: 90 };
  return { priceLF: 120, priceLT: 180 };
}

/** A region code the table holds (a province or city code too); never "000000". */
export const isRegion = (code: unknown): code is string => typeof code === 'string' && /^\d{6}$/.test(code) && areaNameOf(code) !== null;

// ---------------------------------------------------------------- creation

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Only strings and numbers can count as filled. The number 0 does, while blank text, objects and
 * null do not.
 */
const filled = (v: unknown): boolean => text(v).trim() !== '';
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A load in tonnes: a non-negative decimal of at most 3 decimals. */
const LOAD = /^\d{1,9}(?:\.\d{1,3})?$/;

/**
 * One goods of the order with the number of pieces bought. `costFen` is the amount computed from
 * the database row, not the one the client sent.
 */
interface Line {
  g: GoodsRow;
  count: number;
  costFen: number;
}

/**
 * The checked order that readOrder hands to keepOrder. `receiver` is set only for `trans` 1 with
 * `take` 2, `vehicles` is filled only for `trans` 1 with `take` 1, and `waiter` is null unless the
 * shop id is 0.
 */
interface NewOrder {
  lines: Line[];
  costFen: number;
  weightKg: number;
  waiter: number | null;
  trans: number;
  take: number;
  receiver: { person: string; contact: string; remark: string; addr: string; area: string; expect: string } | null;
  vehicles: { no: string; driver: string; contact: string; remark: string; loads: { goodsId: number; kg: number }[] }[];
  title: string;
}

/** Reads and checks a new-order record; a refusal text, or the order to keep. */
export function readOrder(db: Db, member: MemberRow, jsonText: string | undefined): string | NewOrder {
  let rec: unknown;
  try {
    // A missing text is parsed as an empty one, which makes JSON.parse throw, so absent and
    // malformed data get the same refusal.
    rec = JSON.parse(jsonText ?? '');
  } catch {
    return '订单数据无法读取';
  }
  // Valid JSON can still be null, a number or an array, so the shape is settled here before any
  // field is read. After this line each goods item is known to be an object.
  if (!isRecord(rec) || !Array.isArray(rec.goodsItems) || rec.goodsItems.length === 0 || !rec.goodsItems.every(isRecord)) return '订单数据无法读取';
  if (member.ccheck !== 2) return '您还未通过会员认证，因此不能下单';
  const items = rec.goodsItems as Record<string, unknown>[];
  const lines: Line[] = [];
  for (const item of items) {
    const id = wholeCount(text(item.goodsId));
    // Price, weight, stock and shop come from this row. The request supplies just the id and
    // count, plus amounts to compare.
    const g = id === null ? undefined : goodsOf(db, id);
    if (!g || g.is_online !== 1) return '商品不存在或已下架';
    if (member.shop_id !== null && g.shop_id === member.shop_id) return '不能购买自己店铺的商品';
    // keepOrder takes the order's shop from the first line, which is right only while all lines
    // belong to one shop.
    if (lines.some((l) => l.g.shop_id !== g.shop_id)) return '不能同时购买不同店铺的商品';
    // The stock check below looks at one line at a time, so a goods listed twice could pass twice
    // against the same stock. Vehicle loads are also matched by goods id and need it to be unique.
    if (lines.some((l) => l.g.id === g.id)) return '订单数据无法读取';
    const count = wholeCount(text(item.count));
    if (count === null || count > g.count) return `${g.product_name} ${g.spec_name}的购买数量须为1到${g.count}的整数`;
    // The price is per tonne and the weight in kilograms, hence the division by 1000. Three pieces
    // of 2000 kg at 385 000 fen make 3 * 2000 * 385000 / 1000 = 2 310 000 fen, which is 23 100
    // yuan.
    const costFen = Math.round((count * g.weight_kg * g.price_fen) / 1000);
    // The client's amount must agree to the fen, so an order filled in before a price change is
    // refused instead of being charged at a price the buyer did not see. An amount of any other
    // type becomes null and cannot match.
    const sent = typeof item.cost === 'number' || typeof item.cost === 'string' ? toFen(item.cost) : null;
    if (sent !== costFen) return '商品金额有误，请重新下单';
    lines.push({ g, count, costFen });
  }
  // Adds up the rounded lines rather than rounding the total once, so the item costs sum exactly
  // to the order cost. Lines of 100.4 and 100.4 fen give 200, not 201.
  const costFen = lines.reduce((a, l) => a + l.costFen, 0);
  if (toFen(text(rec.cost)) !== costFen) return '订单金额有误，请重新下单';
  // Shop id 0 marks a platform order. The first line can speak for all of them because mixed shops
  // were refused above.
  const platform = lines[0]!.g.shop_id === 0;
  let waiter: number | null = null;
  // Just platform orders need a trader, who must exist in `order_waiters`. For other shops a sent
  // `waiter` is ignored and null is stored.
  if (platform) {
    const w = wholeCount(text(rec.waiter));
    if (w === null || !db.prepare('SELECT 1 FROM order_waiters WHERE user_id = ?').get(w)) return '请选择交易员';
    waiter = w;
  }
  const trans = Number(text(rec.transType));
  if (trans !== 1 && trans !== 2) return '请选择交易类型';
  // Checked for `trans` 1 alone. With `trans` 2 it may even be NaN, and keepOrder then stores 0 in
  // its place.
  const take = Number(text(rec.takeType));
  if (trans === 1 && take !== 1 && take !== 2) return '请选择车辆配置';
  let receiver: NewOrder['receiver'] = null;
  const vehicles: NewOrder['vehicles'] = [];
  // Delivery to the buyer. The region has to be a known code because serveOrders later derives the
  // freight from its leading digits; isRegion also narrows the value to a string for the
  // assignment below.
  if (trans === 1 && take === 2) {
    if (!filled(rec.takePerson)) return '请填写接货人';
    if (!filled(rec.takePersonContact)) return '请填写接货人电话';
    if (!filled(rec.receiveAddr)) return '请输入详细地址';
    if (!isRegion(rec.receiveArea)) return '请选择收货地区';
    receiver = {
      person: text(rec.takePerson),
      contact: text(rec.takePersonContact),
      remark: text(rec.takeRemark),
      addr: text(rec.receiveAddr),
      area: rec.receiveArea,
      expect: text(rec.expectFreight),
    };
  }
  // The buyer collects the goods, so at least one vehicle is needed, each with a plate, driver and
  // contact.
  if (trans === 1 && take === 1) {
    const list = rec.orderVehicleItems;
    if (!Array.isArray(list) || list.length === 0) return '请输入自提车辆信息';
    for (const v of list) {
      if (!isRecord(v) || !filled(v.vehicleNo) || !filled(v.driver) || !filled(v.contact)) return '车辆信息不完整';
      const no = text(v.vehicleNo);
      // Plates are compared exactly as sent, and a repeat refuses the whole order.
      if (vehicles.some((x) => x.no === no)) return `车牌号${no}重复`;
      const loads = Array.isArray(v.orderVehicleLoadItems) ? v.orderVehicleLoadItems.filter(isRecord) : [];
      const out: { goodsId: number; kg: number }[] = [];
      // Walks the order's lines, not the loads sent, so each vehicle must state a load for every
      // goods ordered. Loads for other goods are ignored, and the first match counts if one is
      // repeated. A load of 0 is accepted.
      for (const l of lines) {
        const load = loads.find((x) => text(x.goodsId) === String(l.g.id));
        if (!load) return `车辆${no}缺少装货吨数`;
        const w = text(load.deliverWeight);
        if (!LOAD.test(w)) return `车辆${no}的装货吨数有误`;
        // LOAD has just matched, so the text is a plain decimal. Its limit of three decimals keeps
        // the load in whole kilograms: 12.345 tonnes is 12 345 kg.
        out.push({ goodsId: l.g.id, kg: toKg(w)! });
      }
      vehicles.push({ no, driver: text(v.driver), contact: text(v.contact), remark: text(v.remark), loads: out });
    }
  }
  // The title used when the client sends none. It joins the names of all lines without a separator
  // and ends with the number of lines, not of pieces.
  const title = `(${lines.map((l) => `${l.g.product_name} ${l.g.spec_name} ${l.g.material_name}`).join('')} )${lines.length}个商品`;
  return { lines, costFen, weightKg: lines.reduce((a, l) => a + l.count * l.g.weight_kg, 0), waiter, trans, take, receiver, vehicles, title: text(rec.title) || title };
}

/**
 * The number is the 13-digit millisecond clock followed by three random digits, 16 in all:
 * 1700000000123 and 7 give 1700000000123007. Two orders in the same millisecond may draw the same
 * digits, so the loop tries again until the number is free.
 */
function newOrderId(db: Db): string {
  for (;;) {
    const id = `${Date.now()}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`.slice(0, 16);
    if (!db.prepare('SELECT 1 FROM orders WHERE id = ?').get(id)) return id;
  }
}

/** Keeps the order, takes its pieces from stock and answers its number. */
function keepOrder(db: Db, member: MemberRow, o: NewOrder): string {
  const id = newOrderId(db);
  // The order row has room for one delivery type and one warehouse, and both come from the last
  // line. That warehouse is later the starting point for the freight in serveOrders.
  const last = o.lines[o.lines.length - 1]!.g;
  const platform = o.lines[0]!.g.shop_id === 0;
  const r = o.receiver;
  // Order, items, stock and vehicles are written together or not at all, so a failed insert cannot
  // leave stock reduced without an order. `transaction` returns a function, which the trailing
  // `()` runs.
  db.transaction(() => {
    // A platform order starts at `confirm_status` 0 with nothing payable and a time for its
    // service. Any other starts at 2 with the full cost payable and a null `service_at`, so it
    // skips both serveOrders and the confirmation. The delay is fixed here, and a later change of
    // the setting does not move existing orders.
    db.prepare(
      `INSERT INTO orders (id, member_id, shop_id, title, confirm_status, cost_fen, over_cost_fen, pay_money_fen, total_weight_kg, waiter_id,
         deliver_type, trans_type, take_type, receive_area, receive_addr, take_person, take_person_contact, take_remark, expect_freight,
         storage_id, service_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id, member.id, o.lines[0]!.g.shop_id, o.title, platform ? 0 : 2, o.costFen, o.costFen, platform ? 0 : o.costFen, o.weightKg, o.waiter,
      last.type, o.trans, o.trans === 1 ? o.take : 0, r?.area ?? '', r?.addr ?? '', r?.person ?? '', r?.contact ?? '', r?.remark ?? '', r?.expect ?? '',
      last.storage_id, platform ? Date.now() + serviceDelayMs() : null, now(),
    );
    // Names, weight and price are copied into the item, so the order record keeps showing what was
    // bought when the goods row changes later.
    const insItem = db.prepare(
      `INSERT INTO order_items (order_id, goods_id, product_name, spec_name, material_name, weight_kg, count, price_fen, price_type,
         cost_fen, shop_id, storage_name, place_name, flag) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Subtracts from the stored count rather than writing a computed one. It relies on readOrder
    // having compared the wanted count with the stock.
    const take = db.prepare('UPDATE goods SET count = count - ? WHERE id = ?');
    for (const l of o.lines) {
      insItem.run(id, l.g.id, l.g.product_name, l.g.spec_name, l.g.material_name, l.g.weight_kg, l.count, l.g.price_fen, l.g.price_type, l.costFen, l.g.shop_id, l.g.storage_name, l.g.place_name, l.g.flag);
      take.run(l.count, l.g.id);
    }
    for (const v of o.vehicles) {
      // The new row's id ties the loads to their vehicle, so the vehicle must be inserted before
      // them.
      const vid = db.prepare('INSERT INTO order_vehicles (order_id, vehicle_no, driver, contact, remark) VALUES (?, ?, ?, ?, ?)').run(id, v.no, v.driver, v.contact, v.remark).lastInsertRowid;
      for (const l of v.loads) db.prepare('INSERT INTO order_loads (vehicle_id, goods_id, deliver_weight_kg) VALUES (?, ?, ?)').run(vid, l.goodsId, l.kg);
    }
  })();
  return id;
}

// ---------------------------------------------------------------- customer service and the order record

export interface OrderRow {
  id: string;
  member_id: number;
  shop_id: number;
  /**
   * Not taken from the order itself: the queries in orderRow and shopOrderRow join it in from
   * `shops`.
   */
  shop_name: string;
  title: string;
  status: number;
  /**
   * 0 waits for the freight, 1 has it and can be confirmed by the buyer, 2 is confirmed. Orders of
   * shops other than 0 are created at 2.
   */
  confirm_status: number;
  /**
   * The confirmation sets this and `pay_audit_status` to 2 when nothing is left to pay, otherwise
   * both to 1.
   */
  pay_status: number;
  pay_audit_status: number;
  deliver_status: number;
  receive_status: number;
  refund_status: number;
  score_status: number;
  invoice_status: number;
  cost_fen: number;
  over_cost_fen: number;
  pay_money_fen: number;
  freight_fen: number;
  refund_qmpoint_fen: number;
  total_weight_kg: number;
  deliver_type: number;
  trans_type: number;
  /**
   * 0 when `trans_type` is not 1; otherwise 1 for the buyer's own vehicles and 2 for delivery to
   * an address.
   */
  take_type: number;
  receive_area: string;
  receive_addr: string;
  take_person: string;
  take_person_contact: string;
  take_remark: string;
  expect_freight: string;
  storage_id: number;
  coupon_id: number | null;
  pay_image: string | null;
  pay_audit_remark: string;
  invoice_image: string;
  invoice_remark: string;
  /**
   * Milliseconds since the epoch, unlike the text in `created_at`; null for orders that customer
   * service does not handle.
   */
  service_at: number | null;
  created_at: string;
}

/** Customer service enters the freight of every platform order whose time has come. */
export function serveOrders(db: Db, at = Date.now()): void {
  // Covers the due orders of all members, not just the one being read. The condition
  // `confirm_status = 0` makes repeated calls harmless, since a served order no longer matches and
  // its freight is not computed again.
  const due = db
    .prepare('SELECT o.id, o.trans_type, o.take_type, o.total_weight_kg, o.receive_area, st.area FROM orders o JOIN storages st ON st.id = o.storage_id WHERE o.status = 1 AND o.shop_id = 0 AND o.confirm_status = 0 AND o.service_at IS NOT NULL AND o.service_at <= ?')
    .all(at) as { id: string; trans_type: number; take_type: number; total_weight_kg: number; receive_area: string; area: string }[];
  const set = db.prepare('UPDATE orders SET confirm_status = 1, freight_fen = ? WHERE id = ?');
  for (const o of due) {
    let freight = 0;
    // Only delivery to an address costs freight. Other orders keep 0 but are still moved to status
    // 1 below, as the buyer could not confirm them otherwise.
    if (o.trans_type === 1 && o.take_type === 2) {
      const r = freightRange(o.area, o.receive_area);
      // Takes the middle of the range in yuan per tonne, times 100 for fen and divided by 1000 for
      // kilograms. For 5200 kg within one city: (30 + 50) / 2 = 40, and 5200 * 40 * 100 / 1000 =
      // 20 800 fen, or 208 yuan.
      freight = Math.round((o.total_weight_kg * ((r.priceLF + r.priceLT) / 2) * 100) / 1000);
    }
    set.run(freight, o.id);
  }
}

/**
 * The member id in the query is the ownership check: another member's order comes back as
 * undefined, just like an unknown number.
 */
export function orderRow(db: Db, memberId: number, id: string | undefined): OrderRow | undefined {
  // Must run before the select, so that an order whose time has just come is returned with its
  // freight and new status.
  serveOrders(db);
  return db.prepare('SELECT o.*, sh.name AS shop_name FROM orders o JOIN shops sh ON sh.id = o.shop_id WHERE o.id = ? AND o.member_id = ?').get(id ?? '', memberId) as OrderRow | undefined;
}

/** An order of shop `shopId` (its owner's view); none without a shop. */
export function shopOrderRow(db: Db, shopId: number | null, id: string | undefined): OrderRow | undefined {
  if (shopId === null) return undefined;
  serveOrders(db);
  return db.prepare('SELECT o.*, sh.name AS shop_name FROM orders o JOIN shops sh ON sh.id = o.shop_id WHERE o.id = ? AND o.shop_id = ?').get(id ?? '', shopId) as OrderRow | undefined;
}

/**
 * `orderId` appears only on a coupon already tied to an order. The parameter type also serves as
 * CouponRow further down, so a column added here reaches both.
 */
function couponRecord(c: { id: number; amount_fen: number; regulation_amount_fen: number; status: number; order_id: string | null; begin_time: string; end_time: string }): Record<string, unknown> {
  return {
    id: c.id,
    amount: yuan(c.amount_fen),
    regulationAmount: yuan(c.regulation_amount_fen),
    status: c.status,
    ...(c.order_id ? { orderId: c.order_id } : {}),
    beginTime: c.begin_time,
    endTime: c.end_time,
  };
}

/**
 * An item as it was stored when the order was created; weights are in kilograms and amounts in
 * fen.
 */
interface ItemRow {
  goods_id: number;
  product_name: string;
  spec_name: string;
  material_name: string;
  weight_kg: number;
  count: number;
  price_fen: number;
  price_type: number;
  cost_fen: number;
  shop_id: number;
  storage_name: string;
  place_name: string;
  flag: number;
  /**
   * Null until the item is scored. orderRecord tests this one field and then leaves out all four
   * score fields.
   */
  score_service: number | null;
  score_logistics: number | null;
  score_product: number | null;
  score_remark: string;
}

/**
 * Builds the full answer for one order and does no access check, so callers must pass a row that
 * orderRow or shopOrderRow has already matched to the member or shop.
 */
export function orderRecord(db: Db, o: OrderRow): Record<string, unknown> {
  const items = db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(o.id) as ItemRow[];
  // Lets the loads below find their item by goods id; readOrder refuses a repeated goods, so one
  // entry per id is enough.
  const names = new Map(items.map((i) => [i.goods_id, i]));
  const st = db.prepare('SELECT name, area_text, contact FROM storages WHERE id = ?').get(o.storage_id) as { name: string; area_text: string; contact: string } | undefined;
  const vehicles = db.prepare('SELECT * FROM order_vehicles WHERE order_id = ? ORDER BY id').all(o.id) as { id: number; vehicle_no: string; driver: string; contact: string; remark: string }[];
  const coupon = o.coupon_id === null ? undefined : (db.prepare('SELECT * FROM coupons WHERE id = ?').get(o.coupon_id) as Parameters<typeof couponRecord>[0] | undefined);
  const member = db.prepare('SELECT cellphone FROM members WHERE id = ?').get(o.member_id) as { cellphone: string };
  return {
    orderId: o.id,
    title: o.title,
    shopId: o.shop_id,
    shopName: o.shop_name,
    mbmemberInfo: { loginName: member.cellphone },
    status: o.status,
    statusString: { 1: '有效', 2: '已取消', 3: '已失效', 4: '转为竞价资源' }[o.status] ?? '',
    confirmStatus: o.confirm_status,
    payStatus: o.pay_status,
    payAuditStatus: o.pay_audit_status,
    deliverStatus: o.deliver_status,
    receiveStatus: o.receive_status,
    refundStatus: o.refund_status,
    scoreStatus: o.score_status,
    invoiceStatus: o.invoice_status,
    cost: yuan(o.cost_fen),
    overCost: yuan(o.over_cost_fen),
    payMoney: yuan(o.pay_money_fen),
    freight: yuan(o.freight_fen),
    expectFreight: o.expect_freight,
    refundQmpoint: yuan(o.refund_qmpoint_fen),
    totalWeight: tonnes(o.total_weight_kg),
    invoiceInfo: PAYEE,
    ...(coupon ? { couponInfo: couponRecord(coupon) } : {}),
    payImage: o.pay_image,
    payAuditRemark: o.pay_audit_remark,
    invoiceImage: o.invoice_image,
    invoiceRemark: o.invoice_remark,
    deliverType: o.deliver_type,
    transType: o.trans_type,
    takeType: o.take_type,
    receiveArea: o.receive_area,
    receiveAddr: o.receive_addr,
    takePerson: o.take_person,
    takePersonContact: o.take_person_contact,
    takeRemark: o.take_remark,
    ...(st ? { storageInfo: { areaText: st.area_text, name: st.name, contact: st.contact } } : {}),
    goodsItems: items.map((i) => ({
      goodsId: i.goods_id,
      productName: i.product_name,
      specName: i.spec_name,
      materialName: i.material_name,
      weight: tonnes(i.weight_kg),
      count: i.count,
      price: yuan(i.price_fen),
      priceType: i.price_type,
      cost: yuan(i.cost_fen),
      shopId: i.shop_id,
      storageName: i.storage_name,
      placeName: i.place_name,
      flag: i.flag,
      deliverWeight: 0,
      receiveWeight: 0,
      ...(i.score_service === null ? {} : { scoreService: i.score_service, scoreLogistics: i.score_logistics, scoreProduct: i.score_product, scoreRemark: i.score_remark }),
    })),
    orderVehicleItems: vehicles.map((v) => ({
      vehicleNo: v.vehicle_no,
      driver: v.driver,
      contact: v.contact,
      remark: v.remark,
      orderVehicleLoadItems: (
        db.prepare('SELECT l.*, n.goods_name FROM order_loads l LEFT JOIN order_load_names n ON n.load_id = l.id WHERE l.vehicle_id = ? ORDER BY l.id').all(v.id) as {
          goods_id: number;
          deliver_weight_kg: number;
          receive_weight_kg: number;
          /**
           * Comes from a left join and is null when the load has no row in `order_load_names`.
           * keepOrder writes none, so its loads take the second shape below.
           */
          goods_name: string | null;
        }[]
      ).map((l) => {
        const i = names.get(l.goods_id);
        // `goodsId` and `deliverWeight` are texts here, the weight with three fixed decimals (2.5
        // becomes "2.500"), while `receiveWeight` is added below without that formatting.
        const head = {
          vehicleNo: v.vehicle_no,
          goodsId: String(l.goods_id),
          deliverWeight: tonnes(l.deliver_weight_kg).toFixed(3),
          driver: v.driver,
          contact: v.contact,
          remark: v.remark,
        };
        // a buyer's load names its goods only by `goodsName`
        if (l.goods_name !== null) return { ...head, goodsName: l.goods_name, receiveWeight: tonnes(l.receive_weight_kg) };
        return {
          ...head,
          productName: i?.product_name ?? '',
          specName: i?.spec_name ?? '',
          materialName: i?.material_name ?? '',
          receiveWeight: tonnes(l.receive_weight_kg),
        };
      }),
    })),
    createdAt: o.created_at,
  };
}

// ---------------------------------------------------------------- confirmation and coupons

type CouponRow = Parameters<typeof couponRecord>[0];

/** The member's coupons that the order can take at its confirmation (none once it is past stage 2). */
export function usableCoupons(db: Db, memberId: number, o: OrderRow): CouponRow[] {
  // Coupons apply only between the entry of the freight and the buyer's confirmation, so the list
  // is empty before and after that stage.
  if (o.status !== 1 || o.confirm_status !== 1) return [];
  // The first item decides for the whole order: unless its `flag` is 0, no coupon can be used.
  const first = db.prepare('SELECT flag FROM order_items WHERE order_id = ? ORDER BY id LIMIT 1').get(o.id) as { flag: number } | undefined;
  if (!first || first.flag !== 0) return [];
  // Keeps the date part alone. Both comparisons in the query include their end, so a coupon still
  // counts on its first and last day, provided its times are stored as dates in the same form.
  const today = now().slice(0, 10);
  return db
    .prepare('SELECT * FROM coupons WHERE member_id = ? AND status = 0 AND begin_time <= ? AND end_time >= ? AND regulation_amount_fen <= ? ORDER BY amount_fen DESC, id')
    .all(memberId, today, today, o.cost_fen) as CouponRow[];
}

export function registerOrders(api: PhoneApi): void {
  // info/goods/getMultiple: the on-shelf goods among `goodsIds` (joined by ","), in that order; unknown ids are left out.
  api.route('info/goods/getMultiple', (p, { db }) => {
    // Unreadable ids are dropped and repeats removed before the cut to 100, so they do not use up
    // places. The Set keeps first-seen order: "7,x,7,3" gives 7 and 3.
    const ids = [...new Set((p.goodsIds ?? '').split(',').map((t) => wholeCount(t)).filter((n): n is number => n !== null))].slice(0, 100);
    const rows = ids.map((id) => goodsOf(db, id)).filter((g): g is GoodsRow => g !== undefined && g.is_online === 1);
    return ok(rows.map(goodsRecord));
  });

  // storage/get: a warehouse by `sid`; an unknown one answers success without a record.
  api.route('storage/get', (p, { db }) => {
    const id = wholeCount(p.sid);
    const s = id === null ? undefined : (db.prepare('SELECT name, area_text, contact FROM storages WHERE id = ?').get(id) as { name: string; area_text: string; contact: string } | undefined);
    return ok(s ? { areaText: s.area_text, name: s.name, contact: s.contact } : null);
  });

  // memCenter/logistics/getLogisticsPrice: the standard freight range per tonne from `fromCode` to `toCode`.
  api.memberRoute('memCenter/logistics/getLogisticsPrice', (p) => {
    // Checks the form of the codes, not whether the regions exist; freightRange needs nothing but
    // their leading digits.
    if (!/^\d{6}$/.test(p.fromCode ?? '') || !/^\d{6}$/.test(p.toCode ?? '')) return fail('地区代码有误');
    return ok(freightRange(p.fromCode!, p.toCode!));
  });

  // memCenter/order/waiterList: the traders of warehouse `storageId`; all of them for 0.
  api.memberRoute('memCenter/order/waiterList', (p, { db }) => {
    // Has its own pattern because 0 is a valid value here; a missing or unreadable id is refused
    // instead of being taken as 0.
    const sid = /^\s*\d{1,9}\s*$/.test(p.storageId ?? '') ? Number(p.storageId) : null;
    if (sid === null) return fail('仓库编号有误');
    // The id is bound twice: with 0 the first condition holds for every row, otherwise the second
    // one picks the warehouse.
    const rows = db.prepare('SELECT user_id, uname, waiter_no FROM order_waiters WHERE ? = 0 OR storage_id = ? ORDER BY user_id').all(sid, sid) as { user_id: number; uname: string; waiter_no: string }[];
    return ok(rows.map((r) => ({ userId: r.user_id, uname: r.uname, waiterNo: r.waiter_no })));
  });

  // memCenter/order/createOrderInfo (`jsonStr`) and memCenter/order/create (`order`): a new order; value = its number.
  for (const [path, field] of [['memCenter/order/createOrderInfo', 'jsonStr'], ['memCenter/order/create', 'order']] as const) {
    api.memberRoute(path, (p, { db, member }) => {
      // The two paths differ only in the parameter that carries the JSON. A string result is a
      // refusal to show, anything else is an order ready to be kept.
      const o = readOrder(db, member, p[field]);
      return typeof o === 'string' ? fail(o) : ok(keepOrder(db, member, o));
    });
  }

  // memCenter/order/get: one of the member's own orders, or one placed with the member's own shop.
  api.memberRoute('memCenter/order/get', (p, { db, member }) => {
    // Tries the member as buyer first and then as shop owner; a member without a shop gets nothing
    // from the second lookup.
    const o = orderRow(db, member.id, p.orderId) ?? shopOrderRow(db, member.shop_id, p.orderId);
    return o ? ok(orderRecord(db, o)) : fail('订单不存在');
  });

  // memCenter/mem/queryMyUseableCoupon: the coupons the order's confirmation accepts.
  api.memberRoute('memCenter/mem/queryMyUseableCoupon', (p, { db, member }) => {
    const o = orderRow(db, member.id, p.orderId);
    return o ? ok(usableCoupons(db, member.id, o).map(couponRecord)) : fail('订单不存在');
  });

  // memCenter/order/confirm: the buyer accepts the freight, spending `useQmpoint` of the balance and coupon `couponId`.
  api.memberRoute('memCenter/order/confirm', (p, { db, member }) => {
    const o = orderRow(db, member.id, p.orderId);
    if (!o) return fail('订单不存在');
    // Also stops a repeated request: the first one leaves `confirm_status` at 2, so the balance
    // and coupon are not spent a second time.
    if (o.status !== 1 || o.confirm_status !== 1) return fail('订单当前不能确认');
    // A missing id or a plain 0 means no coupon, while any other text that is no valid id becomes
    // null and is refused.
    const couponId = wholeCount(p.couponId) ?? (/^\s*0\s*$/.test(p.couponId ?? '0') ? 0 : null);
    if (couponId === null) return fail('优惠券有误');
    let couponFen = 0;
    if (couponId > 0) {
      // Searches the same list the buyer was offered, which checks owner, dates, minimum amount
      // and unused state again at the moment of spending.
      const c = usableCoupons(db, member.id, o).find((x) => x.id === couponId);
      if (!c) return fail('该优惠券不能用于此订单');
      couponFen = c.amount_fen;
    }
    // The amount must be sent, with "0" for spending nothing; a missing or malformed one becomes
    // null and is refused below.
    const use = /^\d{1,10}(?:\.\d{1,2})?$/.test((p.useQmpoint ?? '').trim()) ? toFen(p.useQmpoint!) : null;
    // The buyer can spend no more than the balance, nor more than the coupon leaves to pay. With a
    // balance of 50 000 fen, a cost of 120 000 and a coupon of 100 000, the limit is 20 000. The
    // outer `max` keeps it at 0 when the coupon exceeds the cost.
    const most = Math.max(0, Math.min(member.qmpoint_fen, o.cost_fen - couponFen));
    if (use === null || use > most) return fail('使用余额有误');
    const payFen = Math.max(0, o.cost_fen - couponFen - use);
    // Balance, coupon and order change together, so a failure cannot take the balance or use up
    // the coupon without confirming the order.
    db.transaction(() => {
      db.prepare('UPDATE members SET qmpoint_fen = qmpoint_fen - ? WHERE id = ?').run(use, member.id);
      // Status 1 takes the coupon out of usableCoupons, which lists status 0 alone.
      if (couponId > 0) db.prepare('UPDATE coupons SET status = 1, order_id = ? WHERE id = ?').run(o.id, couponId);
      // Stage 2 closes the confirmation. If coupon and balance cover everything, as 120 000 - 100
      // 000 - 20 000 = 0 does, both payment statuses go straight to 2; otherwise they become 1.
      db.prepare('UPDATE orders SET confirm_status = 2, pay_money_fen = ?, coupon_id = ?, pay_status = ?, pay_audit_status = ? WHERE id = ?').run(
        payFen, couponId > 0 ? couponId : null, payFen === 0 ? 2 : 1, payFen === 0 ? 2 : 1, o.id,
      );
    })();
    return ok(null, '提交成功');
  });
}
