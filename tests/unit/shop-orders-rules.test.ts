/*
 * Checks the rules that turn a seller's order into texts, buttons and totals, and the one that
 * writes edited logistics back. A full set of status flags is spread under each case's changes, so
 * a row names only the flags that matter to it. The same flags feed two separate readings, the
 * list's stage text and the process text with its buttons, and these can differ for one order.
 * Vehicle loads are folded into one total per goods. The logistics edit changes the order object
 * it is given, while the other checks compare returned values.
 */
import { describe, expect, it } from 'vitest';
import { sellerStageText, type OrderFlags } from '../../src/base/order-stage';
import { applyLogistics, costText, infoButtons, loadLabel, loadSummary, processText, vehicleCount } from '../../src/pages/shopmember/_shop-orders';

/**
 * A valid, confirmed order with nothing paid yet; the list reads it as 待付款.
 */
const base: OrderFlags = { status: 1, confirmStatus: 2, payStatus: 1, payAuditStatus: 1, deliverStatus: 1, receiveStatus: 1, refundStatus: 1, scoreStatus: 1, invoiceStatus: 1 };

describe("the seller's list text", () => {
  // Status 2 and 3 decide the text before any stage is looked at, while status 4 has no text of
  // its own. When several stages hold, the earliest wins: a shipped order whose payment still
  // waits for its audit reads 待审核. A failed audit matches no stage and gives an empty text.
  it.each<[string, OrderFlags, string]>([
    ['cancelled', { status: 2 }, '订单取消'],
    ['invalidated', { status: 3, payStatus: 2 }, '订单失效'],
    ['status 4 takes its stage text', { status: 4 }, '待付款'],
    ['not confirmed wins over later flags', { confirmStatus: 0, payStatus: 2, payAuditStatus: 2, deliverStatus: 2 }, '待客服确认'],
    ['several stages hold: the lowest', { payStatus: 2, payAuditStatus: 1, deliverStatus: 2, receiveStatus: 1 }, '待审核'],
    ['shipped', { payStatus: 2, payAuditStatus: 2, deliverStatus: 2 }, '待收货'],
    ['audit failed: none', { payStatus: 2, payAuditStatus: 3 }, ''],
  ])('%s', (_, flags, text) => {
    expect(sellerStageText({ ...base, ...flags })).toBe(text);
  });
});

describe('process text and buttons of order-info', () => {
  const paid = { payStatus: 2, payAuditStatus: 2 };
  // Text and buttons are worked out separately: an audited and an audit-failed order both read
  // 待发货, but only the first has buttons. Button groups add up, so an order received before
  // shipping gets the shipping group and 'invoice' together. Status 2 or 3 removes all buttons and
  // leaves the stage part of the text as it was.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['unpaid, whatever else', { receiveStatus: 2, scoreStatus: 2, invoiceStatus: 2 }, '待支付(有效)', ['save', 'overdue']],
    ['paid, audit waiting', { payStatus: 2 }, '付款待审核(有效)', ['save', 'ship', 'overdue']],
    ['audited', paid, '待发货(有效)', ['save', 'ship', 'overdue']],
    ['audit failed', { payStatus: 2, payAuditStatus: 3 }, '待发货(有效)', []],
    ['shipped', { ...paid, deliverStatus: 2 }, '待收货(有效)', []],
    ['received, invoice due', { ...paid, deliverStatus: 2, receiveStatus: 2 }, '待开票(有效)', ['invoice']],
    ['invoiced and evaluated', { ...paid, deliverStatus: 2, receiveStatus: 2, invoiceStatus: 2, scoreStatus: 2 }, '已开票(有效)', ['viewInvoice', 'viewScore']],
    ['invoiced, evaluation due: evaluation first', { ...paid, deliverStatus: 2, receiveStatus: 2, invoiceStatus: 2 }, '待评价(有效)', ['viewInvoice']],
    ['received before shipping: rules 3 and 4 both', { ...paid, receiveStatus: 2 }, '待发货(有效)', ['save', 'ship', 'overdue', 'invoice']],
    ['cancelled with an evaluation', { status: 2, statusString: '已取消', ...paid, receiveStatus: 2, invoiceStatus: 2, scoreStatus: 2 }, '待发货(已取消)', []],
    ['invalidated', { status: 3, statusString: '', ...paid }, '待发货()', []],
  ])('%s', (_, flags, text, buttons) => {
    // statusString comes before the row's flags so that a row can replace it; an empty one leaves
    // bare brackets, as in 待发货().
    const o = { ...base, statusString: '有效', ...flags };
    expect(processText(o)).toBe(text);
    expect(infoButtons(o)).toEqual(buttons);
  });

  // Rounds to two decimals without padding, so 1234.5 keeps its single decimal, unlike the three
  // fixed decimals of load weights.
  it.each([
    [1234.5, '1234.5'],
    [1234.567, '1234.57'],
    [0.005, '0.01'],
    [undefined, '0'],
  ])('cost %s reads %s', (cost, text) => {
    expect(costText(cost)).toBe(text);
  });
});

