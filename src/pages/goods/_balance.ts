// The confirmation's balance figures as one pure step: from the balance B, the order cost C,
// the coupon amount K and the tick, it works out the balance used U, still to pay P and the
// balance left R, and what the amount field shows. All amounts in yuan, 2 decimals.
import { compare, minus, roundHalfUp, toDecimal, toText, type Decimal } from '../../base/decimal';
import { isPositiveNumber } from '../../base/validate';

export interface BalanceState {
  /** the tick "余额付款" */
  tick: boolean;
  /** off for good: no balance */
  tickDisabled: boolean;
  /** balance used, yuan text */
  used: string;
  /** what the amount field shows */
  field: string;
  /** "可用余额" text */
  left: string;
  /** "还需支付" text */
  toPay: string;
}

export type BalanceEvent =
  | { kind: 'load' }
  | { kind: 'tickOn' }
  | { kind: 'tickOff' }
  /** the field lost focus, or a coupon was chosen; `field` is its text */
  | { kind: 'recompute'; field: string };

export interface BalanceInput {
  B: number | string;
  C: number | string;
  /** the chosen coupon's amount, 0 for none */
  K: number | string;
}

const d = (v: number | string): Decimal => toDecimal(v) ?? { units: 0n, scale: 0 };
const min = (a: Decimal, b: Decimal): Decimal => (compare(a, b)! <= 0 ? a : b);
const max0 = (a: Decimal): Decimal => (a.units < 0n ? { units: 0n, scale: 0 } : a);
const two = (v: Decimal): string => toText(v, 2);
const bare = (v: Decimal): string => toText(v);

/** Applies the coupon to P (step 3), then R (4) and the shown texts (5). */
function finish(B: Decimal, C: Decimal, K: Decimal, tick: boolean, tickDisabled: boolean, U: Decimal): BalanceState {
  let P = minus(C, U)!;
  let used = U;
  if (compare(minus(P, K), 0)! < 0) {
    P = { units: 0n, scale: 0 };
    // never below 0: a coupon above the cost uses no balance
    if (tick) used = max0(minus(C, K)!);
  } else P = minus(P, K)!;
  const R = tick ? minus(B, used)! : B;
  return { tick, tickDisabled, used: bare(used), field: tick ? bare(used) : '', left: two(R), toPay: two(P) };
}

export function balanceStep(input: BalanceInput, prev: BalanceState | null, ev: BalanceEvent): BalanceState {
  const B = d(input.B);
  const C = d(input.C);
  const K = roundHalfUp(d(input.K), 2)!;
  const disabled = prev?.tickDisabled ?? false;
  if (ev.kind === 'load' || ev.kind === 'tickOn') {
    if (B.units <= 0n || (disabled && ev.kind === 'tickOn')) {
      return { tick: false, tickDisabled: true, used: '0', field: '没有余额', left: two(B), toPay: two(max0(minus(C, ev.kind === 'load' ? 0 : K)!)) };
    }
    const withCoupon = K.units > 0n;
    if (compare(C, B)! > 0) {
      if (withCoupon) return finish(B, C, K, true, false, B);
      return { tick: true, tickDisabled: false, used: bare(B), field: bare(B), left: '0', toPay: two(minus(C, B)!) };
    }
    if (withCoupon) return finish(B, C, K, true, false, C);
    return { tick: true, tickDisabled: false, used: bare(C), field: bare(C), left: two(minus(B, C)!), toPay: two({ units: 0n, scale: 0 }) };
  }
  if (ev.kind === 'tickOff') {
    return { tick: false, tickDisabled: disabled, used: '0', field: '', left: two(B), toPay: two(max0(minus(C, K)!)) };
  }
  const tick = prev?.tick ?? false;
  if (!tick) return { ...finish(B, C, K, false, disabled, { units: 0n, scale: 0 }), field: disabled ? '没有余额' : '' };
  // No valid amount: U keeps its last value and the field keeps the text typed (confirming refuses it).
  if (!isPositiveNumber(ev.field)) return { ...finish(B, C, K, true, disabled, d(prev?.used ?? 0)), field: ev.field };
  return finish(B, C, K, true, disabled, min(min(roundHalfUp(ev.field, 2)!, B), C));
}
