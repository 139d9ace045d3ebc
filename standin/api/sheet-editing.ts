// The member's own resource sheets: publishing one (`shop/resources/relist/add`, checked
// against the form's rules), the member's list, the shelf change between on (1) and off (2)
// and the delete of a sheet off the shelf. A published sheet waits for review ("待审核");
// the stand-in passes it by itself REVIEW_MS later, applied whenever sheets are read.
import type { Db } from '../db.ts';
import { findFile } from '../files.ts';
import { parseRecord, textOf } from '../input.ts';
import { fail, ok, type Reply } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import { now } from '../time.ts';
import { sheetRecord, type SheetRow } from './sheets.ts';
import { classTable, offeredClass, NO_AREA, PERCENT, type ClassEntry } from '../../src/base/resource-sheet.ts';

export const REVIEW_MS = 60_000;
const MOST_ROWS = 50;

/** Puts every published sheet whose review time has come on the shelf. */
export function passReview(db: Db, at = Date.now()): void {
  db.prepare('UPDATE resource_sheets SET isonline = 1 WHERE isonline = 0 AND id IN (SELECT sheet_id FROM sheet_reviews WHERE due_at <= ?)').run(at);
  db.prepare('DELETE FROM sheet_reviews WHERE due_at <= ?').run(at);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const wholeOf = (v: string | undefined): number | null => (v !== undefined && /^\d{1,9}$/.test(v) ? Number(v) : null);

interface NewSheet {
  nameOri: string;
  resFile: string;
  size: number;
  resArea: string;
  resType: number;
  varietyIds: string;
  varietyNames: string;
  classId: string;
  className: string;
  factoryName: string;
  adjustType: number;
  adjustPrice: string;
  resDesc: string;
}

/** The sheet of a `jsonStr` checked as the form checks it and against the server's own data, or the refusal text. */
export function newSheet(db: Db, memberId: number, text: string | undefined): NewSheet | string {
  const s = parseRecord(text);
  if (!s) return '参数错误';
  const file = isText(s.resFile) ? findFile(db, s.resFile) : undefined;
  if (!file || file.owner_id !== memberId) return '请上传文件';
  if (!isText(s.nameOri) || s.nameOri === '') return '请上传文件';
  if (s.size !== file.size) return '文件大小与上传的文件不符';
  if (!isText(s.factoryName) || s.factoryName === '') return '请输入钢厂名字';
  if (!isText(s.resArea) || !/^\d{6}$/.test(s.resArea) || s.resArea === NO_AREA) return '请选择地区';
  if (s.resType !== '0' && s.resType !== '1') return '请选择供求类型';
  const classes = db.prepare('SELECT code AS ArgCode, name AS ArgText, parent AS ParentVal FROM sheet_classes ORDER BY seq').all() as ClassEntry[];
  const cls = isText(s.classId) ? offeredClass(classTable(classes), s.classId) : undefined;
  if (!cls) return '请选择分类';
  if (s.className !== cls.ArgText) return '分类名称与分类不符';
  if (!isText(s.varietyIds) || s.varietyIds === '' || !isText(s.varietyNames)) return '请选择主营品种';
  const ids = s.varietyIds.split(',');
  const names: string[] = [];
  for (const id of ids) {
    const row = /^\d{1,9}$/.test(id) ? (db.prepare('SELECT name FROM products WHERE id = ?').get(Number(id)) as { name: string } | undefined) : undefined;
    if (!row) return '主营品种不存在';
    names.push(row.name);
  }
  if (s.varietyNames !== names.join(',')) return '主营品种名称与品种不符';
  if (s.adjustType !== 0 && s.adjustType !== 1 && s.adjustType !== 2) return '今日调价只能是平盘、上调或下调';
  if (!isText(s.adjustPrice)) return '调价幅度只能是正整数';
  if (s.adjustType === 0 ? s.adjustPrice !== '' : !PERCENT.test(s.adjustPrice)) return '调价幅度只能是正整数';
  if (s.resDesc !== undefined && !isText(s.resDesc)) return '参数错误';
  return {
    nameOri: s.nameOri,
    resFile: file.id,
    size: file.size,
    resArea: s.resArea,
    resType: Number(s.resType),
    varietyIds: s.varietyIds,
    varietyNames: s.varietyNames,
    classId: cls.ArgCode,
    className: cls.ArgText,
    factoryName: s.factoryName,
    adjustType: s.adjustType,
    adjustPrice: s.adjustPrice,
    resDesc: s.resDesc ?? '',
  };
}

/** An own sheet by the `id` field, after the review has been judged. */
function ownSheet(db: Db, memberId: number, id: string | undefined): SheetRow | undefined {
  passReview(db);
  const n = wholeOf(id);
  return n === null ? undefined : (db.prepare('SELECT * FROM resource_sheets WHERE id = ? AND member_id = ?').get(n, memberId) as SheetRow | undefined);
}

export function registerSheetEditing(api: PhoneApi): void {
  // A new sheet always waits for review, whatever `isonline` it was sent with.
  api.memberRoute('shop/resources/relist/add', (p, { db, member }): Reply => {
    const s = newSheet(db, member.id, p.jsonStr);
    if (typeof s === 'string') return fail(s);
    const id = db.transaction(() => {
      const r = db
        .prepare(
          `INSERT INTO resource_sheets (member_id, name_ori, res_file, size, res_area, res_type, variety_ids, variety_names, class_id,
             class_name, factory_name, adjust_type, adjust_price, res_desc, isonline, download_count, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?)`,
        )
        .run(member.id, s.nameOri, s.resFile, s.size, s.resArea, s.resType, s.varietyIds, s.varietyNames, s.classId, s.className, s.factoryName,
          s.adjustType, s.adjustPrice, s.resDesc, now());
      db.prepare('INSERT INTO sheet_reviews (sheet_id, due_at) VALUES (?, ?)').run(r.lastInsertRowid, Date.now() + REVIEW_MS);
      return Number(r.lastInsertRowid);
    })();
    return ok(id);
  });

  // The member's own sheets in every state, newest first; `keywords` a literal substring of the file name.
  api.memberRoute('shop/resources/Relist/storeRelist', (p, { db, member }) => {
    passReview(db);
    const page = wholeOf(p.page || '1');
    const size = wholeOf(p.pageSize || '10');
    const type = p.resType ?? '';
    if (page === null || page < 1 || size === null || size < 1 || !['', '0', '1'].includes(type)) return fail('参数错误');
    const where = ['member_id = ?'];
    const args: (string | number)[] = [member.id];
    if (type !== '') {
      where.push('res_type = ?');
      args.push(Number(type));
    }
    const key = textOf(p.keywords);
    if (key !== '') {
      where.push('instr(name_ori, ?) > 0');
      args.push(key);
    }
    const count = Math.min(size, MOST_ROWS);
    const rows = db
      .prepare(`SELECT * FROM resource_sheets WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, count, (page - 1) * count) as SheetRow[];
    const total = (db.prepare(`SELECT count(*) AS n FROM resource_sheets WHERE ${where.join(' AND ')}`).get(...args) as { n: number }).n;
    return ok({ page, pageSize: count, total, value: rows.map((r) => sheetRecord(r)) });
  });

  // On (1) from off the shelf, off (2) from on it: only between the two, only the member's own.
  api.memberRoute('shop/resources/relist/updateOnline', (p, { db, member }) => {
    const online = p.online === '1' ? 1 : p.online === '2' ? 2 : 0;
    if (!online) return fail('上下架状态只能是 1 或 2');
    const sheet = ownSheet(db, member.id, p.id);
    if (!sheet) return fail('资源单不存在');
    if (sheet.isonline !== 3 - online) return fail(online === 1 ? '只有已下架的资源单可以上架' : '只有已上架的资源单可以下架');
    db.prepare('UPDATE resource_sheets SET isonline = ? WHERE id = ?').run(online, sheet.id);
    return ok(null);
  });

  api.memberRoute('shop/resources/relist/del', (p, { db, member }) => {
    const sheet = ownSheet(db, member.id, p.id);
    if (!sheet) return fail('资源单不存在');
    if (sheet.isonline !== 2) return fail('只能删除已下架的资源单');
    db.prepare('DELETE FROM resource_sheets WHERE id = ?').run(sheet.id);
    return ok(null);
  });
}
