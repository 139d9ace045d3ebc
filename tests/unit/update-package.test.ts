// What the service worker checks before it installs an update package, on a small package.
import { describe, expect, it } from 'vitest';
import { checkPackage, contentTypeOf, parseRecord, sha256Hex, type VersionRecord } from '../../src/host/update-package';

const enc = (s: string) => new TextEncoder().encode(s);

/** A package of three files with a correct record, then changed by `edit`. */
async function pack(version: string, edit: (files: Record<string, Uint8Array>, record: VersionRecord) => unknown = () => {}) {
  const files: Record<string, Uint8Array> = {
    'index.html': enc('<!doctype html><title>host</title>'),
    'manifest.json': enc(JSON.stringify({ version: { name: version, code: '99' } })),
    'assets/index-1.js': enc('console.log(1)'),
  };
  const record: VersionRecord = { name: version, code: '99', build: 'b1', files: {} };
  // The hashes are made before `edit` runs. An edit that changes only a file therefore leaves its
  // old hash in the record, and one that wants a matching hash has to compute it anew.
  for (const [p, b] of Object.entries(files)) record.files[p] = await sha256Hex(b);
  await edit(files, record);
  // Written last so that it carries the edit's changes to the record; it is not listed in the
  // record itself.
  files['version.json'] = enc(JSON.stringify(record));
  return files;
}

describe('checkPackage', () => {
  it('accepts a package whose record and manifest carry the announced version', async () => {
    const got = await checkPackage(await pack('2.1.2'), '2.1.2');
    // If the package were refused, the expression would be `false` and the comparison would fail.
    // Sorting keeps the check free of key order.
    expect(got.ok && Object.keys(got.record.files).sort()).toEqual(['assets/index-1.js', 'index.html', 'manifest.json']);
  });

  // Code -3 goes with versions that disagree, -4 with files that are missing, changed or wrongly
  // listed. An `undefined` edit falls back to the default of `pack`, which changes nothing. The
  // `constructor` row matters because a plain object inherits that name: a bare lookup would find
  // a function where no file exists.
  const refused: [name: string, announced: string, edit: Parameters<typeof pack>[1], code: number, message: RegExp][] = [
    ['another version in the record', '2.1.3', undefined, -3, /版本2\.1\.2与更新说明的版本2\.1\.3不符/],
    ['no announced version', '', undefined, -3, /不符/],
    ['a manifest of another version', '2.1.2', async (f, r) => {
      f['manifest.json'] = enc(JSON.stringify({ version: { name: '2.1.1' } }));
      // The new manifest gets a matching hash, so only its version name, 2.1.1 against 2.1.2, can
      // be the cause of the refusal.
      r.files['manifest.json'] = await sha256Hex(f['manifest.json']);
    }, -3, /2\.1\.1/],
    ['a listed file missing', '2.1.2', (f) => delete f['assets/index-1.js'], -4, /缺少assets\/index-1\.js/],
    ['a file changed after the record was made', '2.1.2', (f) => (f['assets/index-1.js'] = enc('fetch("//evil")')), -4, /assets\/index-1\.js与版本记录不符/],
    ['no host document in the record', '2.1.2', (_f, r) => delete r.files['index.html'], -4, /缺少index\.html/],
    ['a path out of the app', '2.1.2', (_f, r) => (r.files['../sw.js'] = r.files['index.html']!), -4, /没有版本记录/],
    ['the worker itself listed', '2.1.2', (_f, r) => (r.files['sw.js'] = r.files['index.html']!), -4, /没有版本记录/],
    ['a listed name of the object prototype', '2.1.2', (_f, r) => (r.files['constructor'] = r.files['index.html']!), -4, /缺少constructor/],
  ];
  it.each(refused)('refuses %s', async (_name, announced, edit, code, message) => {
    // The package is built as 2.1.2 in each row; only the announced version and the edit vary.
    const files = await pack('2.1.2', edit);
    const got = await checkPackage(files, announced);
    expect(got.ok).toBe(false);
    if (!got.ok) {
      expect(got.answer.code).toBe(code);
      expect(got.answer.message).toMatch(message);
    }
  });

  it('refuses a package without a readable record', async () => {
    const files = await pack('2.1.2');
    // The closing brace is missing, so the text does not parse as JSON. Further down the file is
    // removed altogether, and both cases give the same code.
    files['version.json'] = enc('{"name": "2.1.2"');
    expect(await checkPackage(files, '2.1.2')).toMatchObject({ ok: false, answer: { code: -4 } });
    delete files['version.json'];
    expect(await checkPackage(files, '2.1.2')).toMatchObject({ ok: false, answer: { code: -4 } });
  });
});

describe('parseRecord and contentTypeOf', () => {
  it('reads only well-formed records', () => {
    const h = 'a'.repeat(64);
    expect(parseRecord({ name: '2', code: '9', build: 'b', files: { 'a/b.js': h } })).toEqual({ name: '2', code: '9', build: 'b', files: { 'a/b.js': h } });
    // Beside null and an array, each record breaks one rule: a numeric code, a hash that is not 64
    // hex digits, a path with a leading slash, a path with an empty segment.
    for (const bad of [null, [], { name: '2', code: 9, build: 'b', files: {} }, { name: '2', code: '9', build: 'b', files: { 'a.js': 'xyz' } }, { name: '2', code: '9', build: 'b', files: { '/a.js': h } }, { name: '2', code: '9', build: 'b', files: { 'a//b.js': h } }]) {
      expect(parseRecord(bad)).toBeNull();
    }
  });

  // The ending is matched without regard to case, and a name without one falls back to plain
  // bytes.
  it.each([
    ['footer/guide.html', 'text/html; charset=utf-8'],
    ['assets/index-1.JS', 'text/javascript; charset=utf-8'],
    ['images/guide.svg', 'image/svg+xml'],
    ['README', 'application/octet-stream'],
  ])('%s is served as %s', (path, type) => expect(contentTypeOf(path)).toBe(type));
});
