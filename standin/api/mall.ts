// The mall's public paths: the market query of the mall tab and the special-price zone,
// the filter vocabulary of their panels, the older special-goods list and the find-goods
// request. None needs a sign-in; a token sent along is ignored.
import { parseRecord } from '../input.ts';
import type { Db } from '../db.ts';
import { yuan } from '../money.ts';
import { fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import { now } from '../time.ts';

const MOST_ROWS = 100;
const CATEGORY_KEYS = ['lwg', 'pl', 'xc'] as const;
const ORDERS: Record<string, string> = { 'price asc': 'g.price_fen ASC, g.id ASC', 'price desc': 'g.price_fen DESC, g.id ASC' };
/** 11 digits, or a landline of 7 or 8 digits with an optional area code and extension. */
const PHONE = /^(?:[0-9]{11}|(?:[0-9]{3,4}-?)?[0-9]{7,8}(?:-[0-9]{1,4})?)$/;

/** The market query as the mall sends it in `jsonStr`. */
export interface MarketQuery {
  shopId: number;
  shopIdNot: number | null;
  flag: number;
  productId: number;
  specId: number;
  materialId: number;
  factoryId: number;
  storageId: number;
  searchKey: string;
  pageIndex: number;
  pageSize: number;
  order: string;
}

/** An id given as a number or as a text of digits (a leading "-" allowed); undefined when absent, null when unreadable. */
function idOf(v: unknown): number | null | undefined {
  if (v === undefined) return undefined;
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d{1,12}\s*$/.test(v)) return Number(v);
  return null;
}

/** Reads `jsonStr`; answers the query or the message of the first thing wrong with it. */
export function readMarketQuery(text: string | undefined): MarketQuery | string {
  const r = parseRecord(text);
  if (!r) return 'jsonStr 不是有效的 JSON 对象';
  const ids: Record<string, number> = {};
  for (const [key, fallback] of [
    ['shopId', 0], ['flag', 0], ['productId', 0], ['specId', 0], ['materialId', 0], ['placeId', 0], ['factoryId', 0],
    ['storageId', 0], ['pageIndex', 1], ['pageSize', 10],
  ] as const) {
    const v = idOf(r[key]);
    if (v === null) return `${key} 必须是整数`;
    ids[key] = v ?? fallback;
  }
  let shopIdNot: number | null = null;
  if (r.shopIdNot !== null && r.shopIdNot !== undefined && r.shopIdNot !== '') {
    const v = idOf(r.shopIdNot);
    if (v === null || v === undefined) return 'shopIdNot 必须是整数或 null';
    shopIdNot = v;
  }
  const searchKey = r.searchKey === undefined || r.searchKey === null ? '' : r.searchKey;
  if (typeof searchKey !== 'string') return 'searchKey 必须是文本';
  const orderText = r.orderByString === undefined ? 'price asc' : r.orderByString;
  if (typeof orderText !== 'string' || !(orderText in ORDERS)) return 'orderByString 只能是 price asc 或 price desc';
  if (ids.pageSize! < 1 || ids.pageSize! > MOST_ROWS) return `pageSize 必须在 1 到 ${MOST_ROWS} 之间`;
  if (ids.pageIndex! < 1) return 'pageIndex 必须从 1 开始';
  return {
    shopId: ids.shopId!,
    shopIdNot,
    flag: ids.flag!,
    productId: ids.productId!,
    specId: ids.specId!,
    materialId: ids.materialId!,
    factoryId: ids.factoryId!,
    storageId: ids.storageId!,
    searchKey: searchKey.trim(),
    pageIndex: ids.pageIndex!,
    pageSize: ids.pageSize!,
    order: ORDERS[orderText]!,
  };
}

export interface GoodsRow {
  id: number;
  shop_id: number;
  product_name: string;
  spec_name: string;
  material_name: string;
  mill_name: string | null;
  place_name: string;
  price_fen: number;
  price_type: number;
  count: number;
}

/** The columns of a goods list row (`listRow`) and the tables they come from (goods as `g`). */
export const ROW_COLUMNS = `g.id, g.shop_id, p.name AS product_name, sp.name AS spec_name, ma.name AS material_name,
    mi.name AS mill_name, g.place_name, g.price_fen, g.price_type, g.count`;
export const ROW_FROM = `FROM goods g
  JOIN products p ON p.id = g.product_id
  JOIN specs sp ON sp.id = g.spec_id
  JOIN materials ma ON ma.id = g.material_id
  LEFT JOIN mills mi ON mi.id = g.mill_id`;
const ROW_SQL = `SELECT ${ROW_COLUMNS} ${ROW_FROM}`;

/** A goods row with the fields the lists read; a goods without a mill has no `factoryName`. */
export function listRow(r: GoodsRow): Record<string, unknown> {
  return {
    goodsId: r.id,
    shopId: r.shop_id,
    productName: r.product_name,
    specName: r.spec_name,
    materialName: r.material_name,
    placeName: r.place_name,
    ...(r.mill_name === null ? {} : { factoryName: r.mill_name }),
    price: yuan(r.price_fen),
    priceType: r.price_type,
    count: r.count,
  };
}

/** The search key as a literal part of the mill, size (规格), product or material name (instr has no wildcards). */
const KEY_SQL = `(instr(coalesce(mi.name, ''), ?) > 0 OR instr(sp.name, ?) > 0 OR instr(p.name, ?) > 0 OR instr(ma.name, ?) > 0)`;

