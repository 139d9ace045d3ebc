// A bench window with the region selector: it loads the region table, attaches the three
// lists to a field holding a district code, then reports its ready moment to its opener
// like bench-target. `fill` times setting a code (three table walks and three lists
// filled); `bareFill` fills three bare lists with the same entries, prepared beforehand.
import { call, currentId, extras, ready } from '../../src/platform/index';
import { AreaSelector1, type AreaEntry, type AreaField } from '../../src/lib/area';
import { cityKey, provinceKey } from '../../src/base/region';

/** District codes spread over the table, the last rows included. */
const CODES = AreaSelector1.data.filter((r, i) => r.level === 3 && i % 157 === 0).map((r) => r.code).concat('659004');

let field: AreaField | undefined;
const bare = [1, 2, 3].map(() => document.createElement('select'));
/** Per code: each list's entries and the value it chooses. */
const prepared: [AreaEntry[], string][][] = CODES.map((c) => [
  [AreaSelector1.generateOptions1(), provinceKey(c)],
  [AreaSelector1.generateOptions2(provinceKey(c)), cityKey(c)],
  [AreaSelector1.generateOptions3(cityKey(c)), c],
]);

declare global {
  interface Window {
    qmxBenchArea: { fill(count: number): number; bareFill(count: number): number };
  }
}

window.qmxBenchArea = {
  fill: (count) => {
    const t0 = performance.now();
    for (let i = 0; i < count; i++) field!.val(CODES[i % CODES.length]!);
    return (performance.now() - t0) / count;
  },
  bareFill: (count) => {
    const t0 = performance.now();
    for (let i = 0; i < count; i++) {
      prepared[i % CODES.length]!.forEach(([items, value], k) => {
        const list = bare[k]!;
        list.replaceChildren(...items.map((e) => new Option(e.text, e.value)));
        list.selectedIndex = items.findIndex((e) => e.value === value);
      });
    }
    return (performance.now() - t0) / count;
  },
};

ready(() => {
  const input = Object.assign(document.createElement('input'), { id: 'code', value: CODES[0]! });
  document.body.append(input, ...bare);
  field = AreaSelector1.parser(input);
  const at = performance.timeOrigin + performance.now();
  const opener = extras().opener;
  if (typeof opener === 'string') void call(opener, 'opened', currentId(), at);
});
