// The listing editor's readers and checks as tables: the first failing rule wins.
import { describe, expect, it } from 'vitest';
import { checkHang, countOf, priceOf } from '../../src/pages/shopmember/_bidres';

describe('listing editor rules', () => {
  // Reading stops at the first character that doesn't fit, so ' 12ab' gives 12 and '4.9' gives 4,
  // cut and not rounded.
  it.each([[' 12ab', 12], ['-3', -3], ['+7', 7], ['abc', null], ['', null], ['4.9', 4]])('count of %j is %j', (t, n) => expect(countOf(t)).toBe(n));
  it.each([['4350.50', 4350.5], [' 12ab', 12], ['.5', 0.5], ['x1', null], ['', null]])('price of %j is %j', (t, n) => expect(priceOf(t)).toBe(n));
  // The count is judged before the price: '51' with price 'x' reports the stock. A count equal to
  // the stock of 50 passes.
  it.each([
    ['abc', 'x', '请输入正确的挂牌数量'],
    ['51', 'x', '挂牌数量超出最大库存，最大库存为50'],
    ['0', 'x', '挂牌数量必须大于0'],
    ['-1', '0', '挂牌数量必须大于0'],
    ['50', 'abc', '请输入正确的挂牌价格'],
    ['50', '0', '挂牌价格必须大于0'],
    ['1', '-2', '挂牌价格必须大于0'],
    ['50', '4350.50', null],
  ])('count %j, price %j against 50 pieces: %j', (c, p, refusal) => expect(checkHang(c, p, 50).refusal).toBe(refusal));
});
