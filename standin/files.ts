// Stored files: kept in the database with their content type and owner, served with that
// type, pictures inline and anything else as a download.
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { now } from './time.ts';

export interface FileRow {
  id: string;
  owner_id: number | null;
  name: string;
  content_type: string;
  size: number;
  data: Buffer;
  public: number;
}

/** Types shown inline; everything else is sent as an attachment. */
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'image/svg+xml']);

/** Raster picture types recognised by their first bytes. */
function sniffPicture(data: Buffer): string | null {
  const starts = (...bytes: number[]): boolean => bytes.every((b, i) => data[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (starts(0x42, 0x4d) && data.length > 14) return 'image/bmp';
  return null;
}

/**
 * The type an uploaded file is stored under. A picture type is taken from the bytes, never
 * from the sender's word, so an upload cannot pass a script (an SVG or HTML page) off as a
 * picture to be shown inline; other files keep the declared type and are only ever downloaded.
 */
export function uploadedType(data: Buffer, declared: string): string {
  const sniffed = sniffPicture(data);
  if (sniffed) return sniffed;
  const type = declared.trim().toLowerCase();
  if (!/^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(type)) return 'application/octet-stream';
  if (type.startsWith('image/') || type.includes('html') || type.includes('javascript')) {
    return 'application/octet-stream';
  }
  return type;
}

export interface NewFile {
  ownerId: number | null;
  name: string;
  contentType: string;
  data: Buffer;
  public?: boolean;
}

export function storeFile(db: Db, f: NewFile): string {
  const id = randomUUID().replace(/-/g, '');
  db.prepare(
    `INSERT INTO files (id, owner_id, name, content_type, size, data, public, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, f.ownerId, f.name, f.contentType, f.data.length, f.data, f.public ? 1 : 0, now());
  return id;
}

export function findFile(db: Db, id: string | undefined): FileRow | undefined {
  if (!id) return undefined;
  return db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined;
}

/**
 * Whether `getFile` may serve a file to anyone: site pictures, and a member's upload while
 * it is an avatar or a shop picture. Certificates, vouchers and invoices stay behind getCert.
 */
export function isPublicFile(db: Db, f: FileRow): boolean {
  if (f.public) return true;
  return (
    db.prepare('SELECT 1 FROM members WHERE header = ? UNION ALL SELECT 1 FROM shops WHERE company_pic = ? LIMIT 1').get(f.id, f.id) !==
    undefined
  );
}

/** A file name that is safe inside a Content-Disposition header. */
function disposition(kind: 'inline' | 'attachment', name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\%;]/g, '_').trim() || 'file';
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name || 'file')}`;
}

export function sendFile(reply: FastifyReply, f: FileRow, cache: 'public' | 'private'): FastifyReply {
  const inline = PICTURE_TYPES.has(f.content_type);
  return reply
    .type(f.content_type)
    .header('Content-Disposition', disposition(inline ? 'inline' : 'attachment', f.name))
    .header('X-Content-Type-Options', 'nosniff')
    // A stored file opened on its own runs nothing, whatever it holds.
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    .header('Cache-Control', cache === 'public' ? 'public, max-age=3600' : 'private, max-age=600')
    .send(f.data);
}

/** The site root as the caller reached it, ending with "/": the base of picture addresses. */
export function siteRoot(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}/`;
}

/** The public address of a stored picture, or "" when there is none. */
export function publicUrl(req: FastifyRequest, fileId: string | null | undefined): string {
  return fileId ? `${siteRoot(req)}getFile?uuid=${encodeURIComponent(fileId)}` : '';
}
