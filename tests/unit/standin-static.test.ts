// The stand-in's app files: hashed assets are cached for good, documents are checked each time,
// the compressed copy the browser accepts is sent, a changed file is served anew; the policy
// and referrer headers of every kind of answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../standin/server.ts';
import { CSP } from '../../standin/csp.ts';

let dir = '';
/**
 * 200 repeats of a 19-byte line make 3800 bytes of text that compresses well. Both compressed
 * copies are made from it, so decoding any answer has to give back exactly this string.
 */
const BIG = `.a { color: red; }\n`.repeat(200);
let app: FastifyInstance;

beforeAll(async () => {
  // mkdtempSync adds a random suffix, so runs at the same time don't share a directory.
  dir = mkdtempSync(join(tmpdir(), 'qmx-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
  mkdirSync(join(dir, 'person'));
  writeFileSync(join(dir, 'person', 'logo.html'), '<!doctype html><title>logo</title>');
  mkdirSync(join(dir, '_host'));
  writeFileSync(join(dir, '_host', 'not-found.html'), '<!doctype html><title>not found</title>');
  writeFileSync(join(dir, 'assets', 'page-abc123.js'), 'export {};');
  writeFileSync(join(dir, 'assets', 'big-abc123.css'), BIG);
  // The copies sit beside the original under its full name plus `.br` or `.gz`. page-abc123.js has
  // none.
  writeFileSync(join(dir, 'assets', 'big-abc123.css.br'), brotliCompressSync(BIG));
  writeFileSync(join(dir, 'assets', 'big-abc123.css.gz'), gzipSync(BIG));
  writeFileSync(join(dir, 'changing.json'), '{"v":1}');
  app = await buildServer({ appDir: dir });
});
afterAll(async () => {
  // The server is closed before the directory it serves from is removed.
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
    // The asset row passes undefined, which skips this check; that assets carry no policy is
    // checked under "headers".
    if (csp) expect(String(r.headers['content-security-policy'])).toContain(csp);
  });
});

describe('compressed copies and changes', () => {
  // Any encoding other than br or gzip, including an absent header, leaves the bytes as they are.
  const plain = (body: Buffer, encoding: unknown): string =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

  // In `br;q=0, gzip` a weight of 0 means "not acceptable", so gzip must be sent although br is
  // named first and its copy exists.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', undefined],
    ['identity', undefined],
  ])('accept-encoding "%s" gets %s, the same text', async (accept, sent) => {
    // A falsy `accept` sends no accept-encoding header at all, unlike the `identity` row.
    const r = await app.inject({ url: '/app/assets/big-abc123.css', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(r.headers['content-encoding']).toBe(sent);
    // Expected on the uncompressed answers too: without it a shared cache could hand one client's
    // encoding to another that can't decode it.
    expect(r.headers.vary).toContain('accept-encoding');
    // rawPayload keeps the bytes; reading a compressed body as a string would corrupt it before
    // decoding.
    expect(plain(r.rawPayload, r.headers['content-encoding'])).toBe(BIG);
  });

  it('a document is revalidated by its ETag, and served anew once it changes on disk', async () => {
    const first = await app.inject({ url: '/app/changing.json' });
    expect(first.json()).toEqual({ v: 1 });
    const again = await app.inject({ url: '/app/changing.json', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    writeFileSync(join(dir, 'changing.json'), '{"v":22}');
    // The time is pushed 5 seconds ahead so that it differs even where both writes fall within one
    // timestamp step. The size changes as well, from 7 to 8 bytes.
    utimesSync(join(dir, 'changing.json'), new Date(), new Date(Date.now() + 5000));
    // This sends the first answer's ETag again, which must no longer match.
    const changed = await app.inject({ url: '/app/changing.json', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toEqual({ v: 22 });
  });

  // The cases are climbing out of the directory with plain and with encoded dots, a directory that
  // exists, and a NUL byte after a valid name.
  it.each(['/app/../package.json', '/app/%2e%2e/%2e%2e/etc/passwd', '/app/assets', '/app/index.html%00.js'])('%s is not found', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});

describe('headers', () => {
  // Maps each directive's name to its sources joined by single spaces: `a 'self'; b x y` gives a →
  // `'self'` and b → `x y`.
  const directives = (policy: string): Map<string, string> =>
    new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...v]) => [name!, v.join(' ')]));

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
    // Answers that aren't documents end here, after the referrer check and with no policy header
    // at all.
    if (policy === 'none') return expect(csp).toBeUndefined();
    const d = directives(String(csp));
    expect(d.get('frame-ancestors')).toBe("'self'");
    expect(String(csp)).not.toContain('unsafe-inline');
    // App documents must carry the exported policy character for character. The microblog page's
    // style-src must be a single sha256 hash, since the anchored pattern rejects any further
    // source.
    if (policy === 'app') expect(csp).toBe(CSP);
    else expect(d.get('style-src')).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
  });
});
