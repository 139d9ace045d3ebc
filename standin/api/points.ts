// The points mall: the public goods list and detail, the member's exchange requests and
// their records, and the member's coupons. Sort orders and filters come from fixed
// tables: no text of a request ever becomes part of the SQL.
import type { FastifyRequest } from 'fastify';
import { isNull, isTel } from '../../src/base/validate.ts';
import type { Db } from '../db.ts';
import { publicUrl, siteRoot } from '../files.ts';
import { yuan } from '../money.ts';
import { fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import { now } from '../time.ts';

const MOST_ROWS = 100;

/** The three sort orders the list offers, each with its SQL. */
export const ORDER_BY: Record<string, string> = {
  'point asc': 'point ASC, id ASC',
  'point desc': 'point DESC, id ASC',
  'recordCount desc': 'record_count DESC, id ASC',
};

export interface PointsQuery {
  type: number;
  /** the highest points price listed; null for no bound */
  pointsEnd: number | null;
  orderSql: string;
  row: number;
  count: number;
}

const absent = (v: string | undefined): boolean => v === undefined || v.trim() === '';
const whole = (v: string): number | null => (/^\s*\d{1,9}\s*$/.test(v) ? Number(v) : null);

/**
 * The list query of a request, or the refusal text of its first bad value. An absent (or
 * empty) `type`, `pointsEnd` or `orderby` takes its default: 0, no bound, "point asc".
 */
export function pointsQuery(p: Record<string, string | undefined>): PointsQuery | string {
  const type = absent(p.type) ? 0 : whole(p.type!);
  if (type === null || type > 4) return 'type 必须是 0 到 4';
  const pointsEnd = absent(p.pointsEnd) ? null : whole(p.pointsEnd!);
  if (!absent(p.pointsEnd) && pointsEnd === null) return 'pointsEnd 必须是整数';
  const orderby = absent(p.orderby) ? 'point asc' : p.orderby!.trim();
  const orderSql = Object.hasOwn(ORDER_BY, orderby) ? ORDER_BY[orderby]! : null;
  if (orderSql === null) return 'orderby 无效';
  const paging = rows(p);
  if (typeof paging === 'string') return paging;
  return { type, pointsEnd, orderSql, ...paging };
}

/** `row` (1-based, absent 1) and `count` (absent 10, at most 100), or the refusal text. */
function rows(p: Record<string, string | undefined>, fallbackCount = 10): { row: number; count: number } | string {
  const row = absent(p.row) ? 1 : whole(p.row!);
  const count = absent(p.count) ? fallbackCount : whole(p.count!);
  if (row === null || row < 1) return 'row 必须是正整数';
  if (count === null || count < 1) return 'count 必须是正整数';
  return { row, count: Math.min(count, MOST_ROWS) };
}

interface GoodsRow {
  id: number;
  type: number;
  name: string;
  pic_file: string | null;
  count: number;
  record_count: number;
  point: number;
  describe: string;
  remark: string;
}

/** Rich text keeps its pictures under the site root; answers name them in full. */
const richText = (req: FastifyRequest, html: string): string => html.replace(/(<img\b[^>]*\bsrc=")\/(?!\/)/g, `$1${siteRoot(req)}`);

function goodsRecord(req: FastifyRequest, g: GoodsRow, detail: boolean): Record<string, unknown> {
  const base: Record<string, unknown> = {
    id: g.id,
    type: g.type,
    name: g.name,
    picUrl: publicUrl(req, g.pic_file),
    count: g.count,
    recordCount: g.record_count,
    point: g.point,
  };
  if (detail) Object.assign(base, { describe: richText(req, g.describe), remark: richText(req, g.remark) });
  return base;
}

export interface ExchangeForm {
  id?: string;
  point?: string;
  takePersonName?: string;
  takePersonContact?: string;
  takeAddress?: string;
  remark?: string;
}

/**
 * Records an exchange of one piece for the member, or answers why not: the form's checks
 * as the screen makes them, then stock, the current price and the member's points. Points,
 * stock, the exchange count and the record change in one transaction.
 */
export function exchange(db: Db, memberId: number, f: ExchangeForm): { ok: true; recordId: number } | { ok: false; message: string } {
  if (isNull(f.takePersonName)) return { ok: false, message: '请填写收货人' };
  if (isNull(f.takeAddress)) return { ok: false, message: '请填写收货地址' };
  if (!isTel(f.takePersonContact)) return { ok: false, message: '联系方式输入有误' };
  const id = whole(f.id ?? '');
  const g = id === null ? undefined : (db.prepare('SELECT * FROM points_goods WHERE id = ?').get(id) as GoodsRow | undefined);
  if (!g) return { ok: false, message: '商品不存在' };
  return db.transaction((): { ok: true; recordId: number } | { ok: false; message: string } => {
    const goods = db.prepare('SELECT count, point, name, pic_file FROM points_goods WHERE id = ?').get(g.id) as GoodsRow;
    if (goods.count <= 0) return { ok: false, message: '商品库存不足' };
    if (String(goods.point) !== (f.point ?? '').trim()) return { ok: false, message: '商品积分已变更，请刷新后重试' };
    const paid = db.prepare('UPDATE members SET point = point - ? WHERE id = ? AND point >= ?').run(goods.point, memberId, goods.point);
    if (paid.changes !== 1) return { ok: false, message: '您的积分不足' };
    db.prepare('UPDATE points_goods SET count = count - 1, record_count = record_count + 1 WHERE id = ?').run(g.id);
    const r = db
      .prepare(
        `INSERT INTO point_records (member_id, goods_id, name, pic_file, point, status, take_person_name, take_person_contact, take_address, remark, creat_time)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, g.id, goods.name, goods.pic_file, goods.point, f.takePersonName!.trim(), f.takePersonContact!, f.takeAddress!.trim(), f.remark ?? '', now());
    return { ok: true, recordId: Number(r.lastInsertRowid) };
  })();
}

/** A LIKE pattern matching `text` anywhere, its wildcards taken literally (ESCAPE '\'). */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function registerPoints(api: PhoneApi): void {
  // points/query: with `id`, the one goods with its description and remark; else the list page.
  api.route('points/query', (p, { db, req }) => {
    if (!absent(p.id)) {
      const id = whole(p.id!);
      const g = id === null ? undefined : (db.prepare('SELECT * FROM points_goods WHERE id = ?').get(id) as GoodsRow | undefined);
      return g ? ok([goodsRecord(req, g, true)]) : fail('商品不存在');
    }
    const q = pointsQuery(p);
    if (typeof q === 'string') return fail(q);
    const where: string[] = [];
    const args: number[] = [];
    if (q.type !== 0) {
      where.push('type = ?');
      args.push(q.type);
    }
    if (q.pointsEnd !== null) {
      where.push('point <= ?');
      args.push(q.pointsEnd);
    }
    const list = db
      .prepare(`SELECT * FROM points_goods ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${q.orderSql} LIMIT ? OFFSET ?`)
      .all(...args, q.count, q.row - 1) as GoodsRow[];
    return ok(list.map((g) => goodsRecord(req, g, false)));
  });

  api.memberRoute('memCenter/points/pointExchange', (p, { db, member }) => {
    const r = exchange(db, member.id, p);
    return r.ok ? ok(r.recordId, '已提交，待管理员处理') : fail(r.message);
  });

  // memCenter/points/queryRecords: the member's own requests, newest first, `name` as a substring.
  api.memberRoute('memCenter/points/queryRecords', (p, { db, req, member }) => {
    const paging = rows(p);
    if (typeof paging === 'string') return fail(paging);
    const list = db
      .prepare(
        `SELECT id, goods_id, name, pic_file, point, status, creat_time FROM point_records
          WHERE member_id = ? AND name LIKE ? ESCAPE '\\' ORDER BY creat_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.id, containsPattern(p.name ?? ''), paging.count, paging.row - 1) as {
      id: number;
      goods_id: number;
      name: string;
      pic_file: string | null;
      point: number;
      status: number;
      creat_time: string;
    }[];
    return ok(
      list.map((r) => ({ id: r.id, goodsId: r.goods_id, name: r.name, picUrl: publicUrl(req, r.pic_file), point: r.point, status: r.status, creatTime: r.creat_time })),
    );
  });

  // memCenter/mem/queryMycoupon: the member's coupons of one state (`satuts`, so spelt), newest first.
  api.memberRoute('memCenter/mem/queryMycoupon', (p, { db, member }) => {
    const state = absent(p.satuts) ? null : whole(p.satuts!);
    if (state === null || state > 2) return fail('satuts 必须是 0、1 或 2');
    const paging = rows(p, 4);
    if (typeof paging === 'string') return fail(paging);
    const list = db
      .prepare('SELECT * FROM coupons WHERE member_id = ? AND status = ? ORDER BY end_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(member.id, state, paging.count, paging.row - 1) as {
      id: number;
      amount_fen: number;
      regulation_amount_fen: number;
      status: number;
      order_id: string | null;
      begin_time: string;
      end_time: string;
    }[];
    return ok(
      list.map((c) => ({
        id: c.id,
        amount: yuan(c.amount_fen),
        regulationAmount: yuan(c.regulation_amount_fen),
        status: c.status,
        orderId: c.order_id ?? '',
        beginTime: c.begin_time,
        endTime: c.end_time,
      })),
    );
  });
}
