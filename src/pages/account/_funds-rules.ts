// The funds screens' rules, pure: the amount check, the limit test, figures as shown and
// the roll-outs left today (the device's counter under `operate`).
import { compare, minus, plus, roundHalfUp, toText, type DecimalInput } from '../../base/decimal';
import { isMoney } from '../../base/validate';

/** The storage key of the device's roll-out counter, {date, amount}. */
export const OPERATE_KEY = 'operate';

/** Roll-outs a day allows. */
export const ROLLOUTS_PER_DAY = 3;

/** True when the text is no amount: not a money text, or of value zero however it is written ("00.00"). */
export function badAmount(text: string): boolean {
  return !isMoney(text) || compare(text, 0) !== 1;
}

/** True when the amount exceeds the limit; never while no limit has arrived (the server decides). */
export function overLimit(amount: string, limit: DecimalInput): boolean {
  if (limit === null || limit === undefined || limit === '') return false;
  return compare(amount, limit) === 1;
}

/** A figure rounded half up to 2 decimals, written shortest ("12.50" → "12.5"); "0" for none. */
export function figure(...parts: DecimalInput[]): string {
  return toText(roundHalfUp(plus(...parts), 2)) || '0';
}

/** The limit less the amount, as `figure` writes it. */
export function remaining(limit: DecimalInput, amount: DecimalInput): string {
  return toText(roundHalfUp(minus(limit, amount), 2)) || '0';
}

export interface OperateRecord {
  date: number;
  amount: number;
}

/** The roll-outs left on day `today` (a day stamp) after the stored counter text. */
export function rolloutsLeft(stored: string | null, today: number): number {
  if (stored === null) return ROLLOUTS_PER_DAY;
  let rec: Partial<OperateRecord> | null;
  try {
    rec = JSON.parse(stored) as Partial<OperateRecord> | null;
  } catch {
    rec = null;
  }
  const date = Number(rec?.date);
  if (!rec || !Number.isFinite(date)) return ROLLOUTS_PER_DAY;
  if (date === today) {
    const left = Number(rec.amount);
    return Number.isFinite(left) ? Math.max(0, left) : 0;
  }
  return date < today ? ROLLOUTS_PER_DAY : 0;
}

/** The page size on a screen `height` pixels high. */
export const billPageSize = (height: number): number => Math.max(1, Math.ceil((height - 100) / 110));

const STATES: Record<string, string> = { '0': '待审核', '1': '交易成功', '2': '驳回' };

/** The state text of an application; none for a state outside the three. */
export const applicationState = (status: unknown): string => STATES[status === null || status === undefined ? '' : String(status)] ?? '';
