// The news channels' public reads: the lists of `info/news` (by type, commodity class,
// region and a title substring, paged by `row` and `count`), one article (`info/news/get`)
// and the news regions (`info/news/area`). None needs a sign-in; a token sent along is ignored.
import { fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';

const MOST_ROWS = 50;

interface NewsRow {
  id: number;
  type: number;
  title: string;
  source: string | null;
  content_html: string;
  created_at: string;
}

/** A whole number of at least `min` from a parameter; `fallback` when absent, null when it is none. */
function whole(value: string | undefined, fallback: number | null, min: number): number | null {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\s*\d{1,9}\s*$/.test(value)) return null;
  const n = Number(value);
  return n >= min ? n : null;
}

export function registerNews(api: PhoneApi): void {
  api.route('info/news', (p, { db }) => {
    const type = whole(p.type, null, 0);
    const row = whole(p.row, 1, 1);
    const count = whole(p.count, 10, 1);
    const classId = whole(p.classid, 0, 0);
    const area = whole(p.areaid, 0, 0);
    if (type === null || row === null || count === null || classId === null || area === null) return fail('参数错误');
    const where = ['type = ?'];
    const args: (string | number)[] = [type];
    const add = (clause: string, value: string | number): void => {
      where.push(clause);
      args.push(value);
    };
    if (classId > 0) add('class_id = ?', classId);
    if (area > 0) add('area_id = ?', String(area));
    if (p.title) add('instr(title, ?) > 0', p.title);
    const rows = db
      .prepare(`SELECT id, title, source, created_at FROM news WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, Math.min(count, MOST_ROWS), row - 1) as NewsRow[];
    return ok(rows.map((r) => ({ id: r.id, title: r.title, source: r.source, createTime: r.created_at })));
  });

  api.route('info/news/get', (p, { db }) => {
    const id = whole(p.id, null, 1);
    const r = id === null ? undefined : (db.prepare('SELECT * FROM news WHERE id = ?').get(id) as NewsRow | undefined);
    if (!r) return fail('资讯不存在');
    return ok({ id: r.id, type: r.type, title: r.title, source: r.source, createTime: r.created_at, contentHtml: r.content_html });
  });

  api.route('info/news/area', (_p, { db }) => {
    const rows = db.prepare('SELECT id, code, name FROM news_areas ORDER BY id').all() as { id: number; code: string; name: string }[];
    return ok(rows.map((r) => ({ Id: r.id, ArgVal: r.code, ArgText: r.name, ParentVal: '0' })));
  });
}
