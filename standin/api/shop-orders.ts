// The shop owner's orders: the list by tab (`shopCenter/queryOrder`, the token's own shop
// whatever `shopId` says) and the save or shipping of an order (`shopCenter/edtsave`), which
// takes from the whole order record it is sent only the logistics fields and the vehicles.
import type { Db } from '../db.ts';
import { fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import { toFen, toKg } from '../money.ts';
import { isRegion, orderRecord, serveOrders, shopOrderRow, type OrderRow } from './orders.ts';

/** What each tab's `orderStatus` lists, as a condition on the order row; "0" lists every order. */
const TABS: Record<string, string> = {
  '0': '1 = 1',
  // 待发货: audited, not shipped
  '1': 'o.status = 1 AND o.pay_audit_status = 2 AND o.deliver_status = 1',
  // 待收货: shipped, not received
  '2': 'o.status = 1 AND o.deliver_status = 2 AND o.receive_status = 1',
  // 待评价: received, not evaluated
  '3': 'o.status = 1 AND o.receive_status = 2 AND o.score_status = 1',
  // 待开票: received, no invoice yet
  '4': 'o.status = 1 AND o.receive_status = 2 AND o.invoice_status = 1',
};

const whole = (v: string | undefined, min: number, max: number): number | null => (/^\s*\d{1,6}\s*$/.test(v ?? '') && Number(v) >= min && Number(v) <= max ? Number(v) : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

interface Vehicle {
  no: string;
  driver: string;
  contact: string;
  remark: string;
  loads: { goodsId: number; kg: number; name: string | null }[];
}

interface Edit {
  area: string;
  addr: string;
  person: string;
  contact: string;
  freightFen: number;
  vehicles: Vehicle[];
}

/** Reads the fields the seller may change from the order record sent; a refusal text otherwise. */
export function readEdit(o: Record<string, unknown>, goodsIds: number[]): Edit | string {
  if (!isRegion(o.receiveArea)) return '请选择目的地';
  const freightFen = toFen(text(o.freight));
  if (freightFen === null) return '运费输入有误';
  const list = o.orderVehicleItems ?? [];
  if (!Array.isArray(list)) return '车辆信息有误';
  const vehicles: Vehicle[] = [];
  for (const v of list) {
    if (!isRecord(v) || text(v.vehicleNo).trim() === '') return '车辆信息有误';
    const no = text(v.vehicleNo);
    if (vehicles.some((x) => x.no === no)) return `车牌号${no}重复`;
    const loads: Vehicle['loads'] = [];
    for (const l of Array.isArray(v.orderVehicleLoadItems) ? v.orderVehicleLoadItems : []) {
      if (!isRecord(l)) return '车辆信息有误';
      const goodsId = Number(text(l.goodsId));
      if (!goodsIds.includes(goodsId)) return `车辆${no}装的商品不在订单中`;
      const kg = typeof l.deliverWeight === 'number' || typeof l.deliverWeight === 'string' ? toKg(l.deliverWeight) : null;
      if (kg === null) return `车辆${no}的装货吨数有误`;
      // a load without product, spec and material names is a buyer's, named by `goodsName`
      const named = [l.productName, l.specName, l.materialName].some((x) => text(x) !== '');
      loads.push({ goodsId, kg, name: named ? null : text(l.goodsName) });
    }
    vehicles.push({ no, driver: text(v.driver), contact: text(v.contact), remark: text(v.remark), loads });
  }
  return { area: o.receiveArea, addr: text(o.receiveAddr), person: text(o.takePerson), contact: text(o.takePersonContact), freightFen, vehicles };
}

function keepEdit(db: Db, o: OrderRow, e: Edit, ship: boolean): void {
  db.transaction(() => {
    db.prepare('UPDATE orders SET receive_area = ?, receive_addr = ?, take_person = ?, take_person_contact = ?, freight_fen = ?, deliver_status = ? WHERE id = ?').run(
      e.area, e.addr, e.person, e.contact, e.freightFen, ship ? 2 : o.deliver_status, o.id,
    );
    db.prepare('DELETE FROM order_vehicles WHERE order_id = ?').run(o.id);
    const insVehicle = db.prepare('INSERT INTO order_vehicles (order_id, vehicle_no, driver, contact, remark) VALUES (?, ?, ?, ?, ?)');
    const insLoad = db.prepare('INSERT INTO order_loads (vehicle_id, goods_id, deliver_weight_kg) VALUES (?, ?, ?)');
    const insName = db.prepare('INSERT INTO order_load_names (load_id, goods_name) VALUES (?, ?)');
    for (const v of e.vehicles) {
      const vid = insVehicle.run(o.id, v.no, v.driver, v.contact, v.remark).lastInsertRowid;
      for (const l of v.loads) {
        const lid = insLoad.run(vid, l.goodsId, l.kg).lastInsertRowid;
        if (l.name !== null) insName.run(lid, l.name);
      }
    }
  })();
}

export function registerShopOrders(api: PhoneApi): void {
  // shopCenter/queryOrder: the own shop's orders under tab `orderStatus`, newest first; a page object with the rows in `value`.
  api.memberRoute('shopCenter/queryOrder', (p, { db, member }) => {
    if (member.shop_id === null) return fail('您还没有店铺');
    const where = TABS[(p.orderStatus ?? '0').trim()];
    const page = whole(p.page, 1, 100000);
    const size = whole(p.pageSize, 1, 50);
    if (where === undefined) return fail('订单状态有误');
    if (page === null || size === null) return fail('分页参数有误');
    serveOrders(db);
    const rows = db
      .prepare(`SELECT o.*, sh.name AS shop_name FROM orders o JOIN shops sh ON sh.id = o.shop_id WHERE o.shop_id = ? AND ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
      .all(member.shop_id, size, (page - 1) * size) as OrderRow[];
    return ok({ page, pageSize: size, value: rows.map((o) => orderRecord(db, o)) });
  });

  // shopCenter/edtsave: saves (`type` 0) or saves and ships (`type` 1) an active order of the own shop, not yet shipped.
  api.memberRoute('shopCenter/edtsave', (p, { db, member }) => {
    let rec: unknown;
    try {
      rec = JSON.parse(p.orderStr ?? '');
    } catch {
      return fail('订单数据无法读取');
    }
    if (!isRecord(rec)) return fail('订单数据无法读取');
    const type = (p.type ?? '').trim();
    if (type !== '0' && type !== '1') return fail('操作类型有误');
    const o = shopOrderRow(db, member.shop_id, text(rec.orderId));
    if (!o) return fail('订单不存在');
    if (o.status !== 1) return fail('订单已失效，不能修改');
    if (o.deliver_status === 2) return fail('订单已发货，不能修改');
    // shipping as the seller's buttons offer it: paid, the payment audited or awaiting audit
    if (type === '1' && (o.pay_status !== 2 || (o.pay_audit_status !== 1 && o.pay_audit_status !== 2))) return fail('订单未付款或付款审核未通过，不能发货');
    const goodsIds = (db.prepare('SELECT goods_id FROM order_items WHERE order_id = ?').all(o.id) as { goods_id: number }[]).map((g) => g.goods_id);
    const e = readEdit(rec, goodsIds);
    if (typeof e === 'string') return fail(e);
    keepEdit(db, o, e, type === '1');
    return ok(null, '提交成功');
  });
}
