// The stand-in's app files: hashed assets are cached for good, documents are checked each time;
// the policy and referrer headers of every kind of answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../standin/server.ts';
import { CSP } from '../../standin/csp.ts';

/**
 * Serves a small app folder, written to a temporary directory, and checks the caching and security
 * headers of the answers. The folder and the server are set up once and shared by all tests, which
 * only read from them. The files written here have to match the URLs in the tables below.
 */
let dir = '';
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qmx-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
  mkdirSync(join(dir, 'person'));
  writeFileSync(join(dir, 'person', 'logo.html'), '<!doctype html><title>logo</title>');
  mkdirSync(join(dir, '_host'));
  writeFileSync(join(dir, '_host', 'not-found.html'), '<!doctype html><title>not found</title>');
  writeFileSync(join(dir, 'assets', 'page-abc123.js'), 'export {};');
  app = await buildServer({ appDir: dir });
});
afterAll(async () => {
  await app.close();
  // The server is closed first, then its folder is removed. `force` keeps a missing folder from
  // being an error.
  rmSync(dir, { recursive: true, force: true });
});

describe('app files', () => {
  // 31536000 seconds are 365 days, which suits a file whose name changes with its content. A page
  // keeps its name, so with `max-age=0` it has to be checked again before reuse.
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

describe('headers', () => {
  // Turns a policy into a map from directive name to its sources: `style-src 'self' data:` gives
  // the key `style-src` with the value `'self' data:`.
  const directives = (policy: string): Map<string, string> =>
    new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...v]) => [name!, v.join(' ')]));

  // The last column says which policy to expect: `app` is exactly the shared `CSP`, `own` is a
  // different one, and `none` means that the header is absent.
  it.each([
    ['the host', '/app/index.html', 'app'],
    ['a page', '/app/person/logo.html', 'app'],
    ['the page-not-found window', '/app/_host/not-found.html', 'app'],
    ['the microblog page', '/microblog/', 'own'],
    ['a phone answer', '/phone/getLogin', 'none'],
    ['an asset', '/app/assets/page-abc123.js', 'none'],
    ['a missing file', '/app/nothing.html', 'none'],
  ])('%s: no referrer, and a document may be framed by its own origin only', async (_label, url, policy) => {
    const r = await app.inject({ url });
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    const csp = r.headers['content-security-policy'];
    if (policy === 'none') return expect(csp).toBeUndefined();
    const d = directives(String(csp));
    expect(d.get('frame-ancestors')).toBe("'self'");
    expect(String(csp)).not.toContain('unsafe-inline');
    if (policy === 'app') expect(csp).toBe(CSP);
    else expect(d.get('style-src')).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
  });
});
