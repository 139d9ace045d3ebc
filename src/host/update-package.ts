// The version record of a built app and the checks an update package must pass before any
// of its files is installed. Pure code for the service worker (and the tests): the host
// document does not import it, so the worker's script stays one file with no imports.
import type { InstallUpdateResult as InstallAnswer } from '../platform/protocol';

export type { InstallAnswer };

/** `version.json` at the app's root: what a build holds, file by file. */
export interface VersionRecord {
  /** version name, e.g. "2.1.2" */
  name: string;
  /** version code, e.g. "99" */
  code: string;
  /** hash over all files: it changes whenever any file does */
  build: string;
  /** path under the app root → SHA-256 of its bytes, hex */
  files: Record<string, string>;
}

export const RECORD_FILE = 'version.json';
export const WORKER_FILE = 'sw.js';

export const installed: InstallAnswer = { ok: true, code: 0, message: '' };

/**
 * The worker's error codes and their texts. The host answers the others: -1 no worker,
 * -2 not from the site root, -5 no such download, -7 time-out.
 */
export const refusal = {
  version: (found: string, expected: string): InstallAnswer => ({
    ok: false,
    code: -3,
    message: `更新文件的版本${found || '（无）'}与更新说明的版本${expected || '（无）'}不符，已拒绝安装`,
  }),
  broken: (detail: string): InstallAnswer => ({ ok: false, code: -4, message: `更新文件已损坏：${detail}` }),
  storage: (): InstallAnswer => ({ ok: false, code: -6, message: '存储空间不足，无法保存更新文件' }),
};

/** A relative path inside the app: no leading slash, no empty, "." or ".." segment, no backslash. */
export function safePath(path: string): boolean {
  if (!path || path.startsWith('/') || path.includes('\\')) return false;
  return path.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

const HEX = /^[0-9a-f]{64}$/;

/** The record read from JSON, or null when it is not one. */
export function parseRecord(data: unknown): VersionRecord | null {
  if (typeof data !== 'object' || data === null) return null;
  const r = data as Record<string, unknown>;
  if (typeof r.name !== 'string' || typeof r.code !== 'string' || typeof r.build !== 'string') return null;
  if (typeof r.files !== 'object' || r.files === null || Array.isArray(r.files)) return null;
  const entries = Object.entries(r.files as Record<string, unknown>);
  for (const [path, hash] of entries) {
    if (typeof hash !== 'string' || !HEX.test(hash) || !safePath(path)) return null;
    if (path === RECORD_FILE || path === WORKER_FILE) return null;
  }
  // Own properties only, whatever the names: no path can reach the object's prototype.
  return { name: r.name, code: r.code, build: r.build, files: Object.fromEntries(entries) as Record<string, string> };
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function readJson(bytes: Uint8Array | undefined): unknown {
  if (!bytes) return undefined;
  try {
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}

export type PackageCheck = { ok: true; record: VersionRecord } | { ok: false; answer: InstallAnswer };

/**
 * Checks an unpacked package against the version the update manifest announced: its version
 * record and its app manifest must both carry that version, and every file the record lists
 * must be present with the recorded hash. Files the record does not list are never installed.
 */
export async function checkPackage(files: Record<string, Uint8Array>, expected: string): Promise<PackageCheck> {
  const record = parseRecord(readJson(Object.hasOwn(files, RECORD_FILE) ? files[RECORD_FILE] : undefined));
  if (!record) return { ok: false, answer: refusal.broken('没有版本记录') };
  if (!expected || record.name !== expected) return { ok: false, answer: refusal.version(record.name, expected) };
  for (const required of ['index.html', 'manifest.json']) {
    if (!Object.hasOwn(record.files, required)) return { ok: false, answer: refusal.broken(`缺少${required}`) };
  }
  for (const [path, hash] of Object.entries(record.files)) {
    const bytes = Object.hasOwn(files, path) ? files[path] : undefined;
    if (!(bytes instanceof Uint8Array)) return { ok: false, answer: refusal.broken(`缺少${path}`) };
    if ((await sha256Hex(bytes)) !== hash) return { ok: false, answer: refusal.broken(`${path}与版本记录不符`) };
  }
  const manifest = readJson(files['manifest.json']) as { version?: { name?: unknown } } | undefined;
  const manifestVersion = manifest?.version?.name;
  if (manifestVersion !== expected) {
    return { ok: false, answer: refusal.version(typeof manifestVersion === 'string' ? manifestVersion : '', expected) };
  }
  return { ok: true, record };
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
};

/** The type a file is served with, by its extension. */
export function contentTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}
