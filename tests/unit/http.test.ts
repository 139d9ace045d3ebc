// The host's HTTP request against a local server: its time-out covers the body as well as the headers.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { request } from '../../src/host/http';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/json') res.end(JSON.stringify({ success: true }));
    else if (path === '/stall-body') {
      // Headers and the start of the body at once, the rest never.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"success":');
    } else if (path === '/stall-headers') {
      // nothing at all
    } else res.end('not json');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vi.stubGlobal('location', new URL(`${base}/app/index.html`));
});

afterAll(async () => {
  vi.unstubAllGlobals();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('request', () => {
  it.each([
    // answers that come get a time-out a busy machine cannot reach; the stalled ones a short one
    ['a whole answer', '/json', 10_000, { ok: true, status: 200, data: { success: true } }],
    ['a body that is not JSON', '/text', 10_000, { ok: false, reason: 'json', status: 200 }],
    ['headers that never come', '/stall-headers', 300, { ok: false, reason: 'timeout', status: 0 }],
    ['a body that stops after the headers', '/stall-body', 300, { ok: false, reason: 'timeout', status: 200 }],
  ])('%s', async (_label, path, timeout, expected) => {
    expect(await request({ method: 'GET', url: `${base}${path}`, params: {}, timeout })).toEqual(expected);
  });
});
