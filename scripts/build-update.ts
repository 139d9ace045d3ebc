// Builds a resource update: the app built with a given version, zipped with its version
// record, and a small description beside it, where the stand-in serves updates from.
//
//   npm run build:update -- 2.1.2 [--code 99] [--note "说明"] [--out standin/data/updates] [--test-pages]
//
// The version code defaults to one above the highest one known (the app manifest's and the
// packages' already in the folder), so the package just built counts as the newest.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { zipSync } from 'fflate';

const root = resolve(import.meta.dirname, '..');
export const DEFAULT_UPDATES_DIR = resolve(root, 'standin/data/updates');

/** The description the stand-in reads: `qmx-<version>.json` beside `qmx-<version>.zip`. */
export interface PackageInfo {
  version: string;
  code: string;
  note: string;
  /** the zip's file name in the same folder */
  file: string;
  size: number;
  sha256: string;
  builtAt: string;
}

export interface UpdateOptions {
  version: string;
  code?: string;
  note?: string;
  outDir?: string;
  /** with the test-only pages, as `npm run build:test` builds them */
  testPages?: boolean;
}

/** A version name that is safe in a file name and an address. */
export function validVersion(v: string): boolean {
  return /^[0-9A-Za-z][0-9A-Za-z._-]{0,31}$/.test(v);
}

export function readPackages(dir: string): PackageInfo[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const out: PackageInfo[] = [];
  for (const name of names) {
    if (!/^qmx-.+\.json$/.test(name)) continue;
    try {
      const info = JSON.parse(readFileSync(join(dir, name), 'utf8')) as PackageInfo;
      if (typeof info.version === 'string' && typeof info.file === 'string') out.push(info);
    } catch {
      // not a description
    }
  }
  return out;
}

/**
 * Zips a built app: its version record and exactly the files it lists. The service worker
 * always comes from the server, and the fallback font's subsets, which the record leaves
 * out, are fetched from the server only by a browser that needs them.
 */
export function zipApp(appDir: string): Uint8Array {
  const recordText = readFileSync(join(appDir, 'version.json'));
  const record = JSON.parse(recordText.toString('utf8')) as { files: Record<string, string> };
  const entries: Record<string, Uint8Array> = { 'version.json': recordText };
  for (const path of Object.keys(record.files)) entries[path] = readFileSync(join(appDir, path));
  return zipSync(entries, { level: 6 });
}

export async function buildUpdate(o: UpdateOptions): Promise<PackageInfo & { path: string }> {
  if (!validVersion(o.version)) throw new Error(`not a version name: "${o.version}"`);
  const outDir = resolve(o.outDir ?? DEFAULT_UPDATES_DIR);
  const shipped = JSON.parse(readFileSync(join(root, 'public/manifest.json'), 'utf8')) as { version: { code: string } };
  const known = [shipped.version.code, ...readPackages(outDir).map((p) => p.code)].map(Number).filter(Number.isFinite);
  const code = o.code ?? String(Math.max(...known) + 1);
  if (!/^\d+$/.test(code)) throw new Error(`not a version code: "${code}"`);

  // Its own folders, so it never disturbs another build running at the same time.
  const work = mkdtempSync(join(tmpdir(), 'qmx-update-'));
  try {
    process.env.QMX_APP_VERSION = o.version;
    process.env.QMX_APP_CODE = code;
    process.env.QMX_PAGES_DIR = join(work, 'pages');
    if (o.testPages) process.env.QMX_TEST_PAGES = '1';
    const { build } = await import('vite');
    const appDir = join(work, 'app');
    await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });

    const zip = zipApp(appDir);
    mkdirSync(outDir, { recursive: true });
    const file = `qmx-${o.version}.zip`;
    writeFileSync(join(outDir, file), zip);
    const info: PackageInfo = {
      version: o.version,
      code,
      note: o.note ?? '优化了使用体验，修复了已知问题',
      file,
      size: zip.length,
      sha256: createHash('sha256').update(zip).digest('hex'),
      builtAt: new Date().toISOString(),
    };
    writeFileSync(join(outDir, `qmx-${o.version}.json`), `${JSON.stringify(info, null, 2)}\n`);
    return { ...info, path: join(outDir, file) };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { code: { type: 'string' }, note: { type: 'string' }, out: { type: 'string' }, 'test-pages': { type: 'boolean' } },
  });
  const version = positionals[0];
  if (!version) {
    console.error('usage: npm run build:update -- <version> [--code N] [--note text] [--out dir] [--test-pages]');
    process.exit(2);
  }
  const made = await buildUpdate({ version, code: values.code, note: values.note, outDir: values.out, testPages: values['test-pages'] });
  console.log(`Update ${made.version} (code ${made.code}), ${made.size} bytes: ${relative(process.cwd(), made.path)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
