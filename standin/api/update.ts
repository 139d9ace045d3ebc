// Resource updates at the site root: the update manifest `Apk/update.json` names the newest
// package of the updates folder (made by `npm run build:update`), and `Apk/<file>` serves it.
// Without a package the manifest names the app's own version, so nothing is offered.
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readPackages, type PackageInfo } from '../../scripts/build-update.ts';
import type { Db } from '../db.ts';

const PACKAGE_FILE = /^qmx-[0-9A-Za-z][0-9A-Za-z._-]*\.zip$/;

/** The app manifest's version name, the installed version of a fresh app. */
function shippedVersion(): string {
  const m = JSON.parse(readFileSync(new URL('../../public/manifest.json', import.meta.url), 'utf8')) as { version: { name: string } };
  return m.version.name;
}

/**
 * The folder of update packages: `QMX_UPDATES_DIR`, else `standin/data/updates` for a stand-in
 * with a database file. A stand-in on an in-memory database (the tests') has none, so a
 * package built on this machine never changes what the tests see.
 */
export function updatesDir(db: Db): string | null {
  if (process.env.QMX_UPDATES_DIR) return resolve(process.env.QMX_UPDATES_DIR);
  return db.memory ? null : resolve('standin/data/updates');
}

/** The newest package present: the highest version code, the later build on a tie. */
export function newestPackage(dir: string | null): PackageInfo | null {
  if (!dir) return null;
  const present = readPackages(dir).filter((p) => PACKAGE_FILE.test(p.file) && existsSync(join(dir, p.file)));
  present.sort((a, b) => Number(b.code) - Number(a.code) || String(b.builtAt).localeCompare(String(a.builtAt)));
  return present[0] ?? null;
}

export function registerUpdates(api: { app: FastifyInstance; db: Db }, options: { dir?: string | null } = {}): void {
  const { app } = api;
  const dir = options.dir !== undefined ? options.dir : updatesDir(api.db);
  const installed = shippedVersion();

  const manifest = (req: FastifyRequest): { Android: { version: string; note: string; url: string } } => {
    const p = newestPackage(dir);
    const Android = p
      ? { version: p.version, note: p.note, url: `${req.protocol}://${req.host}/Apk/${encodeURIComponent(p.file)}` }
      : { version: installed, note: '', url: '' };
    return { Android };
  };
  const answerManifest = (req: FastifyRequest, reply: FastifyReply): FastifyReply =>
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(manifest(req));
  app.get('/Apk/update.json', answerManifest);
  app.post('/Apk/update.json', answerManifest);

  app.get('/Apk/:file', (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const file = req.params.file;
    const known = dir && PACKAGE_FILE.test(file) ? readPackages(dir).some((p) => p.file === file) : false;
    if (!dir || !known || !existsSync(join(dir, file))) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    return reply.type('application/zip').header('cache-control', 'no-store').send(createReadStream(join(dir, file)));
  });
}
