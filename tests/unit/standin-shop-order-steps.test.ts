// The seller's order steps of the stand-in on a fresh database with a few orders of its own:
// invalidation (active, not shipped, own shop; the reason kept) and the invoice (received,
// own upload, own shop).
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, signIn, type Json } from './_phone';
import { storeFile } from '../../standin/files.ts';

/**
 * Builds a new in-memory server for each test, signs in the demo member and drives two order calls
 * of the shop through `phone`. A test inserts its order straight into the database with `order`,
 * makes the call, and then reads the tables with `row` and `closing`, so that what was stored is
 * checked besides the answer. `app` and `token` are replaced before each test, and the helpers
 * read them when they run, so none of them can be used before the setup has finished.
 */
let app: FastifyInstance;
let token = '';
const memberId = (phone: string): number => (app.standin.db.prepare('SELECT id FROM members WHERE cellphone = ?').get(phone) as { id: number }).id;

/** An order of shop 1 (the demo member's) or shop 2 bought by 13900000000, with these flags. */
function order(id: string, flags: Record<string, number> = {}, shopId = 1): string {
  const db = app.standin.db;
  const storage = (db.prepare('SELECT id FROM storages LIMIT 1').get() as { id: number }).id;
  const cols = ['status', 'confirm_status', 'pay_status', 'pay_audit_status', 'deliver_status', 'receive_status', 'invoice_status'];
  // These defaults describe an active order that is confirmed, paid and past its payment audit but
  // not yet shipped, which can be invalidated. `flags` is spread last, so a case names only what
  // differs: `{ deliver_status: 2 }` alone makes it a shipped one.
  const f = { status: 1, confirm_status: 2, pay_status: 2, pay_audit_status: 2, deliver_status: 1, receive_status: 1, invoice_status: 1, ...flags };
  // `cols` supplies both the column names and their placeholders, so the values must be bound in
  // the same order: id, member and shop, then the seven flags, then the storage.
  db.prepare(
    `INSERT INTO orders (id, member_id, shop_id, title, ${cols.join(', ')}, cost_fen, over_cost_fen, total_weight_kg, deliver_type, trans_type, take_type, storage_id, created_at)
     VALUES (?, ?, ?, '测试订单', ${cols.map(() => '?').join(', ')}, 100000, 100000, 2000, 1, 1, 2, ?, '2026-12-01 10:00:00')`,
  ).run(id, memberId('13900000000'), shopId, ...cols.map((c) => f[c as keyof typeof f]), storage);
  return id;
}
const row = (id: string) => app.standin.db.prepare('SELECT status, invoice_status, invoice_image, invoice_remark FROM orders WHERE id = ?').get(id) as Record<string, unknown>;
const closing = (id: string) => app.standin.db.prepare('SELECT close_remark FROM order_closings WHERE order_id = ?').get(id) as { close_remark: string } | undefined;
const upload = (phone: string) => storeFile(app.standin.db, { ownerId: memberId(phone), name: 'invoice.png', contentType: 'image/png', data: Buffer.from('png') });

beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
  token = await signIn(app, '13800000000');
});
afterEach(async () => {
  await app.close();
});

const call = (path: string, fields: Record<string, string> = {}): Promise<Json> => phone(app, path, fields);
/**
 * The default for `t` is evaluated at each call, so it picks up the token of the current test.
 */
const overdue = (orderId: string, closeRemark = '客户取消', t = token) => call('member/shop/order/edtOverdue', { token: t, orderId, closeRemark });

