// Decimal arithmetic on base-10 digits for money and weights. Binary floats turn
// 2.345 × 3 × 200 into 1406.9999999999998; here it is exactly 1407. Rounding is half-up
// on the decimal digits, halves going away from zero (so -0.005 rounds to -0.01).

/** A decimal value: `units` × 10^-`scale`, with `scale` ≥ 0. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

export type DecimalInput = Decimal | number | string | bigint | null | undefined;

const NUMERIC = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
/** Exponents beyond this are refused rather than expanded into huge integers. */
const MAX_EXPONENT = 400;

const TEN = 10n;
const pow10 = (n: number): bigint => TEN ** BigInt(n);
const abs = (n: bigint): bigint => (n < 0n ? -n : n);

/** Reads a number, a numeric text (blanks around it allowed) or a Decimal; null when it is none. */
export function toDecimal(v: DecimalInput): Decimal | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'object') return v;
  if (typeof v === 'bigint') return { units: v, scale: 0 };
  if (typeof v === 'number' && !Number.isFinite(v)) return null;
  // String(number) is the shortest text that reads back as the same float: 2.345 stays "2.345".
  const m = NUMERIC.exec(String(v).trim());
  if (!m) return null;
  const sign = m[1] ?? '';
  const whole = m[2] ?? '';
  const frac = m[3] ?? '';
  if (!whole && !frac) return null;
  const exp = Number(m[4] ?? 0);
  if (Math.abs(exp) > MAX_EXPONENT) return null;
  let units = BigInt(`${whole || '0'}${frac}`);
  let scale = frac.length - exp;
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * pow10(scale - d.scale);
}

function all(vals: DecimalInput[]): Decimal[] | null {
  const out: Decimal[] = [];
  for (const v of vals) {
    const d = toDecimal(v);
    if (!d) return null;
    out.push(d);
  }
  return out;
}

/** The exact sum; null when any value is not a number. */
export function plus(...vals: DecimalInput[]): Decimal | null {
  const ds = all(vals);
  if (!ds) return null;
  const scale = Math.max(0, ...ds.map((d) => d.scale));
  return { units: ds.reduce((s, d) => s + rescale(d, scale), 0n), scale };
}

/** The exact difference a − b. */
export function minus(a: DecimalInput, b: DecimalInput): Decimal | null {
  const db = toDecimal(b);
  return db ? plus(a, { units: -db.units, scale: db.scale }) : null;
}

/** The exact product; null when any value is not a number. */
export function times(...vals: DecimalInput[]): Decimal | null {
  const ds = all(vals);
  if (!ds) return null;
  return ds.reduce<Decimal>((p, d) => ({ units: p.units * d.units, scale: p.scale + d.scale }), { units: 1n, scale: 0 });
}

/** Integer quotient n / d rounded half-up (away from zero); d ≠ 0. */
function divHalfUp(n: bigint, d: bigint): bigint {
  const q = abs(n) / abs(d);
  const r = abs(n) % abs(d);
  const up = r * 2n >= abs(d) ? q + 1n : q;
  return n < 0n !== d < 0n ? -up : up;
}

/** Rounds half-up to `places` decimals (0 or more). */
export function roundHalfUp(v: DecimalInput, places: number): Decimal | null {
  const d = toDecimal(v);
  if (!d) return null;
  const p = Math.max(0, Math.trunc(places));
  if (d.scale <= p) return d;
  return { units: divHalfUp(d.units, pow10(d.scale - p)), scale: p };
}

/** a / b rounded half-up to `places` decimals; null when b is 0. */
export function dividedBy(a: DecimalInput, b: DecimalInput, places: number): Decimal | null {
  const da = toDecimal(a);
  const db = toDecimal(b);
  if (!da || !db || db.units === 0n) return null;
  const p = Math.max(0, Math.trunc(places));
  // a/b = (ua·10^-sa)/(ub·10^-sb); scaled by 10^p: ua·10^(p+sb) / (ub·10^sa)
  return { units: divHalfUp(da.units * pow10(p + db.scale), db.units * pow10(da.scale)), scale: p };
}

/** −1, 0 or 1; null when either is not a number. */
export function compare(a: DecimalInput, b: DecimalInput): -1 | 0 | 1 | null {
  const diff = minus(a, b);
  if (!diff) return null;
  return diff.units === 0n ? 0 : diff.units < 0n ? -1 : 1;
}

/**
 * The value as text: with `places`, rounded half-up and padded to exactly that many
 * decimals ("1407.00"); without, in its shortest form ("1407", "0.5"). Empty for none.
 */
export function toText(v: DecimalInput, places?: number): string {
  let d = toDecimal(v);
  if (places !== undefined) d = roundHalfUp(d, places);
  if (!d) return '';
  let units = d.units;
  let scale = d.scale;
  if (places === undefined) {
    while (scale > 0 && units % TEN === 0n) {
      units /= TEN;
      scale -= 1;
    }
  } else if (scale < places) {
    units *= pow10(places - scale);
    scale = places;
  }
  const digits = abs(units).toString().padStart(scale + 1, '0');
  const sign = units < 0n ? '-' : '';
  return scale === 0 ? sign + digits : `${sign}${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
}

/** The value as a JavaScript number; NaN for none. */
export function toNumber(v: DecimalInput): number {
  const t = toText(v);
  return t === '' ? NaN : Number(t);
}

/** Rounded half-up to `places` decimals, as a number; NaN when the value is not a number. */
export function round(v: DecimalInput, places: number): number {
  return toNumber(roundHalfUp(v, places));
}

/** Money worked out on the device: rounded to 2 decimals. */
export function money(v: DecimalInput): number {
  return round(v, 2);
}

/** A weight worked out on the device: rounded to 3 decimals. */
export function tonnes(v: DecimalInput): number {
  return round(v, 3);
}

/** The amount of a goods line: count × weight × price, rounded to 2 decimals. */
export function amount(count: DecimalInput, weight: DecimalInput, price: DecimalInput): number {
  return money(times(count, weight, price));
}

/** The weight of a goods line: count × weight of one piece, rounded to 3 decimals. */
export function lineWeight(count: DecimalInput, weight: DecimalInput): number {
  return tonnes(times(count, weight));
}
