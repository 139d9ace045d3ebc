// The lot trade's public market. The query is a JSON text (`jsonStr`); the sort comes only
// from its two boolean keys and the keyword is matched as a literal substring.
import type { Db } from '../db.ts';
import { yuan } from '../money.ts';
import { fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';

interface LotRow {
  id: number;
  goods_id: number;
  total_count: number;
  hangtag_count: number;
  hangtag_price_fen: number;
  hangtag_date: string;
  status: number;
  product_name: string;
  material_name: string;
  spec_name: string;
  storage_name: string;
  price_type: number;
}

const LOT_SELECT = `SELECT l.*, p.name AS product_name, m.name AS material_name, s.name AS spec_name,
  st.name AS storage_name, g.price_type
  FROM lots l JOIN goods g ON g.id = l.goods_id JOIN products p ON p.id = g.product_id
  JOIN materials m ON m.id = g.material_id JOIN specs s ON s.id = g.spec_id JOIN storages st ON st.id = g.storage_id`;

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
  priceAsc: boolean | null;
  hangtagDateAsc: boolean | null;
  page: number;
  pageSize: number;
}

/** The market query of a `jsonStr`, or the refusal text. */
export function marketQuery(text: string | undefined): MarketQuery | string {
  let q: unknown;
  try {
    q = JSON.parse(text ?? '');
  } catch {
    return 'jsonStr 不是 JSON';
  }
  if (!q || typeof q !== 'object') return 'jsonStr 不是 JSON';
  const r = q as Record<string, unknown>;
  const flag = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
  const page = Number(r.page ?? 1);
  const pageSize = Number(r.pageSize ?? 10);
  if (!Number.isInteger(page) || page < 1) return 'page 必须是正整数';
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return 'pageSize 必须是 1 到 100';
  return { keywords: typeof r.keywords === 'string' ? r.keywords : '', priceAsc: flag(r.priceAsc), hangtagDateAsc: flag(r.hangtagDateAsc), page, pageSize };
}

export function marketPage(db: Db, q: MarketQuery): Record<string, unknown>[] {
  const order: string[] = [];
  if (q.priceAsc !== null) order.push(`l.hangtag_price_fen ${q.priceAsc ? 'ASC' : 'DESC'}`);
  if (q.hangtagDateAsc !== null) order.push(`l.hangtag_date ${q.hangtagDateAsc ? 'ASC' : 'DESC'}`);
  order.push('l.id DESC');
  const k = q.keywords;
  const rows = db
    .prepare(
      `${LOT_SELECT} WHERE l.status = 1 AND (? = '' OR instr(p.name, ?) > 0 OR instr(m.name, ?) > 0 OR instr(s.name, ?) > 0 OR instr(st.name, ?) > 0)
       ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`,
    )
    .all(k, k, k, k, k, q.pageSize, (q.page - 1) * q.pageSize) as LotRow[];
  return rows.map(lotRecord);
}

export function registerLots(api: PhoneApi): void {
  api.route('market/bid', (p, { db }) => {
    const q = marketQuery(p.jsonStr);
    return typeof q === 'string' ? fail(q) : ok(marketPage(db, q));
  });
}
