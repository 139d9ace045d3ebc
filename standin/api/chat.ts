// The customer-service chat page `pages/chat` under the phone API: a server page that the
// app shows in a sandboxed web window. It runs no script: the member writes in a form that
// posts back to the page, which keeps the conversation and answers automatically. Every
// text is escaped; the page has a policy of its own (framed only by its own origin, a style
// sheet of its own, forms only back to itself) and sends no referrer, so the token in its
// address reaches no other site.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireMember, type MemberRow } from '../auth.ts';
import type { Db } from '../db.ts';
import type { PhoneApi } from '../server.ts';
import { paramsOf } from '../server.ts';
import { now } from '../time.ts';

export const CHAT_PATH = '/phone/pages/chat';
const STYLE_PATH = '/phone/pages/chat.css';
/** Messages shown, newest last. */
const SHOWN = 50;
const MOST_CHARS = 500;

export const CHAT_POLICY = [
  "default-src 'none'",
  "style-src 'self'",
  "img-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
  "base-uri 'none'",
].join('; ');

export const AUTO_ANSWER = '您好，您的留言已收到，客服人员将在工作时间（周一到周五 9:00-18:00）尽快回复您。';

const esc = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

const STYLE = `body { margin: 0; min-height: 100vh; background: #f2f2f2; color: #333; font: 14px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; display: flex; flex-direction: column; }
.log { flex: 1; padding: 8px 12px 72px; }
.time { margin: 10px 0 4px; text-align: center; font-size: 12px; color: #6b6b6b; }
.msg { max-width: 78%; padding: 8px 12px; border-radius: 8px; background: #fff; white-space: pre-wrap; word-break: break-word; }
.msg--me { margin-left: auto; background: #d7282f; color: #fff; }
.send { position: fixed; left: 0; right: 0; bottom: 0; display: flex; gap: 8px; padding: 8px; background: #fff; border-top: 1px solid #e5e5e5; }
.send input { flex: 1; min-width: 0; padding: 6px 8px; border: 1px solid #ccc; border-radius: 4px; font: inherit; }
.send button { padding: 6px 16px; border: 0; border-radius: 4px; background: #d7282f; color: #fff; font: inherit; }
.signin { margin: 40% 24px 0; text-align: center; color: #333; }
`;

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Quilmar物联客服</title>
<link rel="stylesheet" href="chat.css">
</head>
<body>
${body}
</body>
</html>
`;
}

interface ChatRow {
  from_member: number;
  text: string;
  sent_at: string;
}

function conversation(db: Db, m: MemberRow, token: string): string {
  const rows = (
    db.prepare('SELECT from_member, text, sent_at FROM chat_messages WHERE member_id = ? ORDER BY id DESC LIMIT ?').all(m.id, SHOWN) as ChatRow[]
  ).reverse();
  const log = rows
    .map((r) => `<p class="time">${esc(r.sent_at.slice(0, 16))}</p>\n<p class="msg${r.from_member ? ' msg--me' : ''}">${esc(r.text)}</p>`)
    .join('\n');
  return page(`<main class="log" aria-live="polite">
${log || '<p class="time">欢迎使用Quilmar物联人工客服</p>'}
</main>
<form class="send" method="post" action="chat">
<input type="hidden" name="goodId" value="0">
<input type="hidden" name="token" value="${esc(token)}">
<input type="text" name="text" maxlength="${MOST_CHARS}" placeholder="输入消息" aria-label="输入消息" autocomplete="off" required>
<button type="submit">发送</button>
</form>`);
}

const signIn = (): string => page('<p class="signin">请先在个人中心登录，再使用人工客服。</p>');

/** Keeps what the member wrote and the automatic answer. */
export function keepMessage(db: Db, memberId: number, text: string): void {
  const at = now();
  const ins = db.prepare('INSERT INTO chat_messages (member_id, from_member, text, sent_at) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    ins.run(memberId, 1, text, at);
    ins.run(memberId, 0, AUTO_ANSWER, at);
  })();
}

function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

export function registerChatPage(api: PhoneApi): void {
  const { app, db } = api;
  // The page's own headers are set last, after the app-wide ones.
  const headers = async (_req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    reply.header('Content-Security-Policy', CHAT_POLICY);
    reply.header('Referrer-Policy', 'no-referrer');
    return payload;
  };
  const show = (req: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const p = paramsOf(req);
    const member = requireMember(p, db);
    return sendHtml(reply, member ? conversation(db, member, p.token!) : signIn());
  };
  app.get(CHAT_PATH, { onSend: headers }, show);
  app.post(CHAT_PATH, { onSend: headers }, (req, reply) => {
    const p = paramsOf(req);
    const member = requireMember(p, db);
    if (!member) return sendHtml(reply, signIn());
    const text = (p.text ?? '').trim().slice(0, MOST_CHARS);
    if (text) keepMessage(db, member.id, text);
    // Back to the page by GET, so that reloading it sends nothing again.
    return reply.redirect(`${CHAT_PATH}?goodId=0&token=${encodeURIComponent(p.token!)}`, 303);
  });
  app.get(STYLE_PATH, (_req, reply) => reply.type('text/css; charset=utf-8').send(STYLE));
}
