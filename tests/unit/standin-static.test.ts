// The stand-in's app files: hashed assets are cached for good, documents are checked each time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../standin/server.ts';

let dir = '';
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qmx-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(dir, 'assets', 'page-abc123.js'), 'export {};');
  app = await buildServer({ appDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('app files', () => {
  it.each([
    ['/app/assets/page-abc123.js', 'public, max-age=31536000, immutable', undefined],
    ['/app/index.html', 'public, max-age=0', "script-src 'self'"],
  ])('%s is served with cache-control %s', async (url, cache, csp) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
    if (csp) expect(String(r.headers['content-security-policy'])).toContain(csp);
  });
});
