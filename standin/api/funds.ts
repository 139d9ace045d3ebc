// The member's funds: recharge and withdrawal applications with the bank's sign request,
// the bill lists, the prepayment with its movements, fixed-term products and holdings.
// Money comes in as amount texts and is kept in whole fen.
import { createHash } from 'node:crypto';
import type { Db } from '../db.ts';
import { yuan } from '../money.ts';
import { fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import { ago, now } from '../time.ts';

/**
 * Ceiling for one page of a list. A larger `count` is lowered to it, not refused.
 */
const MOST_ROWS = 100;
/** The order kinds of a sign request; this stand-in signs recharge applications only so far. */
const ORDER_TYPE_APPLY = '2';

/**
 * A text of blanks counts as missing, so it gets the default, not an error.
 */
const absent = (v: string | undefined): boolean => v === undefined || v.trim() === '';
/**
 * Nine digits at most, blanks around them allowed; a sign, a decimal point or a missing value
 * gives null. Zero passes, so callers that need at least 1 check that themselves.
 */
const whole = (v: string | undefined): number | null => (v !== undefined && /^\s*\d{1,9}\s*$/.test(v) ? Number(v) : null);

/** Whole fen of an amount text of the app's form (1 to 10 digits, up to 2 decimals), above zero; null otherwise. */
export function amountFen(v: string | undefined): number | null {
  // Signs, blanks, exponents, `.5` and `5.` are refused here, so the split below yields plain
  // digits.
  if (v === undefined || !/^\d{1,10}(\.\d{1,2})?$/.test(v)) return null;
  const [w, f = ''] = v.split('.');
  // The fen are built from digits, not by multiplying a decimal, which avoids floating-point
  // rounding: `12.5` pads to 1200 + 50 = 1250, `12.05` gives 1205, and `12` has an empty fraction
  // padded to `00`.
  const fen = Number(w) * 100 + Number(f.padEnd(2, '0'));
  return fen > 0 ? fen : null;
}

/**
 * Returns a paging object, or the refusal text as a string, which callers tell apart by `typeof`.
 * `row` is the 1-based position of the first row, not a page number: row 11 with count 10 becomes
 * OFFSET 10 and yields rows 11 to 20.
 */
function rows(p: Record<string, string | undefined>): { row: number; count: number } | string {
  const row = absent(p.row) ? 1 : whole(p.row);
  const count = absent(p.count) ? 10 : whole(p.count);
  if (row === null || row < 1) return 'row 必须是正整数';
  if (count === null || count < 1) return 'count 必须是正整数';
  return { row, count: Math.min(count, MOST_ROWS) };
}

/**
 * Amounts ending in `_fen` are whole fen, while `interest_milli` counts thousandths, so the two
 * must not be added without converting.
 */
interface Prepayment {
  principal_fen: number;
  interest_milli: number;
  total_interest_fen: number;
  last_interest_fen: number;
}

/**
 * A member without a prepayment row reads as all zeros; reading doesn't create the row.
 */
function prepaymentOf(db: Db, memberId: number): Prepayment {
  const row = db.prepare('SELECT * FROM prepayments WHERE member_id = ?').get(memberId) as Prepayment | undefined;
  return row ?? { principal_fen: 0, interest_milli: 0, total_interest_fen: 0, last_interest_fen: 0 };
}

function balanceOf(db: Db, memberId: number): number {
  return (db.prepare('SELECT qmpoint_fen FROM members WHERE id = ?').get(memberId) as { qmpoint_fen: number }).qmpoint_fen;
}

/**
 * Writes the new total, not a difference, so the caller must read the old principal in the same
 * transaction. On an existing row the interest columns stay untouched.
 */
function setPrincipal(db: Db, memberId: number, fen: number): void {
  db.prepare(
    `INSERT INTO prepayments (member_id, principal_fen) VALUES (?, ?)
       ON CONFLICT(member_id) DO UPDATE SET principal_fen = excluded.principal_fen`,
  ).run(memberId, fen);
}

/**
 * `fen` is positive for both types; the direction lies in `type` alone, 1 into the prepayment and
 * 2 out of it.
 */
function log(db: Db, memberId: number, type: 1 | 2, fen: number, text: string): void {
  db.prepare('INSERT INTO prepayment_log (member_id, type, change_fen, type_string, create_time) VALUES (?, ?, ?, ?, ?)').run(
    memberId,
    type,
    fen,
    text,
    now(),
  );
}

/** The signed order data of a recharge application, in the bank interface's form. */
export function signApply(id: number, moneyFen: number): { orig: string; sign: string } {
  // The digest covers this exact text, so a changed space, key order or number format changes the
  // signature. `toFixed(2)` keeps trailing zeros: 12.5 is written as 12.50.
  const orig = `{"orderId":"${id}","amount":"${yuan(moneyFen).toFixed(2)}","goods":"账户充值 & 橙E付","notify":"a+b=c"}`;
  const digest = createHash('sha256').update(orig).digest('base64');
  return { orig, sign: `${digest}&签名="QMX+1"` };
}

interface ApplicationRow {
  id: number;
  member_id: number;
  type: number;
  pay_type: number;
  money_fen: number;
  status: number;
  paid: number;
  create_time: string;
}

export function registerFunds(api: PhoneApi): void {
  // Registers one of the two application paths. `type` is what gets stored (1 recharge, 2
  // withdrawal), while `withdraw` picks the path, the balance check and the pay type.
  const application = (type: 1 | 2, withdraw: boolean) =>
    api.memberRoute(withdraw ? 'memCenter/mem/submitWithdraw' : 'memCenter/mem/submitRecharge', (p, { db, member }) => {
      const fen = amountFen(p.money);
      if (fen === null) return fail('输入金额有误');
      // Only the exact text `1` on a recharge gives pay type 1; withdrawals and other values are
      // stored as 0, which the sign request below refuses.
      const payType = withdraw ? 0 : p.payType === '1' ? 1 : 0;
      if (withdraw && fen > balanceOf(db, member.id)) return fail('提现金额超过账户余额');
      const r = db
        .prepare('INSERT INTO fund_applications (member_id, type, pay_type, money_fen, remark, create_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(member.id, type, payType, fen, String(p.remark ?? ''), now());
      // This id is what the app sends back as `orderId` to have a recharge signed.
      return ok(Number(r.lastInsertRowid));
    });
  application(1, false);
  application(2, true);

  api.memberRoute('member/orangepay/getPaySignData', (p, { db, member }) => {
    if (p.orderTypeId !== ORDER_TYPE_APPLY) return fail('不支持的订单类型');
    const id = whole(p.orderId);
    const row = id === null ? undefined : (db.prepare('SELECT * FROM fund_applications WHERE id = ?').get(id) as ApplicationRow | undefined);
    // Another member's application gets the same answer as one that doesn't exist.
    if (!row || row.member_id !== member.id) return fail('充值申请不存在');
    if (row.pay_type !== 1) return fail('该申请不是线上充值');
    if (row.paid) return fail('该申请已支付');
    db.prepare('UPDATE fund_applications SET paid = 1 WHERE id = ?').run(row.id);
    return ok(signApply(row.id, row.money_fen));
  });

  api.memberRoute('memCenter/mem/queryMbApplyRecord', (p, { db, member }) => {
    const paging = rows(p);
    if (typeof paging === 'string') return fail(paging);
    // The id breaks ties between equal times, so rows keep a fixed order from page to page.
    const list = db
      .prepare('SELECT * FROM fund_applications WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(member.id, paging.count, paging.row - 1) as ApplicationRow[];
    return ok(list.map((a) => ({ id: a.id, type: a.type, money: yuan(a.money_fen), status: a.status, createTime: a.create_time })));
  });

  api.memberRoute('memCenter/mem/queryPrepaymentLog', (p, { db, member }) => {
    const type = whole(p.type);
    if (type !== 1 && type !== 2) return fail('type 必须是 1 或 2');
    const paging = rows(p);
    if (typeof paging === 'string') return fail(paging);
    const list = db
      .prepare('SELECT * FROM prepayment_log WHERE member_id = ? AND type = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(member.id, type, paging.count, paging.row - 1) as { change_fen: number; type_string: string; create_time: string }[];
    return ok(list.map((l) => ({ changeMoney: yuan(l.change_fen), typeString: l.type_string, createTime: l.create_time })));
  });

  api.memberRoute('memCenter/mem/getMbPrepayment', (_p, { db, member }) => {
    const pp = prepaymentOf(db, member.id);
    return ok({
      principal: yuan(pp.principal_fen),
      interest: pp.interest_milli / 1000,
      totalInterest: yuan(pp.total_interest_fen),
      lastInterest: yuan(pp.last_interest_fen),
    });
  });

  api.memberRoute('memCenter/mem/rollInOrOut', (p, { db, member }) => {
    const fen = amountFen(p.amount);
    if (fen === null) return fail('输入金额有误');
    const type = whole(p.type);
    if (type !== 1 && type !== 2) return fail('type 必须是 1 或 2');
    // Both amounts are read and written in one transaction, since the updates store absolute
    // values. Returning `fail` doesn't roll back, so every check must stay ahead of the first
    // write.
    return db.transaction(() => {
      const balance = balanceOf(db, member.id);
      const principal = prepaymentOf(db, member.id).principal_fen;
      if (type === 1 && fen > balance) return fail('转入金额超过账户余额');
      if (type === 2 && fen > principal) return fail('转出金额超过预付款本金');
      // The sum of both amounts stays the same. With balance 10000, principal 2000 and 500 fen,
      // type 1 gives 9500 and 2500, type 2 gives 10500 and 1500.
      const sign = type === 1 ? 1 : -1;
      db.prepare('UPDATE members SET qmpoint_fen = ? WHERE id = ?').run(balance - sign * fen, member.id);
      setPrincipal(db, member.id, principal + sign * fen);
      log(db, member.id, type, fen, type === 1 ? '余额转入' : '转出到余额');
      return ok(null, type === 1 ? '转入成功' : '转出成功');
    })();
  });

  const product = (r: { id: number; name: string; term_text: string; rate: string }) => ({
    id: r.id,
    name: r.name,
    interestDaysTypeStr: r.term_text,
    interestRate: r.rate,
  });

  api.memberRoute('memCenter/mem/queryDepositsTmp', (p, { db }) => {
    // With an id, paging is ignored and the answer is still a list, of one product.
    if (!absent(p.id)) {
      const id = whole(p.id);
      const row = id === null ? undefined : db.prepare('SELECT * FROM deposit_products WHERE id = ?').get(id);
      if (!row) return fail('产品不存在');
      return ok([product(row as Parameters<typeof product>[0])]);
    }
    const paging = rows(p);
    if (typeof paging === 'string') return fail(paging);
    const list = db.prepare('SELECT * FROM deposit_products ORDER BY days, id LIMIT ? OFFSET ?').all(paging.count, paging.row - 1);
    return ok((list as Parameters<typeof product>[0][]).map(product));
  });

  api.memberRoute('memCenter/mem/depositsBuy', (p, { db, member }) => {
    const fen = amountFen(p.principal);
    if (fen === null) return fail('输入金额有误');
    const id = whole(p.tmpId);
    const prod = id === null ? undefined : (db.prepare('SELECT * FROM deposit_products WHERE id = ?').get(id) as { id: number; days: number } | undefined);
    if (!prod) return fail('产品不存在');
    // The lowered principal, the log entry and the holding are saved together or not at all.
    return db.transaction(() => {
      const principal = prepaymentOf(db, member.id).principal_fen;
      if (fen > principal) return fail('购买金额超过预付款本金');
      setPrincipal(db, member.id, principal - fen);
      log(db, member.id, 2, fen, '购买定期');
      db.prepare('INSERT INTO deposit_holdings (member_id, product_id, principal_fen, create_time, expire_time) VALUES (?, ?, ?, ?, ?)').run(
        member.id,
        prod.id,
        fen,
        now(),
        ago(-prod.days),
      );
      return ok(null, '购买成功');
    })();
  });

  api.memberRoute('memCenter/mem/queryMyDeposits', (p, { db, member }) => {
    const paging = rows(p);
    if (typeof paging === 'string') return fail(paging);
    // Term and rate come from the product row at reading time, so editing a product also changes
    // what existing holdings show.
    const list = db
      .prepare(
        `SELECT h.*, d.term_text, d.rate FROM deposit_holdings h JOIN deposit_products d ON d.id = h.product_id
          WHERE h.member_id = ? ORDER BY h.create_time DESC, h.id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.id, paging.count, paging.row - 1) as {
      principal_fen: number;
      term_text: string;
      rate: string;
      create_time: string;
      expire_time: string;
    }[];
    return ok(
      list.map((h) => ({
        interestDaysTypeStr: h.term_text,
        principal: yuan(h.principal_fen),
        interestRate: h.rate,
        createTime: h.create_time,
        expireTime: h.expire_time,
      })),
    );
  });
}
