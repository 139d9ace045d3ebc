// The buyer's order list and its steps: the list by tab (`handler`), take delivery, the
// voucher payment and the evaluation. Each acts only on the member's own orders at the stage
// the step belongs to; anything else is refused with a message.
import type { Db } from '../db.ts';
import { fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import { findFile } from '../files.ts';
import { orderStage } from '../../src/base/order-stage.ts';
import { orderRecord, orderRow, serveOrders, type OrderRow } from './orders.ts';

/** The stages each tab's `handler` lists; "" lists every order. */
const HANDLER_STAGES: Record<string, number[] | null> = {
  '': null,
  待确认: [1, 2],
  待付款: [3],
  待提货: [6],
  待退款: [7],
  待评价: [8],
};

const flagsOf = (o: OrderRow) => ({
  status: o.status,
  confirmStatus: o.confirm_status,
  payStatus: o.pay_status,
  payAuditStatus: o.pay_audit_status,
  deliverStatus: o.deliver_status,
  receiveStatus: o.receive_status,
  refundStatus: o.refund_status,
  scoreStatus: o.score_status,
  invoiceStatus: o.invoice_status,
});

export const stageOf = (o: OrderRow): number => orderStage(flagsOf(o));

const whole = (v: string | undefined, min: number): number | null => (/^\s*\d{1,6}\s*$/.test(v ?? '') && Number(v) >= min ? Number(v) : null);

function memberOrders(db: Db, memberId: number): OrderRow[] {
  serveOrders(db);
  return db
    .prepare('SELECT o.*, sh.name AS shop_name FROM orders o JOIN shops sh ON sh.id = o.shop_id WHERE o.member_id = ? ORDER BY o.created_at DESC, o.id DESC')
    .all(memberId) as OrderRow[];
}

interface ScoreEntry {
  goodsId: number;
  scoreService: number;
  scoreLogistics: number;
  scoreProduct: number;
  scoreRemark: string;
}

const isScore = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5;

/** The evaluation record of `order` for the order's lines, or the refusal's text. */
function readScores(text: string | undefined, o: OrderRow, goodsIds: number[]): ScoreEntry[] | string {
  let v: unknown;
  try {
    v = JSON.parse(text ?? '');
  } catch {
    return '评价内容有误';
  }
  if (typeof v !== 'object' || v === null) return '评价内容有误';
  const r = v as Record<string, unknown>;
  if (String(r.orderId) !== o.id || !Array.isArray(r.goodsItems)) return '评价内容有误';
  const items = r.goodsItems as unknown[];
  if (items.length !== goodsIds.length) return '每件商品都要评价';
  const out: ScoreEntry[] = [];
  for (const [k, e] of items.entries()) {
    if (typeof e !== 'object' || e === null) return '评价内容有误';
    const x = e as Record<string, unknown>;
    if (String(x.goodsId) !== String(goodsIds[k])) return '评价的商品与订单不符';
    if (!isScore(x.scoreService) || !isScore(x.scoreLogistics) || !isScore(x.scoreProduct)) return '评分须为1到5的整数';
    const remark = typeof x.scoreRemark === 'string' ? x.scoreRemark : '';
    if (remark.length > 500) return '评价描述不能超过500字';
    out.push({ goodsId: goodsIds[k]!, scoreService: x.scoreService, scoreLogistics: x.scoreLogistics, scoreProduct: x.scoreProduct, scoreRemark: remark });
  }
  return out;
}

export function registerBuyerOrders(api: PhoneApi): void {
  // memCenter/order/query: the member's orders of tab `handler`, newest first, `count` rows from row `row` (1-based).
  api.memberRoute('memCenter/order/query', (p, { db, member }) => {
    const handler = p.handler ?? '';
    if (!Object.hasOwn(HANDLER_STAGES, handler)) return fail('查询条件有误');
    const row = whole(p.row, 1);
    const count = whole(p.count, 1);
    if (row === null || count === null || count > 50) return fail('分页参数有误');
    const stages = HANDLER_STAGES[handler];
    const rows = memberOrders(db, member.id).filter((o) => !stages || (o.status === 1 && stages.includes(stageOf(o))));
    return ok(rows.slice(row - 1, row - 1 + count).map((o) => orderRecord(db, o)));
  });

  // memCenter/order/take: the buyer has received an order that stands at "待收货".
  api.memberRoute('memCenter/order/take', (p, { db, member }) => {
    const o = orderRow(db, member.id, p.orderId);
    if (!o) return fail('订单不存在');
    if (o.status !== 1 || stageOf(o) !== 6) return fail('订单当前不能确认收货');
    db.prepare('UPDATE orders SET receive_status = 2 WHERE id = ?').run(o.id);
    return ok(null, '收货成功');
  });

  // memCenter/order/pay: the voucher `bill` (one of the member's uploads) for an order waiting for payment.
  api.memberRoute('memCenter/order/pay', (p, { db, member }) => {
    const o = orderRow(db, member.id, p.orderId);
    if (!o) return fail('订单不存在');
    if (o.status !== 1 || stageOf(o) !== 3) return fail('订单当前不能付款');
    const f = findFile(db, p.bill);
    if (!f || f.owner_id !== member.id) return fail('请上传付款凭证');
    db.prepare('UPDATE orders SET pay_status = 2, pay_audit_status = 1, pay_image = ? WHERE id = ?').run(f.id, o.id);
    return ok(null, '付款凭证已提交');
  });

  // memCenter/order/score: the evaluation `order` of an order at "待评价", one entry per goods line.
  api.memberRoute('memCenter/order/score', (p, { db, member }) => {
    let id: unknown;
    try {
      id = (JSON.parse(p.order ?? '') as { orderId?: unknown } | null)?.orderId;
    } catch {
      return fail('评价内容有误');
    }
    const o = orderRow(db, member.id, typeof id === 'string' || typeof id === 'number' ? String(id) : '');
    if (!o) return fail('订单不存在');
    if (o.status !== 1 || stageOf(o) !== 8) return fail('订单当前不能评价');
    const lines = db.prepare('SELECT id, goods_id FROM order_items WHERE order_id = ? ORDER BY id').all(o.id) as { id: number; goods_id: number }[];
    const scores = readScores(p.order, o, lines.map((l) => l.goods_id));
    if (typeof scores === 'string') return fail(scores);
    const set = db.prepare('UPDATE order_items SET score_service = ?, score_logistics = ?, score_product = ?, score_remark = ? WHERE id = ?');
    db.transaction(() => {
      scores.forEach((s, k) => set.run(s.scoreService, s.scoreLogistics, s.scoreProduct, s.scoreRemark, lines[k]!.id));
      db.prepare('UPDATE orders SET score_status = 2 WHERE id = ?').run(o.id);
    })();
    return ok(null, '评分成功');
  });
}
