// The lot purchase's rules as tables: listed count, stepper, balance check and figures.
import { describe, expect, it } from 'vitest';
import { balanceShort, listedCount, step } from '../../src/pages/goods/_lot-rules';
import { amountText, weightText } from '../../src/pages/goods/_figures';

describe('lot purchase rules', () => {
  // Fractions are cut, not rounded. Zero and null must stay apart, because `step` answers them
  // with different alerts: ZERO for 0, ERR for null.
  it.each([
    [3, 3], ['3', 3], [3.9, 3], ['2.5', 2], [0, 0], [undefined, null], ['', null], ['x', null], [null, null],
  ])('listed count of %j is %j', (v, want) => expect(listedCount(v)).toBe(want));

  const MIN = { message: '已经是数量最小值了!', title: '消息' };
  const MAX = { message: '已经是数量最大值了!', title: '消息' };
  const ZERO = { message: '挂牌数量为0，无法下单', title: '温馨提示:' };
  const ERR = { message: '数值获取出现错误，请联系管理员！', title: '温馨提示:' };
  // With any alert the count stays as it was. Only a listed count of 0 also asks for `disable`,
  // whichever way the step goes. A count of 5 with 3 listed is an error even on minus, so stepping
  // back down is refused too.
  it.each([
    ['minus at 1', 1, 3, -1, { count: 1, alert: MIN }],
    ['add at the listed count', 3, 3, 1, { count: 3, alert: MAX }],
    ['add below it', 2, 3, 1, { count: 3 }],
    ['minus above 1', 3, 3, -1, { count: 2 }],
    ['listed 0', 1, 0, 1, { count: 1, alert: ZERO, disable: true }],
    ['listed 0, minus', 1, 0, -1, { count: 1, alert: ZERO, disable: true }],
    ['before the read', 1, null, 1, { count: 1, alert: ERR }],
    ['a count above the listed one', 5, 3, -1, { count: 5, alert: ERR }],
  ] as const)('%s', (_n, count, listed, d, want) => expect(step(count, listed, d)).toEqual(want));

  // Short means strictly above the balance, and an empty balance counts as 0. A balance of 99.995
  // is compared unrounded, since rounding it to 100.00 first would let 100 through.
  it.each([
    ['1407', '1407', false], ['1407', '1406', true], ['1407.01', '1407', true], ['0', '', false], ['1', '', true], ['', '', false], ['100', '99.995', true],
  ])('amount %s over balance %s: %s', (amount, balance, short) => expect(balanceShort(amount, balance)).toBe(short));

  // Weights round half up to three decimals and amounts to two: 3 × 1.0005 = 3.0015 shows 3.002,
  // and 3.0015 × 0.005 = 0.0150075 shows 0.02.
  it.each([
    [3, '2.345', 200, '7.035', '1407'], [1, 2.5, 401, '2.5', '1002.5'], [3, '1.0005', '0.005', '3.002', '0.02'], [1, '0.0005', 1, '0.001', '0'],
  ])('%s × %s at %s: %s 吨, ￥%s', (count, weight, price, w, a) => {
    expect(weightText(count, weight)).toBe(w);
    expect(amountText(count, weight, price)).toBe(a);
  });
});
