// The stand-in phone API: serves the built app under /app/, the phone API under /phone/
// and the site-root files, with the answer envelope every phone call uses.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDatabase, type Db } from './db.ts';
import { registerPhoneApi } from './api/index.ts';
import { CSP } from './csp.ts';

export interface ServerOptions {
  /** folder of the built app served under /app/ */
  appDir?: string;
  /** SQLite file, or ":memory:" */
  dbFile?: string;
  logger?: boolean;
}

export interface Reply {
  success: boolean;
  value: unknown;
  message: string;
  code: number;
}

export const ok = (value: unknown = null, message = ''): Reply => ({ success: true, value, message, code: 0 });
export const fail = (message: string, code = -1, value: unknown = null): Reply => ({ success: false, value, message, code });
export const expired = (): Reply => fail('登录已失效，请重新登录', -10);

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

export type PhoneHandler = (p: Record<string, string>, ctx: { db: Db; req: FastifyRequest; reply: FastifyReply }) => Reply | Promise<Reply> | undefined | Promise<undefined>;

export interface PhoneApi {
  /** Registers a phone path (without "phone/"), answered alike for GET and POST. */
  route(path: string, handler: PhoneHandler): void;
  db: Db;
  app: FastifyInstance;
}

export async function buildServer(o: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: o.logger ?? false,
    // "phone//path" reaches the same route as "phone/path".
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    bodyLimit: 20 * 1024 * 1024,
  });
  const db = openDatabase(o.dbFile ?? ':memory:');
  app.addHook('onClose', () => db.close());
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 4 } });

  app.addHook('onSend', async (_req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) reply.header('Content-Security-Policy', CSP);
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  const appDir = resolve(o.appDir ?? 'dist');
  if (existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/app/', index: ['index.html'] });
  }
  app.get('/', (_req, reply) => reply.redirect('/app/index.html'));
  app.get('/app', (_req, reply) => reply.redirect('/app/index.html'));

  const routes = new Map<string, PhoneHandler>();
  const api: PhoneApi = {
    db,
    app,
    route(path, handler) {
      routes.set(path.replace(/^\/+/, ''), handler);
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
