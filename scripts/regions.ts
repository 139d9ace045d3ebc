// Builds the app's region table from the GB/T 2260 revision of March 2004 (the npm package
// `gb2260`, file lib/200403.json: code → name), the codes the phone API stores too. The
// table is compiled into the region selector as the virtual module `virtual:qmx-regions`:
// one text of six-digit code and name after name, in table order.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { NO_REGION, levelOf } from '../src/base/region.ts';

export const REGION_MODULE = 'virtual:qmx-regions';

/**
 * Each level ascends by code, cut into four runs at these codes (the first code of runs
 * two, three and four); runs two and three then change places. This is the order of the
 * server's argument table that the lists show, and the full-name walk needs every level
 * before the next.
 */
const RUN_STARTS: Record<1 | 2 | 3, [string, string, string]> = {
  1: ['330000', '440000', '610000'],
  2: ['321300', '430400', '542300'],
  3: ['321282', '430302', '542233'],
};

/** The rows as [code, name] in table order. */
export function orderRegions(source: Record<string, string>): [string, string][] {
  const codes = Object.keys(source).filter((c) => /^\d{6}$/.test(c) && c !== NO_REGION);
  const out: [string, string][] = [];
  for (const level of [1, 2, 3] as const) {
    const ascending = codes.filter((c) => levelOf(c) === level).sort();
    const [b, c, d] = RUN_STARTS[level];
    const runs = [
      ascending.filter((x) => x < b),
      ascending.filter((x) => x >= b && x < c),
      ascending.filter((x) => x >= c && x < d),
      ascending.filter((x) => x >= d),
    ];
    for (const run of [runs[0]!, runs[2]!, runs[1]!, runs[3]!]) for (const code of run) out.push([code, source[code]!]);
  }
  return out;
}

/** The source revision, read from the installed package. */
export function readRegionSource(): Record<string, string> {
  const require = createRequire(import.meta.url);
  return JSON.parse(readFileSync(require.resolve('gb2260/lib/200403.json'), 'utf8')) as Record<string, string>;
}

/** The module text: names are Chinese characters only, so code and name need no separator. */
export function regionModuleSource(rows: [string, string][]): string {
  for (const [code, name] of rows) {
    if (!/^\p{Script=Han}+$/u.test(name)) throw new Error(`region ${code}: the name "${name}" is not Chinese characters only`);
  }
  return `export default ${JSON.stringify(rows.map(([code, name]) => code + name).join(''))};\n`;
}

export function regionTablePlugin(): Plugin {
  return {
    name: 'qmx-region-table',
    resolveId: (source) => (source === REGION_MODULE ? `\0${REGION_MODULE}` : null),
    load: (id) => (id === `\0${REGION_MODULE}` ? regionModuleSource(orderRegions(readRegionSource())) : null),
  };
}
