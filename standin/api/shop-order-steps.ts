// The seller's steps on one order of the own shop: invalidation (an active order not shipped
// yet; the reason is kept) and the invoice (a received order; the picture one of the
// member's own uploads). Orders of other shops are unknown here.
import type { Db } from '../db.ts';
import { fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import { findFile } from '../files.ts';
import type { OrderRow } from './orders.ts';
import { stamp } from '../time.ts';

/** The member's shop's order of that id, or the refusal's text. */
function shopOrder(db: Db, memberId: number, orderId: string | undefined): OrderRow | string {
  const shop = db.prepare('SELECT id FROM shops WHERE owner_id = ?').get(memberId) as { id: number } | undefined;
  if (!shop) return '您还没有开通店铺';
  const o = db.prepare('SELECT * FROM orders WHERE id = ? AND shop_id = ?').get(orderId ?? '', shop.id) as OrderRow | undefined;
  return o ?? '订单不存在';
}

export function registerShopOrderSteps(api: PhoneApi): void {
  // member/shop/order/edtOverdue: the shop invalidates an active order that has not been shipped.
  api.memberRoute('member/shop/order/edtOverdue', (p, { db, member }) => {
    const o = shopOrder(db, member.id, p.orderId);
    if (typeof o === 'string') return fail(o);
    if (o.status !== 1) return fail('订单当前不能失效');
    if (o.deliver_status === 2) return fail('订单已发货，不能失效');
    db.transaction(() => {
      db.prepare('UPDATE orders SET status = 3 WHERE id = ?').run(o.id);
      db.prepare('INSERT OR REPLACE INTO order_closings (order_id, close_remark, closed_at) VALUES (?, ?, ?)').run(o.id, p.closeRemark ?? '', stamp(new Date()));
    })();
    return ok(null, '提交成功');
  });

  // member/shop/order/submitInvoice: the invoice picture and remark of an order the buyer has received.
  api.memberRoute('member/shop/order/submitInvoice', (p, { db, member }) => {
    const o = shopOrder(db, member.id, p.orderId);
    if (typeof o === 'string') return fail(o);
    if (o.status !== 1 || o.receive_status !== 2) return fail('订单当前不能开票');
    const f = findFile(db, p.invoiceImage);
    if (!f || f.owner_id !== member.id) return fail('请上传开票');
    db.prepare('UPDATE orders SET invoice_image = ?, invoice_remark = ?, invoice_status = 2 WHERE id = ?').run(f.id, p.invoiceRemark ?? '', o.id);
    return ok(null, '提交成功');
  });
}
