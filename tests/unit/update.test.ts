// The version order of the update check: plain text order, both versions present.
import { describe, expect, it } from 'vitest';
import { isNewer } from '../../src/lib/update';

describe('isNewer', () => {
  const cases: [installed: string | null | undefined, latest: string | null | undefined, newer: boolean][] = [
    ['2.1.1', '2.1.2', true],
    ['2.1.1', '2.2', true],
    ['2.1.1', '2.1.10', true], // a proper beginning sorts first
    ['2.1.9', '2.1.10', false], // "1" < "9": text order, not numbers
    ['2.1.10', '2.1.9', true],
    ['2.1.1', '10.0.0', false],
    ['2.1.1', '2.1.1', false],
    ['2.1.1', '', false],
    ['', '2.1.2', false],
    ['2.1.1', undefined, false],
    [undefined, '2.1.2', false],
    ['2.1.1', null, false],
    ['2.1.1', '2.1.1a', true],
    ['2.1.1 ', '2.1.1', false],
  ];
  it.each(cases)('installed %j, manifest %j → %s', (installed, latest, newer) => {
    expect(isNewer(installed, latest)).toBe(newer);
  });
});
