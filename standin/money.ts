// Conversions between the whole units kept in the database and the numbers the phone
// API answers: fen ↔ yuan, kilograms ↔ tonnes.

/** Yuan as a number, from whole fen (12580050 → 125800.5). */
export const yuan = (fen: number): number => fen / 100;

/** Tonnes as a number, from whole kilograms (2345 → 2.345). */
export const tonnes = (kg: number): number => kg / 1000;

/** Whole fen from a yuan amount text or number, rounded half up; null when it is no amount. */
export function toFen(v: string | number): number | null {
  const text = String(v).trim();
  if (!/^\d{1,12}(\.\d+)?$/.test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  const digits = (frac + '000').slice(0, 3);
  const fen = Number(whole) * 100 + Number(digits.slice(0, 2));
  return Number(digits[2]) >= 5 ? fen + 1 : fen;
}

/** Whole kilograms from a tonnes text or number, rounded half up; null when it is no weight. */
export function toKg(v: string | number): number | null {
  const text = String(v).trim();
  if (!/^\d{1,9}(\.\d+)?$/.test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  const digits = (frac + '0000').slice(0, 4);
  const kg = Number(whole) * 1000 + Number(digits.slice(0, 3));
  return Number(digits[3]) >= 5 ? kg + 1 : kg;
}
