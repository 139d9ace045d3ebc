// The member's site messages: the summary of the latest one, the list page by page
// (newest first), marking them read and deleting one.
import { fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';

const MOST_ROWS = 100;
const posInt = (v: string | undefined, fallback: number): number | null => {
  if (v === undefined || v.trim() === '') return fallback;
  return /^\s*\d{1,9}\s*$/.test(v) && Number(v) >= 1 ? Number(v) : null;
};

interface MessageRow {
  id: number;
  send_time: string;
  message: string;
}

export function registerMessages(api: PhoneApi): void {
  // memCenter/message/pool: the unread count and the latest message; null when there is none.
  api.memberRoute('memCenter/message/pool', (_p, { db, member }) => {
    const latest = db
      .prepare('SELECT id, send_time, message FROM site_messages WHERE member_id = ? ORDER BY send_time DESC, id DESC LIMIT 1')
      .get(member.id) as MessageRow | undefined;
    if (!latest) return ok(null);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM site_messages WHERE member_id = ? AND read = 0').get(member.id) as { n: number };
    return ok({ unRead: n, sendTime: latest.send_time, lastMessage: latest.message });
  });

  // memCenter/message: `row` (1-based) and `count`; `unRead` "1" lists only unread ones.
  api.memberRoute('memCenter/message', (p, { db, member }) => {
    const row = posInt(p.row, 1);
    const count = posInt(p.count, 10);
    if (row === null || count === null) return fail('row 和 count 必须是正整数');
    const onlyUnread = p.unRead === '1' || p.unRead === 'true';
    const list = db
      .prepare(
        `SELECT id, send_time, message FROM site_messages WHERE member_id = ? ${onlyUnread ? 'AND read = 0' : ''}
          ORDER BY send_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.id, Math.min(count, MOST_ROWS), row - 1) as MessageRow[];
    return ok(list.map((m) => ({ id: m.id, sendTime: m.send_time, message: m.message })));
  });

  // memCenter/message/read: `ids` "*" for all of the member's messages, or ids joined by ",".
  api.memberRoute('memCenter/message/read', (p, { db, member }) => {
    const ids = (p.ids ?? '').trim();
    if (ids === '*') {
      db.prepare('UPDATE site_messages SET read = 1 WHERE member_id = ?').run(member.id);
      return ok(null);
    }
    const list = ids.split(',').map((s) => s.trim());
    if (list.length === 0 || list.some((s) => !/^\d{1,12}$/.test(s))) return fail('ids 无效');
    const mark = db.prepare('UPDATE site_messages SET read = 1 WHERE member_id = ? AND id = ?');
    db.transaction(() => list.forEach((id) => mark.run(member.id, Number(id))))();
    return ok(null);
  });

  // memCenter/message/delete: one of the member's own messages.
  api.memberRoute('memCenter/message/delete', (p, { db, member }) => {
    const id = posInt(p.id, 0);
    const done = id ? db.prepare('DELETE FROM site_messages WHERE id = ? AND member_id = ?').run(id, member.id).changes : 0;
    return done === 1 ? ok(null, '删除成功') : fail('消息不存在');
  });
}
