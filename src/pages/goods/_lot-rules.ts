// The lot purchase's pure rules: the listed count, the stepper's step and the balance check.
import { compare, toDecimal } from '../../base/decimal';

export const T_STOCK = '温馨提示:';
export const T_STEP = '消息';
export const ZERO_LISTED = '挂牌数量为0，无法下单';
export const READ_ERROR = '数值获取出现错误，请联系管理员！';

/** The integer part of a listed count; null when it is no number. */
export function listedCount(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

export interface Step {
  count: number;
  alert?: { message: string; title: string };
  /** the listed count is 0: "确认支付" is disabled for good */
  disable?: boolean;
}

/** A tap on minus (-1) or add (+1) with the listed count known (or null before the read). */
export function step(count: number, listed: number | null, d: 1 | -1): Step {
  if (listed === 0) return { count, alert: { message: ZERO_LISTED, title: T_STOCK }, disable: true };
  if (listed !== null && count >= 1 && count <= listed) {
    if (d < 0 && count === 1) return { count, alert: { message: '已经是数量最小值了!', title: T_STEP } };
    if (d > 0 && count === listed) return { count, alert: { message: '已经是数量最大值了!', title: T_STEP } };
    return { count: count + d };
  }
  return { count, alert: { message: READ_ERROR, title: T_STOCK } };
}

/** A shown amount or balance as a decimal; an empty or unreadable one counts 0. */
const valueOf = (text: string) => toDecimal(text.trim() === '' ? 0 : text.trim()) ?? toDecimal(0);

/** The balance road's check before the request: the amount shown above the balance shown. */
export const balanceShort = (amount: string, balance: string): boolean => compare(valueOf(amount), valueOf(balance)) === 1;
