// A stand-in for the operator's microblog page: one static document at /microblog/ on the
// stand-in's origin, the default address of the app's microblog screen. It runs no script;
// the app shows it in a sandboxed web window.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

export const MICROBLOG_PATH = '/microblog/';

interface Post {
  date: string;
  text: string;
  reposts: number;
  comments: number;
  likes: number;
}

const POSTS: Post[] = [
  { date: '今天 09:12', text: '【早盘播报】今日华东地区螺纹钢HRB400E 20mm主流成交价3680元/吨，较昨日持平；盘螺稳中有涨，线材成交一般。', reposts: 12, comments: 5, likes: 36 },
  { date: '昨天 16:40', text: '平台自营店上新一批高线Q235 6.5mm现货，库提、厂提均可，欢迎会员在App商城下单。', reposts: 8, comments: 3, likes: 21 },
  { date: '3月18日 10:05', text: '温馨提示：会员完成企业认证后即可使用账户余额支付与预付款功能，认证资料请在“公司信息”中提交。', reposts: 4, comments: 9, likes: 17 },
  { date: '3月15日 14:30', text: '积分商城新增家居、数码类兑换商品，每笔订单评价后均可获得积分，快来看看吧！', reposts: 6, comments: 2, likes: 28 },
];

const STYLE = `
body { margin: 0; background: #f2f2f2; color: #333; font: 14px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
.profile { display: flex; gap: 12px; align-items: center; padding: 16px; background: #fff; border-bottom: 1px solid #e5e5e5; }
.profile h1 { margin: 0; font-size: 17px; }
.profile p { margin: 2px 0 0; color: #888; font-size: 12px; }
.counts { display: flex; gap: 16px; margin-top: 4px; font-size: 12px; color: #555; }
.post { margin-top: 8px; padding: 12px 16px; background: #fff; }
.post header { display: flex; justify-content: space-between; color: #888; font-size: 12px; }
.post .name { color: #eb7350; font-weight: bold; }
.post p { margin: 6px 0; }
.post footer { display: flex; justify-content: space-around; padding-top: 8px; border-top: 1px solid #f0f0f0; color: #888; font-size: 12px; }
`;

/**
 * The page's own policy: no script, its one style block by hash, framed only by pages of the
 * stand-in's origin, where the app lives.
 */
export const MICROBLOG_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56" aria-hidden="true"><rect width="56" height="56" rx="28" fill="#d7282f"/><text x="28" y="36" font-family="sans-serif" font-size="22" font-weight="bold" fill="#fff" text-anchor="middle">Q</text></svg>`;

/** The page as the stand-in serves it. */
export function microblogPage(): string {
  const posts = POSTS.map(
    (p) => `<article class="post">
<header><span class="name">Quilmar物联</span><span class="date">${esc(p.date)}</span></header>
<p>${esc(p.text)}</p>
<footer><span>转发 ${p.reposts}</span><span>评论 ${p.comments}</span><span>赞 ${p.likes}</span></footer>
</article>`,
  ).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quilmar物联的微博</title>
<style>${STYLE}</style>
</head>
<body>
<section class="profile">
${AVATAR}
<div>
<h1>Quilmar物联</h1>
<p>钢材现货交易平台官方微博</p>
<div class="counts"><span>关注 128</span><span>粉丝 5.6万</span><span>微博 2315</span></div>
</div>
</section>
${posts}
</body>
</html>
`;
}

/** Serves the page at /microblog/ (and /microblog, the stand-in ignores a trailing slash). */
export function registerMicroblog(app: FastifyInstance): void {
  const page = microblogPage();
  app.get(MICROBLOG_PATH, (_req, reply) => reply.type('text/html; charset=utf-8').header('Content-Security-Policy', MICROBLOG_POLICY).send(page));
}
