// The stand-in phone API: serves the built app under /app/, the phone API under /phone/
// and the site-root files, with the answer envelope every phone call uses.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import { existsSync } from 'node:fs';
import zlib from 'node:zlib';
import { resolve } from 'node:path';
import { openDatabase, type Db } from './db.ts';
import { registerPhoneApi } from './api/index.ts';
import { LoginGuard, requireMember, type MemberRow } from './auth.ts';
import { CSP, REFERRER_POLICY } from './csp.ts';
import { registerMicroblog } from './microblog.ts';
import { registerAppFiles } from './app-files.ts';
import { SmsOutbox } from './sms.ts';
import { expired, fail, type Reply } from './reply.ts';

export interface ServerOptions {
  /** folder of the built app served under /app/ */
  appDir?: string;
  /** SQLite file, or ":memory:" */
  dbFile?: string;
  /** the request log: on (standard output), or onto a stream of its own */
  logger?: boolean | { stream: { write(line: string): void } };
  /** largest accepted uploaded file, in bytes (10 MB) */
  maxUploadBytes?: number;
  /** largest sum of the files of one upload, in bytes (20 MB) */
  maxUploadRequestBytes?: number;
  /** the most bytes of uploads one member may keep (100 MB) */
  memberQuotaBytes?: number;
  /** where the text-message codes are printed (the console) */
  smsLog?: (line: string) => void;
  /** the clock of the SMS and sign-in limits, in milliseconds (tests set their own) */
  now?: () => number;
}

/** Largest body of a phone call that is not an upload, in bytes. */
export const BODY_LIMIT = 1024 * 1024;

/** What tests and later paths reach on the built server: `app.standin.db`, `app.standin.sms`. */
export interface Standin {
  db: Db;
  sms: SmsOutbox;
  logins: LoginGuard;
  uploads: UploadLimits;
}

/** The limits of uploads, in bytes. */
export interface UploadLimits {
  file: number;
  request: number;
  memberQuota: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    standin: Standin;
  }
}

export { ok, fail, expired, type Reply } from './reply.ts';

/** The parameters of a call: the query and the form body together, all as text. */
export function paramsOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const add = (src: unknown): void => {
    if (!src || typeof src !== 'object') return;
    for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v;
      else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
      else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    }
  };
  add(req.query);
  add(req.body);
  return out;
}

export interface PhoneContext {
  db: Db;
  req: FastifyRequest;
  reply: FastifyReply;
}

/** A handler answers its envelope, or undefined once it has sent the reply itself (a file). */
export type PhoneHandler = (p: Record<string, string>, ctx: PhoneContext) => Reply | undefined | Promise<Reply | undefined>;
export type MemberHandler = (
  p: Record<string, string>,
  ctx: PhoneContext & { member: MemberRow },
) => Reply | undefined | Promise<Reply | undefined>;

export interface PhoneApi {
  /** Registers a phone path (without "phone/"), answered alike for GET and POST. */
  route(path: string, handler: PhoneHandler): void;
  /** A path for signed-in members: a missing, unknown or ended `token` answers code -10. */
  memberRoute(path: string, handler: MemberHandler): void;
  db: Db;
  sms: SmsOutbox;
  logins: LoginGuard;
  app: FastifyInstance;
}

// Parameters whose values the request log prints: they choose what is asked for and carry
// nothing secret or personal. Every other value is blanked (passwords, tokens, codes,
// records holding a password, phone numbers, and names added later).
const LOGGED_PARAMS = new Set(['page', 'pageNo', 'pageSize', 'rows', 'topNum', 'count', 'type', 'id', 'uuid', 'file', 'version', 'client', 'areacode', 'status']);

/** The request address with every value blanked out but those of the logged parameters. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const kept = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // an undecodable name is no logged one
      }
      return LOGGED_PARAMS.has(decoded) ? pair : `${name}=***`;
    });
  return `${url.slice(0, q)}?${kept.join('&')}`;
}

export async function buildServer(o: ServerOptions = {}): Promise<FastifyInstance> {
  const uploads: UploadLimits = {
    file: o.maxUploadBytes ?? 10 * 1024 * 1024,
    request: o.maxUploadRequestBytes ?? 20 * 1024 * 1024,
    memberQuota: o.memberQuotaBytes ?? 100 * 1024 * 1024,
  };
  const now = o.now ?? ((): number => Date.now());
  const app = Fastify({
    // Request lines are logged with only the allowed parameter values (sign-in may come by GET).
    logger: o.logger
      ? {
          ...(typeof o.logger === 'object' ? { stream: o.logger.stream } : {}),
          serializers: { req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }) },
        }
      : false,
    // "phone//path" reaches the same route as "phone/path".
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    // Form and JSON bodies; uploads are counted by their own path as they arrive.
    bodyLimit: BODY_LIMIT,
  });
  // A phone call that breaks still answers the envelope; the fault goes to the log only.
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error(err);
    const message = status === 500 ? '服务器繁忙，请稍后再试' : status === 413 ? '请求内容过大' : '请求无效';
    if (req.url.replace(/\/{2,}/g, '/').startsWith('/phone/')) return reply.code(status).send(fail(message, status));
    return reply.code(status).send({ statusCode: status, message });
  });

  const db = openDatabase(o.dbFile ?? ':memory:');
  const sms = new SmsOutbox(o.smsLog, now);
  const logins = new LoginGuard(now);
  app.decorate('standin', { db, sms, logins, uploads });
  app.addHook('onClose', () => db.close());
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: uploads.file, files: 8, fields: 20, parts: 30 } });

  // Documents get the app's policy unless they bring their own (the microblog page does).
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', CSP);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', REFERRER_POLICY);
    return payload;
  });

  // Text answers go compressed: the app's files from the build's precompressed copies (below),
  // everything else (phone answers, server pages) compressed as it is sent.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // A moderate brotli level: the answers are small and made at each request.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  const appDir = resolve(o.appDir ?? 'dist');
  if (existsSync(appDir)) registerAppFiles(app, appDir);
  app.get('/', (_req, reply) => reply.redirect('/app/index.html'));
  app.get('/app', (_req, reply) => reply.redirect('/app/index.html'));
  registerMicroblog(app);

  const routes = new Map<string, PhoneHandler>();
  const api: PhoneApi = {
    db,
    sms,
    logins,
    app,
    route(path, handler) {
      routes.set(path.replace(/^\/+/, ''), handler);
    },
    memberRoute(path, handler) {
      api.route(path, (p, ctx) => {
        const member = requireMember(p, ctx.db);
        return member ? handler(p, { ...ctx, member }) : expired();
      });
    },
  };
  await registerPhoneApi(api);

  const phone = async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const path = (req.params as { '*': string })['*'].replace(/\/{2,}/g, '/').replace(/^\/|\/$/g, '');
    const handler = routes.get(path);
    if (!handler) return reply.code(404).send(fail(`没有这个接口：${path}`, 404));
    const answer = await handler(paramsOf(req), { db, req, reply });
    if (answer === undefined) return reply;
    return reply.type('application/json; charset=utf-8').send(answer);
  };
  app.get('/phone/*', phone);
  app.post('/phone/*', phone);

  return app;
}
