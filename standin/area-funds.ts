// The member's funds: recharge and withdrawal applications, the prepayment with its
// movement log, fixed-term products and the holdings bought from the prepayment. Money is
// kept in whole fen; the balance is `members.qmpoint_fen`.
import type { StandinArea } from './areas.ts';
import type { Db } from './db.ts';
import { ago } from './time.ts';

/**
 * Only `interest_milli` is in thousandths of a yuan; the other amounts here are in fen, so
 * interest must be converted before it is added to a balance. `prepayments` is keyed by the
 * member, which allows one row per member. Deleting a member takes their applications, prepayment,
 * log and holdings along, while a product that holdings refer to has no such cascade.
 */
const SCHEMA = `
-- type: 1 recharge, 2 withdrawal; pay_type: 0 offline (audited), 1 online (bank);
-- status: 0 waiting for the audit, 1 done, 2 refused; paid: the bank payment was signed.
CREATE TABLE fund_applications (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type         INTEGER NOT NULL,
  pay_type     INTEGER NOT NULL,
  money_fen    INTEGER NOT NULL,
  remark       TEXT NOT NULL DEFAULT '',
  status       INTEGER NOT NULL DEFAULT 0,
  paid         INTEGER NOT NULL DEFAULT 0,
  create_time  TEXT NOT NULL
);
CREATE INDEX fund_applications_member ON fund_applications(member_id, create_time);

CREATE TABLE prepayments (
  member_id           INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  principal_fen       INTEGER NOT NULL DEFAULT 0,
  interest_milli      INTEGER NOT NULL DEFAULT 0,   -- accrued interest in thousandths of a yuan
  total_interest_fen  INTEGER NOT NULL DEFAULT 0,
  last_interest_fen   INTEGER NOT NULL DEFAULT 0
);

-- type: 1 rolled in, 2 rolled out (a purchase of a fixed-term product is a roll-out too).
CREATE TABLE prepayment_log (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type          INTEGER NOT NULL,
  change_fen    INTEGER NOT NULL,
  type_string   TEXT NOT NULL,
  create_time   TEXT NOT NULL
);
CREATE INDEX prepayment_log_member ON prepayment_log(member_id, type, create_time);

CREATE TABLE deposit_products (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  days       INTEGER NOT NULL,
  term_text  TEXT NOT NULL,
  rate       TEXT NOT NULL
);

CREATE TABLE deposit_holdings (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  product_id    INTEGER NOT NULL REFERENCES deposit_products(id),
  principal_fen INTEGER NOT NULL,
  create_time   TEXT NOT NULL,
  expire_time   TEXT NOT NULL
);
CREATE INDEX deposit_holdings_member ON deposit_holdings(member_id, create_time);
`;

// name, days, term text, rate (percent)
const PRODUCTS: [string, number, string, string][] = [
  ['稳盈7天', 7, '7天', '2.10'],
  ['稳盈14天', 14, '14天', '2.35'],
  ['月月盈', 30, '1个月', '2.80'],
  ['双月盈', 60, '2个月', '3.00'],
  ['季季盈', 90, '3个月', '3.25'],
  ['四月盈', 120, '4个月', '3.30'],
  ['五月盈', 150, '5个月', '3.35'],
  ['半年盈', 180, '6个月', '3.50'],
  ['七月盈', 210, '7个月', '3.55'],
  ['八月盈', 240, '8个月', '3.60'],
  ['九月盈', 270, '9个月', '3.70'],
  ['十月盈', 300, '10个月', '3.75'],
  ['年年盈', 365, '12个月', '4.00'],
  ['两年盈', 730, '24个月', '4.50'],
];

/**
 * Gives undefined when no member has that phone number, so the caller decides whether that
 * matters.
 */
function memberId(db: Db, cellphone: string): number | undefined {
  return (db.prepare('SELECT id FROM members WHERE cellphone = ?').get(cellphone) as { id: number } | undefined)?.id;
}

/**
 * The members must exist before this runs. The products are inserted in any case; without the demo
 * member the function stops there and leaves the other tables empty.
 */
function seed(db: Db): void {
  const addProduct = db.prepare('INSERT INTO deposit_products (name, days, term_text, rate) VALUES (?, ?, ?, ?)');
  // The spread passes each tuple in column order, so the tuple layout and the INSERT must change
  // together. Ids follow the list order on the fresh table, and the holdings below name products
  // by these ids: 3 is 月月盈, 5 is 季季盈 and 13 is 年年盈.
  for (const p of PRODUCTS) addProduct.run(...p);

  const demo = memberId(db, '13800000000');
  if (demo === undefined) return;
  const addApp = db.prepare(
    'INSERT INTO fund_applications (member_id, type, pay_type, money_fen, remark, status, paid, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // 30 applications over both kinds and the three states, the newest first in time; one online.
  for (let i = 0; i < 30; i++) {
    // Type and status both come from `i % 3`: remainder 0 is a waiting recharge, 1 a finished
    // recharge, 2 a refused withdrawal.
    const type = i % 3 === 2 ? 2 : 1;
    // Row 4 has remainder 1, so the online application is a finished recharge. The same value
    // fills `pay_type` and `paid`.
    const online = i === 4 ? 1 : 0;
    // The `(i % 4) * 25` part gives amounts that are not whole yuan: i = 5 makes 6 * 50000 + 25 =
    // 300025 fen, or 3000.25 yuan.
    addApp.run(demo, type, online, (i + 1) * 50000 + (i % 4) * 25, type === 1 ? '请求充值' : '请求提现', i % 3, online, ago(i + 1, i * 7));
  }
  const addLog = db.prepare('INSERT INTO prepayment_log (member_id, type, change_fen, type_string, create_time) VALUES (?, ?, ?, ?, ?)');
  for (let i = 0; i < 15; i++) {
    addLog.run(demo, 1, (i + 1) * 100000, '余额转入', ago(i * 2 + 1, 30));
    // Each round rolls out a fifth of what it rolled in. Rounds 4, 9 and 14 carry the purchase
    // text but keep type 2, because a purchase counts as a roll-out.
    addLog.run(demo, 2, (i + 1) * 20000, i % 5 === 4 ? '购买定期' : '转出到余额', ago(i * 2 + 2, 45));
  }
  // These figures are set directly and not summed from the log. Mind the units: 12456 is 12.456
  // yuan of accrued interest, while 86050 and 342 are fen, so 860.50 and 3.42 yuan.
  db.prepare(
    'INSERT INTO prepayments (member_id, principal_fen, interest_milli, total_interest_fen, last_interest_fen) VALUES (?, ?, ?, ?, ?)',
  ).run(demo, 5000000, 12456, 86050, 342);
  const addHolding = db.prepare(
    'INSERT INTO deposit_holdings (member_id, product_id, principal_fen, create_time, expire_time) VALUES (?, ?, ?, ?, ?)',
  );
  // A negative argument to `ago` lies in the future. Days past and days left add up to the
  // product's term: 10 + 20 = 30 here, then 40 + 50 = 90 and 100 + 265 = 365. Keep the sums when
  // changing a date or a product id.
  addHolding.run(demo, 3, 1000000, ago(10), ago(-20));
  addHolding.run(demo, 5, 2000000, ago(40), ago(-50));
  addHolding.run(demo, 13, 500000, ago(100), ago(-265));
}

export const fundsArea: StandinArea = { schema: SCHEMA, seed };
