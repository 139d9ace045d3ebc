// The stand-in's phone API as the unit tests reach it: through `inject`, without a socket.
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';

export type Json = { success: boolean; value: unknown; message: string; code: number };

/** Sends `fields` to a phone path, as form fields of a POST or as the query of a GET; the answer must come with HTTP 200. */
export async function phone(app: FastifyInstance, path: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST'): Promise<Json> {
  const body = new URLSearchParams(fields).toString();
  const r = await app.inject(
    method === 'GET'
      ? { method, url: `/phone/${path}${body ? `?${body}` : ''}` }
      : { method, url: `/phone/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body },
  );
  expect(r.statusCode).toBe(200);
  return r.json() as Json;
}

/** Signs a demo member in; answers the token. */
export async function signIn(app: FastifyInstance, cellphone = '13800000000'): Promise<string> {
  return (await phone(app, 'login', { userName: cellphone, pwd: 'qmx123456' })).value as string;
}
