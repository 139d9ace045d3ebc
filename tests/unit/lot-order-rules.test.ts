// The lot orders' pure rules as tables: the phone mask, a row's state text and "支付",
// the tab a `handler` marks and the payment screen's amount.
import { describe, expect, it } from 'vitest';
import { costText, maskCellphone, stateText, tabOf, toPay } from '../../src/pages/order/_lot-order-rules';

// Eleven digits in a row are needed, so ten digits or a number split by dashes stay as they are.
// Only the first match changes: with twelve digits the last one simply follows the masked eleven.
// A number is turned into text first, while an object gives ''.
describe('maskCellphone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['tel:13812345678 (王)', 'tel:138****5678 (王)'],
    ['1381234567', '1381234567'],
    ['0531-88886666', '0531-88886666'],
    ['138-1234-5678', '138-1234-5678'],
    ['138123456789', '138****56789'],
    ['13812345678/13987654321', '138****5678/13987654321'],
    [13812345678, '138****5678'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [{ cellphone: '13812345678' }, ''],
  ])('%s → %s', (phone, shown) => expect(maskCellphone(phone)).toBe(shown));
});

describe('rows', () => {
  // Paying needs status 1 together with payStatus 0 or 1, as number or text. A missing or null
  // payStatus must not pass for 0.
  it.each([
    [{ status: 1, payStatus: 0 }, '待付款', true],
    [{ status: 1, payStatus: 1 }, '待付款', true],
    [{ status: '1', payStatus: '0' }, '待付款', true],
    [{ status: 1, payStatus: 2 }, '待付款', false],
    [{ status: 1 }, '待付款', false],
    [{ status: 1, payStatus: null }, '待付款', false],
    [{ status: 2, payStatus: 0 }, '已取消', false],
    [{ status: 0, payStatus: 0 }, '已取消', false],
  ])('%o shows %s, pays %s', (o, state, pays) => {
    // The two fields hold each other's usual wording, so the result tells which was read:
    // orderStatus for status 1, statusString otherwise.
    expect(stateText({ ...o, orderStatus: '待付款', statusString: '已取消' })).toBe(state);
    expect(toPay(o)).toBe(pays);
  });

  // The match is on the exact text, so ' 1' and '01' fall back to tab 0 and are not converted to
  // 1.
  it.each([
    ['0', 0], ['1', 1], ['2', 2], ['3', 0], ['', 0], [null, 0], [' 1', 0], ['01', 0],
  ])('handler %s marks tab %s', (handler, tab) => expect(tabOf(handler)).toBe(tab));

  // Half up in decimals: 1.005 must give 1.01, where toFixed on the binary number gives 1.00.
  it.each([
    [1234.5, '1234.50'], [1407, '1407.00'], ['0.125', '0.13'], [1.005, '1.01'], ['', ''], [undefined, ''], ['abc', ''],
  ])('cost %s → %s', (cost, shown) => expect(costText(cost)).toBe(shown));
});
