// The shape rules of a six-digit region code: digits 1-2 the province, 3-4 the city,
// 5-6 the district. Shared by the build step that orders the region table and the selector.

export type RegionLevel = 1 | 2 | 3;

/** The code that stands for no region; also the parent of every province. */
export const NO_REGION = '000000';

/** 1 for a code ending in "0000", 2 for one ending in "00", else 3. */
export const levelOf = (code: string): RegionLevel => (code.endsWith('0000') ? 1 : code.endsWith('00') ? 2 : 3);

/** The code's province: its first two digits followed by "0000". */
export const provinceKey = (code: string): string => `${code.slice(0, 2)}0000`;

/** The code's city: its first four digits followed by "00". */
export const cityKey = (code: string): string => `${code.slice(0, 4)}00`;

/** The code of the row one level up. */
export function parentOf(code: string, level: RegionLevel = levelOf(code)): string {
  if (level === 1) return NO_REGION;
  return level === 2 ? provinceKey(code) : cityKey(code);
}