/** On-shelf goods of the query from row `offset` (0-based), at most `limit` of them, by price and then goods id. */
function goodsRows(db: Db, q: MarketQuery, offset: number, limit: number): Record<string, unknown>[] {
  const where = ['g.is_online = 1', 'g.flag = ?'];
  const args: (string | number)[] = [q.flag];
  const add = (clause: string, ...values: (string | number)[]): void => {
    where.push(clause);
    args.push(...values);
  };
  if (q.shopId >= 0) add('g.shop_id = ?', q.shopId);
  if (q.shopIdNot !== null) add('g.shop_id <> ?', q.shopIdNot);
  const ids = [['g.product_id', q.productId], ['g.spec_id', q.specId], ['g.material_id', q.materialId], ['g.mill_id', q.factoryId], ['g.storage_id', q.storageId]] as const;
  for (const [column, value] of ids) if (value !== 0) add(`${column} = ?`, value);
  if (q.searchKey) add(KEY_SQL, q.searchKey, q.searchKey, q.searchKey, q.searchKey);
  // The order comes from the fixed table ORDERS, never from the request's text.
  const sql = `${ROW_SQL} WHERE ${where.join(' AND ')} ORDER BY ${q.order} LIMIT ? OFFSET ?`;
  return (db.prepare(sql).all(...args, limit, offset) as GoodsRow[]).map(listRow);
}

/** One page of the market. */
export function marketPage(db: Db, q: MarketQuery): Record<string, unknown>[] {
  return goodsRows(db, q, (q.pageIndex - 1) * q.pageSize, q.pageSize);
}

/** A positive whole number from a parameter; `fallback` when absent, null when it is none. */
function positive(v: string | undefined, fallback: number): number | null {
  if (v === undefined || v.trim() === '') return fallback;
  return /^\s*\d{1,9}\s*$/.test(v) && Number(v) >= 1 ? Number(v) : null;
}

function goodsFilter(db: Db): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const code of CATEGORY_KEYS) {
    const product = db.prepare('SELECT id FROM products WHERE code = ?').get(code) as { id: number } | undefined;
    if (!product) continue;
    const materials = db.prepare('SELECT id, name FROM materials WHERE product_id = ? ORDER BY id').all(product.id) as { id: number; name: string }[];
    const specs = db.prepare('SELECT id, name FROM specs WHERE product_id = ? ORDER BY id').all(product.id) as { id: number; name: string }[];
    const storages = db
      .prepare(
        `SELECT s.id, s.name FROM storages s
          WHERE EXISTS (SELECT 1 FROM goods g WHERE g.storage_id = s.id AND g.product_id = ? AND g.is_online = 1)
          ORDER BY s.id`,
      )
      .all(product.id) as { id: number; name: string }[];
    out[code] = {
      MaterialNames: materials.map((m) => m.name),
      MaterialIds: materials.map((m) => m.id),
      SpecNames: specs.map((s) => s.name),
      SpecIds: specs.map((s) => s.id),
      StorageNames: storages.map((s) => s.name),
      StorageIds: storages.map((s) => s.id),
    };
  }
  return out;
}

export function registerMall(api: PhoneApi): void {
  // market: one page of the mall or the special-price zone; the query is JSON text in `jsonStr`.
  api.route('market', (p, { db }) => {
    const q = readMarketQuery(p.jsonStr);
    if (typeof q === 'string') return fail(q);
    return ok(marketPage(db, q));
  });

  // info/goodsFilter: per category its materials, specifications and the warehouses holding its goods.
  api.route('info/goodsFilter', (_p, { db }) => ok(goodsFilter(db)));

  // info/goods: the older special-goods list, paged by rows (`row` 1-based, `count` rows) and filtered by `flag` and `keyword`.
  api.route('info/goods', (p, { db }) => {
    const row = positive(p.row, 1);
    const count = positive(p.count, 10);
    if (row === null) return fail('row 必须是正整数');
    if (count === null || count > MOST_ROWS) return fail(`count 必须在 1 到 ${MOST_ROWS} 之间`);
    const flag = p.flag === undefined || p.flag === '' ? 1 : idOf(p.flag);
    if (flag === null || flag === undefined) return fail('flag 必须是整数');
    const q: MarketQuery = {
      shopId: -1, shopIdNot: null, flag, productId: 0, specId: 0, materialId: 0, factoryId: 0, storageId: 0,
      searchKey: (p.keyword ?? '').trim(), pageIndex: 1, pageSize: count, order: ORDERS['price asc']!,
    };
    return ok(goodsRows(db, q, row - 1, count));
  });

  // publishDemand/publish: a find-goods request; kept in demand_requests and logged for the operator.
  api.route('publishDemand/publish', (p, { db }) => {
    const requirement = p.requirement ?? '';
    const phone = p.phone ?? '';
    if (requirement.trim() === '') return fail('请填写下您的需求');
    if (phone === '') return fail('电话不能为空');
    if (!PHONE.test(phone)) return fail('电话输入有误');
    const id = Number(
      db
        .prepare('INSERT INTO demand_requests (person, phone, company, requirement, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(p.person ?? '', phone, p.companyName ?? '', requirement, now()).lastInsertRowid,
    );
    console.log(`find-goods request ${id} from ${phone.replace(/^(.{3}).{4}/su, '$1****')}: ${requirement.length} characters`);
    return ok(id, '操作成功');
  });
}
