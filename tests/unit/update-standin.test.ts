// The stand-in's update manifest and package downloads, on a folder of packages.
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../standin/db.ts';
import { registerUpdates, updatesDir } from '../../standin/api/update.ts';

let dir: string;
let app: FastifyInstance;
let db: Db;

/**
 * The zip's body is `PK` and the version, so a download shows which package was served. Without
 * the zip, only the description exists.
 */
function addPackage(version: string, code: string, builtAt: string, withZip = true): void {
  const file = `qmx-${version}.zip`;
  writeFileSync(join(dir, `qmx-${version}.json`), JSON.stringify({ version, code, note: `说明${version}`, file, size: 2, sha256: '', builtAt }));
  if (withZip) writeFileSync(join(dir, file), `PK${version}`);
}

/**
 * Replaces the shared `app`, so a test that starts twice must close the first one itself;
 * `afterEach` closes just the last.
 */
async function start(folder: string | null): Promise<void> {
  app = Fastify();
  registerUpdates({ app, db }, { dir: folder });
  await app.ready();
}

const manifest = async () => (await app.inject({ url: '/Apk/update.json?t=1', headers: { host: 'site.test:8080' } })).json();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qmx-updates-'));
  db = openDatabase(':memory:');
});
afterEach(async () => {
  // The folder test at the end never calls `start`; run alone, it leaves `app` undefined.
  await app?.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('Apk/update.json', () => {
  it('names the installed version when no package is present, also without a folder', async () => {
    await start(dir);
    expect(await manifest()).toEqual({ Android: { version: '2.1.1', note: '', url: '' } });
    await app.close();
    await start(null);
    expect(await manifest()).toEqual({ Android: { version: '2.1.1', note: '', url: '' } });
  });

  it('names the package with the highest code (the later one on a tie) whose zip is there, as a full address', async () => {
    // 3.0.0 has the highest code, 200, but no zip, so it drops out. 2.1.10 and 2.1.11 tie at 101,
    // and the later build time, 3 January against 1 January, decides for 2.1.11.
    addPackage('2.1.9', '100', '2026-01-02T00:00:00Z');
    addPackage('2.1.10', '101', '2026-01-01T00:00:00Z');
    addPackage('2.1.11', '101', '2026-01-03T00:00:00Z');
    addPackage('3.0.0', '200', '2026-01-04T00:00:00Z', false);
    await start(dir);
    const r = await app.inject({ url: '/Apk/update.json?t=1', headers: { host: 'site.test:8080' } });
    expect(r.headers['cache-control']).toBe('no-store');
    // The address is made from the request's Host header.
    expect(r.json()).toEqual({ Android: { version: '2.1.11', note: '说明2.1.11', url: 'http://site.test:8080/Apk/qmx-2.1.11.zip' } });
  });
});

describe('Apk/<package>', () => {
  it('serves a described package and nothing else of the folder', async () => {
    addPackage('2.1.2', '99', '2026-01-01T00:00:00Z');
    // This zip is in the folder but has no description beside it, so it must not be served.
    writeFileSync(join(dir, 'qmx-stray.zip'), 'PKstray');
    await start(dir);
    const got = await app.inject({ url: '/Apk/qmx-2.1.2.zip' });
    expect([got.statusCode, got.headers['content-type'], got.body]).toEqual([200, 'application/zip', 'PK2.1.2']);
    // In turn: a zip without a description, the description itself, an encoded step out of the
    // folder, and a package that does not exist.
    for (const url of ['/Apk/qmx-stray.zip', '/Apk/qmx-2.1.2.json', '/Apk/..%2Fqmx-2.1.2.zip', '/Apk/qmx-9.zip']) {
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    }
  });
});

describe('the packages folder', () => {
  it('is QMX_UPDATES_DIR, else standin/data/updates for a database file, else none (the tests’ in-memory stand-in)', () => {
    const before = process.env.QMX_UPDATES_DIR;
    try {
      delete process.env.QMX_UPDATES_DIR;
      expect(updatesDir(db)).toBeNull();
      const fileDb = openDatabase(join(dir, 'x.db'));
      expect(updatesDir(fileDb)).toMatch(/standin\/data\/updates$/);
      fileDb.close();
      process.env.QMX_UPDATES_DIR = dir;
      // The variable wins even for an in-memory database, which gave null above.
      expect(updatesDir(db)).toBe(dir);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (before === undefined) delete process.env.QMX_UPDATES_DIR;
      else process.env.QMX_UPDATES_DIR = before;
    }
  });
});
