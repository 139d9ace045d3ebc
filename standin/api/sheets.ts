// Public reads of the resource sheets: the on-shelf sheets of all posters or of one shop
// (`resource/query`, JSON query in `jsonString`), their download at the site root
// (`resource/download?id=`, counted), and the two dictionaries the sheet and shop forms
// read: the product varieties (`getProducts`) and the sheet classes (`getShopResClass`).
import type { FastifyRequest } from 'fastify';
import { findFile, sendFile } from '../files.ts';
import { parseRecord, textOf } from '../input.ts';
import { requireMember } from '../auth.ts';
import { expired, fail, ok } from '../reply.ts';
import type { Db } from '../db.ts';
import type { PhoneApi } from '../server.ts';
import { passReview } from './sheet-editing.ts';

const MOST_ROWS = 50;

export interface SheetRow {
  id: number;
  member_id: number | null;
  name_ori: string;
  res_file: string;
  size: number;
  res_area: string;
  res_type: number;
  variety_ids: string;
  variety_names: string;
  class_id: string;
  class_name: string;
  factory_name: string;
  adjust_type: number;
  adjust_price: string;
  res_desc: string;
  isonline: number;
  download_count: number;
  created_at: string;
}

/** A sheet as the lists answer it; `cName` and `mid` name the poster (0: the operator). */
export function sheetRecord(r: SheetRow & { cname?: string | null }): Record<string, unknown> {
  return {
    id: r.id,
    nameOri: r.name_ori,
    resFile: r.res_file,
    size: r.size,
    resArea: r.res_area,
    resType: String(r.res_type),
    varietyIds: r.variety_ids,
    varietyNames: r.variety_names,
    className: r.class_name,
    factoryName: r.factory_name,
    adjustType: r.adjust_type,
    adjustPrice: r.adjust_price,
    resDesc: r.res_desc,
    classId: r.class_id,
    isonline: r.isonline,
    downloadCount: r.download_count,
    createTime: r.created_at,
    cName: r.cname ?? '',
    mid: r.member_id ?? 0,
    name: r.name_ori.replace(/\.[^.]*$/, ''),
  };
}

/** A whole number from a JSON value or digit text; `fallback` when absent or empty, null when it is none. */
function whole(v: unknown, fallback: number, min: number): number | null {
  if (v === undefined || v === null || v === '') return fallback;
  const t = textOf(v).trim();
  if (!/^-?\d{1,9}$/.test(t)) return null;
  const n = Number(t);
  return n >= min ? n : null;
}

/** The shop's sheets are its owner's; shop 0, the platform's own, has the operator's. */
function posterOfShop(db: Db, shopId: number): { clause: string; args: (string | number)[] } | null {
  if (shopId === 0) return { clause: 's.member_id IS NULL', args: [] };
  const shop = db.prepare('SELECT owner_id FROM shops WHERE id = ?').get(shopId) as { owner_id: number | null } | undefined;
  return shop?.owner_id ? { clause: 's.member_id = ?', args: [shop.owner_id] } : null;
}

export function registerSheets(api: PhoneApi): void {
  api.route('getProducts', (_p, { db }) => {
    const rows = db.prepare('SELECT id, code, name FROM products ORDER BY id').all() as { id: number; code: string; name: string }[];
    return ok(rows.map((r) => ({ Id: r.id, ArgCode: r.code, ArgText: r.name })));
  });

  api.route('shop/resources/getShopResClass', (_p, { db }) => {
    const rows = db.prepare('SELECT code, name, parent FROM sheet_classes ORDER BY seq').all() as { code: string; name: string; parent: string }[];
    return ok(rows.map((r) => ({ ArgCode: r.code, ArgText: r.name, ParentVal: r.parent })));
  });

  // Only sheets on the shelf are public (no screen asks for others); `shopId` -1 is every
  // poster. A token that names no sign-in is refused; an empty one is a visitor's.
  api.route('resource/query', (p, { db }) => {
    if (p.token && !requireMember(p, db)) return expired();
    passReview(db);
    const q = parseRecord(p.jsonString) ?? (p.jsonString === undefined ? {} : null);
    if (!q) return fail('参数错误');
    if (whole(q.isonline, 1, 0) !== 1) return fail('只能查询已上架的资源单');
    const page = whole(q.pageIndex, 1, 1);
    const size = whole(q.pageSize, 10, 1);
    const shopId = whole(q.shopId, -1, -1);
    const type = textOf(q.resType).trim();
    if (page === null || size === null || shopId === null || !['', '0', '1'].includes(type)) return fail('参数错误');
    const where = ['s.isonline = 1'];
    const args: (string | number)[] = [];
    if (shopId >= 0) {
      const poster = posterOfShop(db, shopId);
      if (!poster) return ok([]);
      where.push(poster.clause);
      args.push(...poster.args);
    }
    if (type !== '') {
      where.push('s.res_type = ?');
      args.push(Number(type));
    }
    const key = textOf(q.keywords);
    if (key !== '') {
      where.push("(instr(coalesce(m.cname, ''), ?) > 0 OR instr(s.class_name, ?) > 0 OR instr(s.variety_names, ?) > 0 OR instr(s.factory_name, ?) > 0)");
      args.push(key, key, key, key);
    }
    const count = Math.min(size, MOST_ROWS);
    const rows = db
      .prepare(
        `SELECT s.*, m.cname FROM resource_sheets s LEFT JOIN members m ON m.id = s.member_id
         WHERE ${where.join(' AND ')} ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, count, (page - 1) * count) as (SheetRow & { cname: string | null })[];
    return ok(rows.map(sheetRecord));
  });

  // The download of an on-shelf sheet under its own file name; each one is counted.
  api.app.get('/resource/download', (req: FastifyRequest<{ Querystring: { id?: string } }>, reply) => {
    const id = /^\d{1,9}$/.test(req.query.id ?? '') ? Number(req.query.id) : 0;
    passReview(api.db);
    const sheet = api.db.prepare('SELECT id, res_file, name_ori FROM resource_sheets WHERE id = ? AND isonline = 1').get(id) as
      | { id: number; res_file: string; name_ori: string }
      | undefined;
    const file = sheet ? findFile(api.db, sheet.res_file) : undefined;
    if (!sheet || !file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    api.db.prepare('UPDATE resource_sheets SET download_count = download_count + 1 WHERE id = ?').run(sheet.id);
    return sendFile(reply, { ...file, name: sheet.name_ori }, 'private');
  });
}
