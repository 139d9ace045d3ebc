// Texts shortened for display, and the decimal cut of money fields while the user types.

/** The first "|" (only the first) turned into a blank, then cut to `n` characters; "" for none. */
export function subText(text: string | number | null | undefined, n: number): string {
  if (text === null || text === undefined) return '';
  const t = String(text).replace('|', ' ');
  return t.length > n ? t.slice(0, n) : t;
}

/** The first `n` characters, the whole text when shorter, "" when empty or absent. */
export function subShowText(text: string | number | null | undefined, n: number): string {
  if (text === null || text === undefined) return '';
  return String(text).slice(0, Math.max(0, n));
}

/**
 * The money field's text after one change: when more than two characters stand between
 * the first point and the next point (or the end), everything after the second of them
 * goes. Letters, signs and other points are left for the form's own check.
 */
export function cutMoneyText(text: string): string {
  const point = text.indexOf('.');
  if (point < 0) return text;
  const next = text.indexOf('.', point + 1);
  const decimals = (next < 0 ? text.length : next) - point - 1;
  return decimals > 2 ? text.slice(0, point + 3) : text;
}
