// The goods detail, its reviews and the member's cart. The detail and the reviews are public
// (a token sent along is ignored); the cart paths are the signed-in member's. Counts are
// whole pieces; a line's count never exceeds the goods' stock.
import type { Db } from '../db.ts';
import { tonnes, yuan } from '../money.ts';
import { fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import { now } from '../time.ts';

const MOST_ROWS = 100;
export const DELIVERY: Record<number, string> = { 1: '厂提', 2: '库提' };
/** The review types: 0 all, 1 good (4-5), 2 middling (3), 3 bad (1-2), as score ranges. */
const REVIEW_SCORES: Record<string, [number, number]> = { '0': [1, 5], '1': [4, 5], '2': [3, 3], '3': [1, 2] };

/** A goods row with its shop, names and warehouse, as the detail, the cart and the order form read it. */
export interface GoodsRecord {
  id: number;
  shop_id: number;
  shop_name: string;
  product_name: string;
  spec_name: string;
  material_name: string;
  mill_name: string | null;
  place_name: string;
  delivery_area: string;
  storage_id: number;
  storage_name: string;
  storage_area: string;
  storage_area_text: string;
  storage_contact: string;
  price_fen: number;
  price_type: number;
  weight_kg: number;
  count: number;
  type: number;
  flag: number;
  is_online: number;
}

export const GOODS_SQL = `SELECT g.id, g.shop_id, sh.name AS shop_name, p.name AS product_name, sp.name AS spec_name,
    ma.name AS material_name, mi.name AS mill_name, g.place_name, g.delivery_area, g.storage_id,
    st.name AS storage_name, st.area AS storage_area, st.area_text AS storage_area_text, st.contact AS storage_contact,
    g.price_fen, g.price_type, g.weight_kg, g.count, g.type, g.flag, g.is_online
  FROM goods g
  JOIN shops sh ON sh.id = g.shop_id
  JOIN products p ON p.id = g.product_id
  JOIN specs sp ON sp.id = g.spec_id
  JOIN materials ma ON ma.id = g.material_id
  JOIN storages st ON st.id = g.storage_id
  LEFT JOIN mills mi ON mi.id = g.mill_id`;

/** A whole number of at least 1 written in digits; null for anything else. */
export function wholeCount(v: string | undefined): number | null {
  return v !== undefined && /^\s*\d{1,9}\s*$/.test(v) && Number(v) >= 1 ? Number(v) : null;
}

function goodsById(db: Db, text: string | undefined): GoodsRecord | null {
  const id = wholeCount(text);
  if (id === null) return null;
  return (db.prepare(`${GOODS_SQL} WHERE g.id = ?`).get(id) as GoodsRecord | undefined) ?? null;
}

/** The fields every goods record starts with: ids, shop and names (no `factoryName` without a mill). */
export function goodsHead(g: GoodsRecord): Record<string, unknown> {
  return {
    goodsId: g.id,
    shopId: g.shop_id,
    shopName: g.shop_name,
    productName: g.product_name,
    specName: g.spec_name,
    materialName: g.material_name,
    ...(g.mill_name === null ? {} : { factoryName: g.mill_name }),
    placeName: g.place_name,
  };
}

/** The goods record of the detail (and of the order form's fields). */
function goodsRecord(g: GoodsRecord): Record<string, unknown> {
  return {
    ...goodsHead(g),
    deliveryArea: g.delivery_area,
    storageId: g.storage_id,
    storageName: g.storage_name,
    storageInfo: { id: g.storage_id, name: g.storage_name, area: g.storage_area },
    price: yuan(g.price_fen),
    priceType: g.price_type,
    weight: tonnes(g.weight_kg),
    count: g.count,
    totalWeight: tonnes(g.weight_kg * g.count),
    type: g.type,
    typeString: DELIVERY[g.type] ?? '',
    flag: g.flag,
  };
}

/** The shop the member owns, or null. */
function ownShop(db: Db, memberId: number): number | null {
  const r = db.prepare('SELECT id FROM shops WHERE owner_id = ?').get(memberId) as { id: number } | undefined;
  return r ? r.id : null;
}

/** Why `count` more pieces of the goods may not go into the member's cart, or null when they may. */
export function addCartRefusal(g: GoodsRecord, shopOfMember: number | null, inCart: number, count: number | null): string | null {
  if (shopOfMember !== null && g.shop_id === shopOfMember) return '不能购买自己店铺的商品';
  if (g.is_online !== 1) return '该商品已下架';
  if (g.count <= 0) return '该商品已售罄';
  if (count === null) return '购买数量必须是大于0的整数';
  if (inCart + count > g.count) return `库存不足，最多还能加入${Math.max(0, g.count - inCart)}件`;
  return null;
}

interface LineRow {
  id: number;
  goods_id: number;
  count: number;
}

interface CartRow {
  id: number;
  count: number;
  goods_id: number;
  shop_id: number;
  shop_name: string;
  shop_phone: string;
  storage_id: number;
  storage_name: string;
  storage_contact: string;
  product_name: string;
  spec_name: string;
  material_name: string;
  weight_kg: number;
  price_fen: number;
  price_type: number;
  stock: number;
  is_online: number;
}

/** The member's cart as groups: platform lines by warehouse, then member-shop lines by shop (`storage_id` 0). */
export function cartGroups(db: Db, memberId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.count, g.id AS goods_id, g.shop_id, sh.name AS shop_name, sh.contact_phone AS shop_phone,
          g.storage_id, st.name AS storage_name, st.contact AS storage_contact, p.name AS product_name, sp.name AS spec_name,
          ma.name AS material_name, g.weight_kg, g.price_fen, g.price_type, g.count AS stock, g.is_online
        FROM cart_lines c
        JOIN goods g ON g.id = c.goods_id
        JOIN shops sh ON sh.id = g.shop_id
        JOIN storages st ON st.id = g.storage_id
        JOIN products p ON p.id = g.product_id
        JOIN specs sp ON sp.id = g.spec_id
        JOIN materials ma ON ma.id = g.material_id
        WHERE c.member_id = ?
        ORDER BY (g.shop_id <> 0), CASE WHEN g.shop_id = 0 THEN g.storage_id ELSE g.shop_id END, c.id`,
    )
    .all(memberId) as CartRow[];
  const groups = new Map<string, { storage_id: number; name: string; items: Record<string, unknown>[] }>();
  for (const r of rows) {
    const key = r.shop_id === 0 ? `w${r.storage_id}` : `s${r.shop_id}`;
    let group = groups.get(key);
    if (!group) {
      group = r.shop_id === 0 ? { storage_id: r.storage_id, name: r.storage_name, items: [] } : { storage_id: 0, name: '', items: [] };
      groups.set(key, group);
    }
    group.items.push({
      id: r.id,
      goodsId: r.goods_id,
      shopId: r.shop_id,
      shopName: r.shop_name,
      contact: r.shop_id === 0 ? r.storage_contact : '',
      contactPhone: r.shop_phone,
      productName: r.product_name,
      specName: r.spec_name,
      materialName: r.material_name,
      weight: tonnes(r.weight_kg),
      price: yuan(r.price_fen),
      priceType: r.price_type,
      count: r.count,
      goodsCount: r.stock,
      isOnline: String(r.is_online),
    });
  }
  return [...groups.values()];
}

function memberLine(db: Db, memberId: number, idText: string | undefined): LineRow | null {
  const id = wholeCount(idText);
  if (id === null) return null;
  return (db.prepare('SELECT id, goods_id, count FROM cart_lines WHERE id = ? AND member_id = ?').get(id, memberId) as LineRow | undefined) ?? null;
}

export function registerGoods(api: PhoneApi): void {
  // info/goods/get: one goods record by `goodsId`.
  api.route('info/goods/get', (p, { db }) => {
    const g = goodsById(db, p.goodsId);
    return g ? ok(goodsRecord(g)) : fail('商品不存在');
  });

  // info/goods/getEvaluate: a goods' reviews of one type, newest first, page `pageNum` of `rowNum` rows.
  api.route('info/goods/getEvaluate', (p, { db }) => {
    const goodsId = wholeCount(p.goodsId);
    const rowNum = wholeCount(p.rowNum);
    const pageNum = wholeCount(p.pageNum);
    const scores = REVIEW_SCORES[(p.type ?? '0').trim() || '0'];
    if (goodsId === null) return fail('goodsId 必须是正整数');
    if (rowNum === null || rowNum > MOST_ROWS) return fail(`rowNum 必须在 1 到 ${MOST_ROWS} 之间`);
    if (pageNum === null) return fail('pageNum 必须从 1 开始');
    if (!scores) return fail('type 只能是 0、1、2 或 3');
    const rows = db
      .prepare(
        `SELECT created_at AS addTime, reviewer AS cellphone, remark FROM goods_reviews
          WHERE goods_id = ? AND score BETWEEN ? AND ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(goodsId, scores[0], scores[1], rowNum, (pageNum - 1) * rowNum);
    return ok(rows);
  });

  // info/addCart: `count` more pieces of `goodsId` into the member's cart.
  api.memberRoute('info/addCart', (p, { db, member }) => {
    const g = goodsById(db, p.goodsId);
    if (!g) return fail('商品不存在');
    const line = db.prepare('SELECT id, goods_id, count FROM cart_lines WHERE member_id = ? AND goods_id = ?').get(member.id, g.id) as LineRow | undefined;
    const count = wholeCount(p.count);
    const refusal = addCartRefusal(g, ownShop(db, member.id), line?.count ?? 0, count);
    if (refusal) return fail(refusal);
    if (line) db.prepare('UPDATE cart_lines SET count = count + ? WHERE id = ?').run(count, line.id);
    else db.prepare('INSERT INTO cart_lines (member_id, goods_id, count, created_at) VALUES (?, ?, ?, ?)').run(member.id, g.id, count, now());
    return ok('已成功加入购物车');
  });

  // info/queryCart: `count` groups from group `row` (1-based).
  api.memberRoute('info/queryCart', (p, { db, member }) => {
    const row = wholeCount(p.row);
    const count = wholeCount(p.count);
    if (row === null) return fail('row 必须是正整数');
    if (count === null || count > MOST_ROWS) return fail(`count 必须在 1 到 ${MOST_ROWS} 之间`);
    return ok(cartGroups(db, member.id).slice(row - 1, row - 1 + count));
  });

  // info/editCart: a line's new count, between 1 and the goods' stock.
  api.memberRoute('info/editCart', (p, { db, member }) => {
    const line = memberLine(db, member.id, p.id);
    if (!line) return fail('购物车中没有这件商品');
    const count = wholeCount(p.count);
    if (count === null) return fail('购买数量不能为零');
    const stock = (db.prepare('SELECT count FROM goods WHERE id = ?').get(line.goods_id) as { count: number }).count;
    if (count > stock) return fail(`库存不足，最多${stock}件`);
    db.prepare('UPDATE cart_lines SET count = ? WHERE id = ?').run(count, line.id);
    return ok(count, '修改成功');
  });

  // info/deleteCart: removes one of the member's lines.
  api.memberRoute('info/deleteCart', (p, { db, member }) => {
    const line = memberLine(db, member.id, p.id);
    if (!line) return fail('购物车中没有这件商品');
    db.prepare('DELETE FROM cart_lines WHERE id = ?').run(line.id);
    return ok(null, '删除成功');
  });
}