describe('invalidation', () => {
  it('sets status 3 and keeps the reason as sent (an empty one too); a second time is refused', async () => {
    const a = order('9100000000000001');
    // An unpaid order, which shows that payment is not needed for an invalidation.
    const b = order('9100000000000002', { pay_status: 1, confirm_status: 2 });
    expect(await overdue(a, ' 客户<b>取消</b> ')).toMatchObject({ success: true });
    expect(await overdue(b, '')).toMatchObject({ success: true });
    expect([row(a).status, closing(a)?.close_remark, row(b).status, closing(b)?.close_remark]).toEqual([3, ' 客户<b>取消</b> ', 3, '']);
    // This call sends the default reason 客户取消. The next check finds the first reason still stored,
    // so a refused call doesn't overwrite it.
    expect(await overdue(a)).toMatchObject({ success: false, message: '订单当前不能失效' });
    expect(closing(a)?.close_remark).toBe(' 客户<b>取消</b> ');
  });

  // Each row changes one thing about an order that could otherwise be invalidated, so the message
  // belongs to that one condition.
  it.each([
    ['a shipped order', { deliver_status: 2 }, 1, '订单已发货，不能失效'],
    ['a cancelled order', { status: 2 }, 1, '订单当前不能失效'],
    ['another shop\'s order', {}, 2, '订单不存在'],
  ])('refuses %s and leaves it as it was', async (_, flags, shop, message) => {
    const id = order('9100000000000003', flags, shop);
    const before = row(id);
    expect(await overdue(id)).toMatchObject({ success: false, message });
    // No row in `order_closings` means that the refusal wrote neither a new status nor a reason.
    expect([row(id), closing(id)]).toEqual([before, undefined]);
  });

  it('refuses a member without a shop and a call without a valid token', async () => {
    const id = order('9100000000000004');
    // This member is the buyer of the order, yet has no shop, and buying it gives no right to
    // invalidate it.
    const buyer = await signIn(app, '13900000000');
    expect(await overdue(id, 'x', buyer)).toMatchObject({ success: false });
    expect((await overdue(id, 'x', 'nope')).code).toBe(-10);
    expect(row(id).status).toBe(1);
  });
});

describe('invoice', () => {
  const submit = (orderId: string, invoiceImage: string, invoiceRemark = '增值税专用发票') => call('member/shop/order/submitInvoice', { token, orderId, invoiceImage, invoiceRemark });

  it('takes the member\'s own upload for a received order: invoiceStatus 2 with picture and remark', async () => {
    // Both flags are needed: the first refused row below is shipped but not received.
    const id = order('9200000000000001', { deliver_status: 2, receive_status: 2 });
    const file = upload('13800000000');
    expect(await submit(id, file, '  ')).toMatchObject({ success: true });
    // `toEqual` compares all four columns, so `status` must stay 1 while the invoice is added. The
    // remark of two blanks comes back untrimmed.
    expect(row(id)).toEqual({ status: 1, invoice_status: 2, invoice_image: file, invoice_remark: '  ' });
  });

  // The fourth column picks the upload. Rows about the order's state or shop use the member's own
  // file, so that the picture can't be the reason for the refusal.
  it.each([
    ['before receipt', { deliver_status: 2 }, 1, 'own', '订单当前不能开票'],
    ['on an invalidated order', { deliver_status: 2, receive_status: 2, status: 3 }, 1, 'own', '订单当前不能开票'],
    ['with another member\'s upload', { deliver_status: 2, receive_status: 2 }, 1, 'other', '请上传开票'],
    ['with no file', { deliver_status: 2, receive_status: 2 }, 1, 'none', '请上传开票'],
    ['for another shop\'s order', { deliver_status: 2, receive_status: 2 }, 2, 'own', '订单不存在'],
  ])('refuses an invoice %s', async (_, flags, shop, file, message) => {
    const id = order('9200000000000002', flags, shop);
    const before = row(id);
    // Stores a file owned by the demo member or by the buyer, or passes an id for which nothing
    // was uploaded. The last two get the same message.
    const f = file === 'own' ? upload('13800000000') : file === 'other' ? upload('13900000000') : 'missing';
    expect(await submit(id, f)).toMatchObject({ success: false, message });
    expect(row(id)).toEqual(before);
  });
});
