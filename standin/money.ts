// Conversions between the whole units kept in the database and the numbers the phone
// API answers: fen ↔ yuan, kilograms ↔ tonnes.

/** Yuan as a number, from whole fen (12580050 → 125800.5). */
export const yuan = (fen: number): number => fen / 100;

/** Tonnes as a number, from whole kilograms (2345 → 2.345). */
export const tonnes = (kg: number): number => kg / 1000;

/**
 * A decimal text or number in whole units of 10^-places, rounded half up; null when it is
 * no plain decimal of at most `maxWhole` whole digits.
 */
function toWhole(v: string | number, places: number, maxWhole: number): number | null {
  const text = String(v).trim();
  if (!new RegExp(`^\\d{1,${maxWhole}}(\\.\\d+)?$`).test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  const digits = (frac + '0'.repeat(places + 1)).slice(0, places + 1);
  const units = Number(whole) * 10 ** places + Number(digits.slice(0, places));
  return Number(digits[places]) >= 5 ? units + 1 : units;
}

/** Whole fen from a yuan amount text or number, rounded half up; null when it is no amount. */
export const toFen = (v: string | number): number | null => toWhole(v, 2, 12);

/** Whole kilograms from a tonnes text or number, rounded half up; null when it is no weight. */
export const toKg = (v: string | number): number | null => toWhole(v, 3, 9);
