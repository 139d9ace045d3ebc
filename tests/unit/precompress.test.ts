// Text is served compressed: the build's precompressed copies of the app's files, sent as the
// browser accepts them with the headers of the file itself, and the stand-in's other answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { precompress } from '../../scripts/precompress.ts';
import { buildServer } from '../../standin/server.ts';

let dir = '';
let app: FastifyInstance;
/**
 * Two hundred records bring this well over 1 KiB, and the non-ASCII names would show up any damage
 * to the UTF-8 bytes on the way through compression.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ i, name: `行${i}` })))};\n`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qmx-precompress-'));
  mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'page-abc123.js'), script);
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${'<p>行</p>'.repeat(200)}`);
  writeFileSync(join(dir, 'assets', 'tiny-1.css'), 'a{color:red}');
  // At 4096 bytes the font is large enough, so only its kind can keep it from being compressed;
  // the stylesheet above is a text file and is left out for its 12 bytes.
  writeFileSync(join(dir, 'assets', 'fonts', 'f-1.woff2'), Buffer.alloc(4096, 7));
  // The copies must exist before the requests below, which expect the server to find them beside
  // the originals.
  precompress(dir);
  app = await buildServer({ appDir: dir });
});
afterAll(async () => {
  // The server is closed before its directory is deleted, so that it no longer serves from files
  // that are going away.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('precompress', () => {
  it('writes a brotli and a gzip copy of each text file of 1 KiB or more, and none of small or binary files', () => {
    const js = join(dir, 'assets', 'page-abc123.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    for (const f of ['assets/tiny-1.css', 'assets/fonts/f-1.woff2']) {
      expect([existsSync(join(dir, `${f}.br`)), existsSync(join(dir, `${f}.gz`))]).toEqual([false, false]);
    }
  });
});

describe('the stand-in sends text compressed', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('a hashed script asked with %s', async (accept, encoding, decode) => {
    // inject passes the request to the server in-process, with no port opened. It does not decode
    // the body, which is why each row brings its own decoder.
    const r = await app.inject({ url: '/app/assets/page-abc123.js', headers: { 'accept-encoding': accept } });
    expect(r.statusCode).toBe(200);
    // For identity the expected value is undefined: the header has to be absent, not present with
    // an empty value.
    expect(r.headers['content-encoding']).toBe(encoding);
    // The type must be that of the script itself, although the bytes may come from a .br or .gz
    // file.
    expect(r.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(r.rawPayload).toString()).toBe(script);
  });

  it('a document keeps its policy and referrer headers', async () => {
    const r = await app.inject({ url: '/app/index.html', headers: { 'accept-encoding': 'br' } });
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(String(r.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
    expect(r.headers['referrer-policy']).toBe('no-referrer');
  });

  it('a phone answer of 1 KiB or more is compressed as it is sent', async () => {
    const r = await app.inject({ method: 'POST', url: '/phone/info/trans', payload: 'topNum=15', headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' } });
    expect(r.headers['content-encoding']).toBe('gzip');
    // The phone answer is built per request, so no copy on disk can exist for it. Asking for 15
    // entries makes the body large enough to be compressed, and the count shows that it survived
    // whole.
    expect(JSON.parse(gunzipSync(r.rawPayload).toString()).value).toHaveLength(15);
  });
});