describe('load summary', () => {
  const load = (goodsId: unknown, w: unknown, names: Record<string, string> = { productName: '螺纹钢', specName: 'Φ12', materialName: 'HRB400E' }) => ({ goodsId, deliverWeight: w, ...names });
  it('one entry per goods compared as values, first-appearance order, rounded after each addition', () => {
    // Weights arrive as text and as numbers, and '1.5' + 2.25 would join into text if not
    // converted first; the right sum is 3.75, shown as '3.750'.
    const vehicles = [
      { orderVehicleLoadItems: [load(7, '1.5'), load('9', '0.0004', { productName: '盘螺', specName: 'Φ8', materialName: 'HRB400' })] },
      { orderVehicleLoadItems: [load('7', 2.25), load(9, '0.0004')] },
      { orderVehicleLoadItems: [] },
    ];
    // 0.0004 rounds to 0 at each addition, so two of them never make 0.001
    expect(loadSummary(vehicles)).toEqual([
      { goodsId: '7', name: '螺纹钢/Φ12/HRB400E', weight: '3.750' },
      { goodsId: '9', name: '盘螺/Φ8/HRB400', weight: '0.000' },
    ]);
    // The vehicle without loads adds nothing to the summary but is still counted.
    expect(vehicleCount(vehicles)).toBe(3);
  });

  it("names a buyer's load (goodsName only) by its goodsName, in the summary and in its row", () => {
    const buyer = { goodsId: 3, deliverWeight: '2.000', goodsName: '螺纹钢 Φ16 HRB400E' };
    expect(loadSummary([{ orderVehicleLoadItems: [buyer] }])).toEqual([{ goodsId: '3', name: '螺纹钢 Φ16 HRB400E', weight: '2.000' }]);
    expect(loadLabel(buyer)).toBe('螺纹钢 Φ16 HRB400E');
    // An empty goodsName has to fall back to the joined names, so a test for null or undefined
    // alone wouldn't do.
    expect(loadLabel({ goodsName: '', productName: 'a', specName: 'b', materialName: 'c' })).toBe('a/b/c');
  });

  it('an absent or empty vehicle list gives no entry and 0 vehicles', () => {
    for (const v of [undefined, null, []]) {
      expect(loadSummary(v)).toEqual([]);
      expect(vehicleCount(v)).toBe(0);
    }
  });
});

describe('setLogistics on the held order', () => {
  it('replaces only the fields given, in place, keeping key order and unknown fields', () => {
    const o: Record<string, unknown> = { orderId: '1', zeta: { x: 1 }, freight: 500, receiveArea: '320106', receiveAddr: 'a', takePerson: 'p', takePersonContact: 'c' };
    // The edit uses other names than the order: toAreaCode lands in receiveArea and contact in
    // takePersonContact. The empty freight replaces 500, so a field counts as given when it is
    // present, not when it is truthy.
    applyLogistics(o, { toAreaCode: '320115', contact: '13811112222', freight: '' });
    // Assigning to an existing key keeps its place, so equal JSON texts show that no key was
    // deleted and added again.
    expect(JSON.stringify(o)).toBe(JSON.stringify({ orderId: '1', zeta: { x: 1 }, freight: '', receiveArea: '320115', receiveAddr: 'a', takePerson: 'p', takePersonContact: '13811112222' }));
  });
});
