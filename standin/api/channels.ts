// The information channels' public reads: the mill dictionary and each mill's latest priced
// goods, one mill's goods, the trade feed by rows, the warehouses, their areas and the goods
// of one warehouse. None needs a sign-in; a token sent along is ignored.
import type { Db } from '../db.ts';
import { tonnes, yuan } from '../money.ts';
import { fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import { maskPhone } from './home.ts';

/** The dictionary group of the partner mills. */
const MILL_GROUP = '18';
const MOST_ROWS = 100;

/** A whole number of at least `least` from a parameter; `fallback` when absent, null when it is none. */
function whole(v: string | undefined, fallback: number, least = 1): number | null {
  if (v === undefined || v.trim() === '') return fallback;
  return /^\s*\d{1,9}\s*$/.test(v) && Number(v) >= least ? Number(v) : null;
}

/** `row` (1-based first row) and `count` as an offset and a limit, or the refusal text. */
function rows(first: string | undefined, size: string | undefined, names: [string, string]): { offset: number; limit: number } | string {
  const row = whole(first, 1);
  const count = whole(size, 10);
  if (row === null) return `${names[0]} 必须是正整数`;
  if (count === null) return `${names[1]} 必须是正整数`;
  return { offset: row - 1, limit: Math.min(count, MOST_ROWS) };
}

interface GoodsRow {
  id: number;
  product_name: string;
  spec_name: string;
  material_name: string;
  type: number;
  price_fen: number;
  last_price_fen: number;
}

const TYPE_TEXT: Record<number, string> = { 1: '厂提', 2: '库提' };

/** On-shelf goods with `column` = `id`, the key a literal part of product, spec or material name, by goods id. */
function goodsOf(db: Db, column: 'mill_id' | 'storage_id', id: number, key: string, offset: number, limit: number): Record<string, unknown>[] {
  const found = db
    .prepare(
      `SELECT g.id, p.name AS product_name, sp.name AS spec_name, ma.name AS material_name, g.type, g.price_fen, g.last_price_fen
         FROM goods g
         JOIN products p ON p.id = g.product_id
         JOIN specs sp ON sp.id = g.spec_id
         JOIN materials ma ON ma.id = g.material_id
        WHERE g.is_online = 1 AND g.${column} = ?
          AND (? = '' OR instr(p.name, ?) > 0 OR instr(sp.name, ?) > 0 OR instr(ma.name, ?) > 0)
        ORDER BY g.id LIMIT ? OFFSET ?`,
    )
    .all(id, key, key, key, key, limit, offset) as GoodsRow[];
  return found.map((r) => ({
    goodsId: r.id,
    productName: r.product_name,
    specName: r.spec_name,
    materialName: r.material_name,
    type: r.type,
    typeString: TYPE_TEXT[r.type] ?? '',
    price: yuan(r.price_fen),
    lastPrice: yuan(r.last_price_fen),
  }));
}

export function registerChannels(api: PhoneApi): void {
  // info/arg: the entries of a dictionary group; group 18 are the partner mills in their order.
  api.route('info/arg', (p, { db }) => {
    if ((p.group ?? '').trim() !== MILL_GROUP) return ok([]);
    const mills = db.prepare('SELECT id, name FROM mills ORDER BY sort, id').all() as { id: number; name: string }[];
    return ok(mills.map((m) => ({ Id: m.id, ArgVal: String(m.id), ArgText: m.name, ParentVal: '' })));
  });

  // info/getFactoryLatestGoods: for each mill of `factoryIds` (joined by ","), its latest
  // guide price; mills that have priced nothing have no entry.
  api.route('info/getFactoryLatestGoods', (p, { db }) => {
    const ids = (p.factoryIds ?? '').split(',').map((s) => s.trim()).filter((s) => /^\d{1,9}$/.test(s)).map(Number);
    const latest = db.prepare(
      `SELECT g.mill_id, pr.name AS product_name, g.material_name, g.price_fen, g.last_price_fen, g.updated_at
         FROM guide_prices g JOIN products pr ON pr.id = g.product_id
        WHERE g.mill_id = ? ORDER BY g.updated_at DESC, g.id DESC LIMIT 1`,
    );
    const out: Record<string, unknown>[] = [];
    for (const id of ids) {
      const r = latest.get(id) as { mill_id: number; product_name: string; material_name: string; price_fen: number; last_price_fen: number; updated_at: string } | undefined;
      if (!r) continue;
      out.push({
        factoryId: r.mill_id,
        productName: r.product_name,
        materialName: r.material_name,
        createTime: r.updated_at,
        price: yuan(r.price_fen),
        lastPrice: yuan(r.last_price_fen),
      });
    }
    return ok(out);
  });

  // info/factoryGoods: one mill's goods from `row` (1-based), `count` of them, narrowed by `keyword`.
  api.route('info/factoryGoods', (p, { db }) => {
    const mill = whole(p.factoryId, 0, 0);
    if (mill === null) return fail('factoryId 必须是整数');
    const r = rows(p.row, p.count, ['row', 'count']);
    if (typeof r === 'string') return fail(r);
    return ok(goodsOf(db, 'mill_id', mill, (p.keyword ?? '').trim(), r.offset, r.limit));
  });

  // info/getTranListByRowNum: the trades newest first from `rowNum` (1-based), `pageCount` of them.
  api.route('info/getTranListByRowNum', (p, { db }) => {
    const r = rows(p.rowNum, p.pageCount, ['rowNum', 'pageCount']);
    if (typeof r === 'string') return fail(r);
    const found = db
      .prepare('SELECT login_name, product_name, price_fen, total_weight_kg FROM trades ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(r.limit, r.offset) as { login_name: string; product_name: string; price_fen: number; total_weight_kg: number }[];
    return ok(
      found.map((t) => ({ loginName: maskPhone(t.login_name), productName: t.product_name, price: yuan(t.price_fen), totalWeight: tonnes(t.total_weight_kg) })),
    );
  });

  // info/storage: the warehouses (`factoryId` 0: all of them; the stand-in keeps no mill's own).
  api.route('info/storage', (_p, { db }) => {
    const found = db.prepare('SELECT name, area_text, contact, remark, address FROM storages ORDER BY id').all() as {
      name: string;
      area_text: string;
      contact: string;
      remark: string;
      address: string;
    }[];
    return ok(found.map((s) => ({ name: s.name, areaText: s.area_text, contact: s.contact, remark: s.remark, address: s.address })));
  });

  // info/storageAreas: the warehouse areas as dictionary entries.
  api.route('info/storageAreas', (_p, { db }) => {
    const found = db.prepare('SELECT code, name FROM storage_areas ORDER BY sort, code').all() as { code: string; name: string }[];
    return ok(found.map((a) => ({ ArgVal: a.code, ArgText: a.name })));
  });

  // info/getStorageListByArea: the warehouses whose region lies in the province of `areaValue`.
  api.route('info/getStorageListByArea', (p, { db }) => {
    const code = (p.areaValue ?? '').trim();
    if (!/^\d{6}$/.test(code)) return fail('areaValue 必须是六位地区码');
    const found = db.prepare('SELECT id, name FROM storages WHERE substr(area, 1, 2) = ? ORDER BY id').all(code.slice(0, 2)) as { id: number; name: string }[];
    return ok(found.map((s) => ({ storageId: s.id, name: s.name })));
  });

  // info/storageGoods: one warehouse's goods from `row`, `count` of them, narrowed by `searchKey`.
  api.route('info/storageGoods', (p, { db }) => {
    const storage = whole(p.storageId, 0, 0);
    if (storage === null) return fail('storageId 必须是整数');
    const r = rows(p.row, p.count, ['row', 'count']);
    if (typeof r === 'string') return fail(r);
    return ok(goodsOf(db, 'storage_id', storage, (p.searchKey ?? '').trim(), r.offset, r.limit));
  });
}
