// The app's own Chinese texts in one small font face. The bundled fallback font comes in some
// hundred unicode-range slices ordered by how common a character is, so a screen's few dozen
// characters touch a dozen slices, each a request of its own in every window that draws them.
// At build time every Chinese character and full-width sign in the app's sources (and in the
// operator's settings) is cut from the full font into one woff2 file, declared after the
// slices with exactly those characters as its range: for them it wins, so the app's own
// texts need one file; server texts with other characters still take their slices.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { filesUnder } from './files.ts';

/** Chinese characters and the signs set with them (CJK punctuation, full-width forms, quotes, ellipsis, middle dot). */
const CHAR = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef\u2018\u2019\u201c\u201d\u2026\u2014\u00b7]/gu;
const SOURCE = /\.(ts|css|html)$/;


/** Every character of `CHAR` in the source files under `dir` and in `texts`, once each, by code point. */
export function appChars(dir: string, texts: string[] = []): string[] {
  const found = new Set<string>();
  const take = (text: string): void => {
    for (const m of text.matchAll(CHAR)) found.add(m[0]);
  };
  for (const file of filesUnder(dir)) if (SOURCE.test(file)) take(readFileSync(file, 'utf8'));
  texts.forEach(take);
  return [...found].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}

/** The characters as a CSS unicode-range: runs of neighbouring code points joined. */
export function unicodeRange(chars: string[]): string {
  const runs: [number, number][] = [];
  for (const p of chars.map((c) => c.codePointAt(0)!).sort((a, b) => a - b)) {
    const last = runs[runs.length - 1];
    if (last && p <= last[1] + 1) last[1] = Math.max(last[1], p);
    else runs.push([p, p]);
  }
  const hex = (n: number): string => n.toString(16);
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/** The @font-face rule of the app's face; `url` as the stylesheet names the file. */
export function faceRule(url: string, chars: string[]): string {
  return [
    '',
    '/* The app\'s own texts (generated at build): declared last, so it wins for its characters. */',
    '@font-face {',
    '  font-family: "Noto Sans SC";',
    '  font-style: normal;',
    '  font-display: swap;',
    '  font-weight: 400;',
    `  src: url("${url}") format("woff2");`,
    `  unicode-range: ${unicodeRange(chars)};`,
    '}',
    '',
  ].join('\n');
}

const require = createRequire(import.meta.url);

/** The full regular face the slices were cut from (same family and version line). */
function fullFont(): string {
  return require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');
}

/**
 * Cuts the face, or takes it from the cache kept beside the dependencies (a cut takes about a
 * second): the file's name carries a hash of the characters and of the full font's size.
 */
async function cutFace(root: string, chars: string[]): Promise<string> {
  const font = fullFont();
  const key = createHash('sha256').update(chars.join('')).update(String(statSync(font).size)).digest('hex').slice(0, 16);
  const dir = join(root, 'node_modules/.cache/qmx-app-font', key);
  const file = join(dir, 'app-texts.woff2');
  if (existsSync(file)) return file;
  const { default: subsetFont } = await import('subset-font');
  const woff2 = await subsetFont(readFileSync(font), chars.join(''), { targetFormat: 'woff2' });
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, woff2);
  return file;
}

/**
 * Appends the app's face to each of `stylesheets`, all in one folder: the fallback font's
 * (after its @import of the slices, so it is declared last) and the one of the face alone;
 * the build emits the file like the slices.
 */
export function appFontPlugin(root: string, stylesheets: string[], settingTexts: string[]): Plugin {
  let rule = '';
  return {
    name: 'qmx-app-font',
    enforce: 'pre',
    apply: 'build',
    async buildStart() {
      const chars = appChars(join(root, 'src'), settingTexts);
      // An empty range would be no range at all: the face would then stand for every character.
      if (chars.length === 0) return;
      const file = await cutFace(root, chars);
      const url = relative(dirname(stylesheets[0]!), file).split('\\').join('/');
      rule = faceRule(url.startsWith('.') ? url : `./${url}`, chars);
    },
    transform: (code, id) => (stylesheets.includes(resolve(id.split('?')[0]!)) ? `${code}\n${rule}` : null),
  };
}
