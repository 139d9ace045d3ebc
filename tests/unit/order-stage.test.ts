/*
 * Checks what a buyer is shown for an order, worked out from its status flags: a stage number, two
 * texts, a detail line and the buttons. One table drives it: a row's flags are laid over a common
 * base record, and the merged record goes to the five functions in turn. No state passes from row
 * to row.
 */
import { describe, expect, it } from 'vitest';
import { orderButtons, orderDetailStatus, orderListText, orderStage, orderStageText, type OrderFlags } from '../../src/base/order-stage';

// Every later flag at its "not yet" value unless a case sets it.
const base: OrderFlags = { status: 1, confirmStatus: 0, payStatus: 1, payAuditStatus: 1, deliverStatus: 1, receiveStatus: 1, refundStatus: 1, scoreStatus: 1, invoiceStatus: 1 };

describe('the buyer stage table', () => {
  const cases: [string, OrderFlags, number, string, string, string, string[]][] = [
    // name, flags, stage, stage text, list text, detail line, buttons
    ['ordered', {}, 1, '待客服确认', '待客服确认', '', []],
    ['freight entered', { confirmStatus: 1 }, 2, '待客户确认', '待客户确认', '', ['确认订单']],
    ['confirmed', { confirmStatus: 2 }, 3, '待付款', '待付款', '', ['确认付款']],
    ['paid', { confirmStatus: 2, payStatus: 2 }, 4, '待审核', '待审核', '', []],
    ['audited', { confirmStatus: 2, payStatus: 2, payAuditStatus: 2 }, 5, '待发货', '待发货', '', []],
    ['shipped, invoiced', { confirmStatus: 2, payStatus: 2, payAuditStatus: 2, deliverStatus: 2, invoiceStatus: 2 }, 6, '待收货', '待收货', '', ['确认收货', '查看开票']],
    ['received', { confirmStatus: 2, payStatus: 2, payAuditStatus: 2, deliverStatus: 2, receiveStatus: 2 }, 7, '待退款', '待退款', '', []],
    ['refunded', { confirmStatus: 2, payStatus: 2, payAuditStatus: 2, deliverStatus: 2, receiveStatus: 2, refundStatus: 2 }, 8, '待评价', '待评价', '', ['前去评价']],
    ['evaluated', { confirmStatus: 2, payStatus: 2, payAuditStatus: 2, deliverStatus: 2, receiveStatus: 2, refundStatus: 2, scoreStatus: 2 }, 9, '已评价', '已评价', '', ['查看评价']],
    ['audit failed', { confirmStatus: 2, payStatus: 2, payAuditStatus: 3 }, 0, '', '', '', []],
    ['shipped before the audit', { confirmStatus: 2, payStatus: 2, deliverStatus: 2 }, 6, '待审核', '待审核', '', ['确认收货']],
    ['cancelled at stage 2', { status: 2, confirmStatus: 1 }, 2, '待客户确认', '订单取消', '订单取消', []],
    ['invalidated', { status: 3 }, 1, '待客服确认', '订单失效', '失效', []],
    ['turned into a bid resource', { status: 4 }, 1, '待客服确认', ' 转为竞价资源', '转为竞价资源', []],
    ['flag of another value', { confirmStatus: 5 }, 0, '', '', '', []],
    ['flag as a text', { confirmStatus: '1' }, 0, '', '', '', []],
    ['status as a text', { status: '1', confirmStatus: 1 }, 2, '待客户确认', '待客户确认', '', []],
  ];
  it.each(cases)('%s', (_name, flags, stage, text, list, detail, buttons) => {
    // The row's flags are spread last so that they win: { confirmStatus: 2 } leaves payStatus at
    // 1, which gives stage 3.
    const o = { ...base, ...flags };
    // Number and text are compared apart because they can differ: shipped with the audit still at
    // 1 gives stage 6 and the 确认收货 button, yet the text stays 待审核.
    expect(orderStage(o)).toBe(stage);
    expect(orderStageText(o)).toBe(text);
    // Statuses 2, 3 and 4 replace this text but leave the stage alone. The match is exact, so the
    // leading space for status 4 counts.
    expect(orderListText(o)).toBe(list);
    expect(orderDetailStatus(o)).toBe(detail);
    expect(orderButtons(o).map((b) => b.text)).toEqual(buttons);
  });
});
