// The app's built files under `/app/`, answered from memory. A start asks for some thirty
// files at once, and a static plugin makes each answer anew (a look-up for every compressed
// copy, a read stream, its headers): one to two milliseconds of the server's one thread per
// file, so the files a window needs first waited behind the others. Here a file and its
// compressed copies (`.br`, `.gz`, written by the build) are read once, and again only when
// the file changes on disk (one `stat` per answer), and the copy the browser accepts is sent.
// Hashed files under `assets/` may be cached for good; every other file is checked each time
// (`max-age=0`, answered 304 while its ETag holds).
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.zip': 'application/zip',
};

interface Copy {
  body: Buffer;
  etag: string;
  modified: string;
}

interface Cached {
  mtimeMs: number;
  size: number;
  plain: Copy;
  br?: Copy;
  gzip?: Copy;
}

async function readCopy(file: string): Promise<Copy | undefined> {
  try {
    const s = await stat(file);
    if (!s.isFile()) return undefined;
    return { body: await readFile(file), etag: `W/"${s.size.toString(16)}-${Math.floor(s.mtimeMs).toString(16)}"`, modified: s.mtime.toUTCString() };
  } catch {
    return undefined;
  }
}

/** The encoding to send: brotli, then gzip, when the browser accepts it and the build wrote the copy. */
function pickEncoding(accept: string, has: { br: boolean; gzip: boolean }): 'br' | 'gzip' | null {
  const accepted = new Map(
    accept
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([name]) => name)
      .map(([name, ...params]) => {
        const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
        return [name!.trim().toLowerCase(), q ? Number(q.slice(2)) : 1] as const;
      }),
  );
  const ok = (name: 'br' | 'gzip'): boolean => has[name] && (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : null;
}

export function registerAppFiles(app: FastifyInstance, appDir: string): void {
  const root = resolve(appDir);
  const assets = join(root, 'assets') + sep;
  const cache = new Map<string, Cached>();

  /** The file's copies, read anew when the file on disk has changed; undefined when there is no such file. */
  async function load(file: string): Promise<Cached | undefined> {
    let s;
    try {
      s = await stat(file);
    } catch {
      return undefined;
    }
    if (!s.isFile()) return undefined;
    const known = cache.get(file);
    if (known && known.mtimeMs === s.mtimeMs && known.size === s.size) return known;
    const plain = await readCopy(file);
    if (!plain) return undefined;
    const entry: Cached = { mtimeMs: s.mtimeMs, size: s.size, plain, br: await readCopy(`${file}.br`), gzip: await readCopy(`${file}.gz`) };
    cache.set(file, entry);
    return entry;
  }

  async function serve(req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply): Promise<unknown> {
    const rel = req.params['*'] ?? '';
    if (rel === '') return reply.redirect('/app/index.html');
    const file = resolve(root, rel);
    // Nothing outside the build, and no NUL byte (which the file system would cut the name at).
    if (!file.startsWith(root + sep) || rel.includes('\0')) return reply.callNotFound();
    const entry = await load(file);
    if (!entry) return reply.callNotFound();
    const encoding = pickEncoding(String(req.headers['accept-encoding'] ?? ''), { br: entry.br !== undefined, gzip: entry.gzip !== undefined });
    const copy = encoding ? entry[encoding]! : entry.plain;
    reply.header('content-type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
    reply.header('cache-control', file.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'public, max-age=0');
    reply.header('vary', 'accept-encoding');
    reply.header('etag', copy.etag);
    reply.header('last-modified', copy.modified);
    if (encoding) reply.header('content-encoding', encoding);
    const asked = String(req.headers['if-none-match'] ?? '');
    if (asked && asked.split(',').some((t) => t.trim() === copy.etag)) return reply.code(304).send();
    return reply.send(copy.body);
  }

  app.get('/app/*', serve);
}
