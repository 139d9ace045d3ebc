// A shop's goods for its back office and its storefront: the ordinary goods by shelf state
// (`shop/resources/query`: on the shelf to anyone, the other states to the shop's owner
// only), the special-price goods by review and shelf state (`shop/resources/special/query`,
// owner only) and the owner's shelf change (`shop/resources/updateOnline`), which moves
// goods between on (1) and off (2) the shelf only. Pages are newest first.
import { requireMember, type MemberRow } from '../auth.ts';
import type { Db } from '../db.ts';
import { tonnes } from '../money.ts';
import { expired, fail, ok, type Reply } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import { now } from '../time.ts';
import { listRow, ROW_COLUMNS, ROW_FROM, type GoodsRow } from './mall.ts';

const MOST_ROWS = 50;

type Params = Record<string, string | undefined>;

/** A whole number of at least `min` from a parameter; `fallback` when absent or empty, null when it is none. */
function whole(v: string | undefined, fallback: number, min: number): number | null {
  if (v === undefined || v.trim() === '') return fallback;
  return /^\s*\d{1,9}\s*$/.test(v) && Number(v) >= min ? Number(v) : null;
}

interface ShopRow extends GoodsRow {
  weight_kg: number;
  storage_name: string;
  is_online: number;
}

/** The goods row with the fields the back office reads besides the mall's. */
const shopRow = (r: ShopRow): Record<string, unknown> => ({
  ...listRow(r),
  weight: tonnes(r.weight_kg),
  storageName: r.storage_name,
  isOnline: r.is_online,
});

/** The page object: the rows in its `value`. */
function page(db: Db, shopId: number, flag: number, states: number[], p: Params): Reply {
  const no = whole(p.page, 1, 1);
  const size = whole(p.pageSize, 10, 1);
  if (no === null || size === null || size > MOST_ROWS) return fail('分页参数有误');
  const rows = db
    .prepare(
      `SELECT ${ROW_COLUMNS}, g.weight_kg, g.is_online, st.name AS storage_name ${ROW_FROM}
         JOIN storages st ON st.id = g.storage_id
        WHERE g.shop_id = ? AND g.flag = ? AND g.is_online IN (${states.map(() => '?').join(', ')})
        ORDER BY g.id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, flag, ...states, size, (no - 1) * size) as ShopRow[];
  return ok({ page: no, pageSize: size, value: rows.map(shopRow) });
}

/** The signed-in owner of shop `shopId`, or the refusal to answer instead. */
function owner(db: Db, p: Params, shopId: number): MemberRow | Reply {
  const member = requireMember(p, db);
  if (!member) return expired();
  const shop = db.prepare('SELECT owner_id FROM shops WHERE id = ?').get(shopId) as { owner_id: number | null } | undefined;
  return shop && shop.owner_id === member.id ? member : fail('只能查看自己店铺的商品');
}

const refusal = (r: MemberRow | Reply): r is Reply => 'success' in r;

export function registerShopGoods(api: PhoneApi): void {
  // `type` 1 on the shelf (public), 2 off the shelf, 0 both (the owner only).
  api.route('shop/resources/query', (p, { db }) => {
    const shopId = whole(p.shopId, -1, 0);
    const type = whole(p.type, 0, 0);
    if (shopId === null || shopId < 0) return fail('店铺编号有误');
    if (type === null || type > 2) return fail('type 只能是 0、1 或 2');
    if (type !== 1) {
      const o = owner(db, p, shopId);
      if (refusal(o)) return o;
    }
    return page(db, shopId, 0, type === 0 ? [1, 2] : [type], p);
  });

  // `type`: 0 awaiting review, 1 on the shelf, 2 off the shelf, 3 rejected.
  api.route('shop/resources/special/query', (p, { db }) => {
    const shopId = whole(p.shopId, -1, 0);
    const type = whole(p.type, 0, 0);
    if (shopId === null || shopId < 0) return fail('店铺编号有误');
    if (type === null || type > 3) return fail('type 只能是 0 到 3');
    const o = owner(db, p, shopId);
    if (refusal(o)) return o;
    return page(db, shopId, 1, [type], p);
  });

  // `online` 0 takes goods off the shelf, 1 puts them back; goods awaiting review or rejected stay as they are.
  api.memberRoute('shop/resources/updateOnline', (p, { db, member }) => {
    const id = whole(p.id, -1, 1);
    if (id === null || id < 1 || (p.online !== '0' && p.online !== '1')) return fail('参数错误');
    const g = db
      .prepare('SELECT g.is_online, s.owner_id FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.id = ?')
      .get(id) as { is_online: number; owner_id: number | null } | undefined;
    if (!g || g.owner_id !== member.id) return fail('商品不存在');
    const [from, to] = p.online === '0' ? [1, 2] : [2, 1];
    if (g.is_online !== from) return fail(from === 1 ? '该商品不在架上' : '该商品不能上架');
    db.prepare('UPDATE goods SET is_online = ?, updated_at = ? WHERE id = ?').run(to, now(), id);
    return ok(null, '操作成功');
  });
}
