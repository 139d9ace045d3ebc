// The stand-in's funds paths through app.inject on a fresh database: the amount and limit
// checks, the movements between balance and prepayment, the sign request's refusals, the
// bill lists' paging and the fixed-term purchase.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../standin/server.ts';
import { phone, signIn as signInAs, type Json } from './_phone';
import { amountFen } from '../../standin/api/funds.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

const call = (path: string, fields: Record<string, string> = {}): Promise<Json> => phone(app, path, fields);

const signIn = (cellphone = '13800000000'): Promise<string> => signInAs(app, cellphone);

/**
 * Yuan as a decimal number, read through getLogin, so a test sees the balance a client would see.
 */
const balance = async (token: string): Promise<number> => ((await call('getLogin', { token })).value as { qmpoint: number }).qmpoint;
const principal = async (token: string): Promise<number> =>
  ((await call('memCenter/mem/getMbPrepayment', { token })).value as { principal: number }).principal;

describe('amounts', () => {
  // Zero is no valid amount and gives null, in any spelling. A third decimal is refused and not
  // rounded: 1.234 is null here, whereas toFen turns 2.344 into 234.
  it.each([
    ['0', null],
    ['00.00', null],
    ['1.234', null],
    ['abc', null],
    ['0.01', 1],
    ['12.5', 1250],
  ])('%j is %j fen', (text, fen) => expect(amountFen(text)).toBe(fen));
});

describe('applications and the sign request', () => {
  it('refuses zero and a withdrawal above the balance, and signs an online recharge once', async () => {
    const token = await signIn();
    expect(await call('memCenter/mem/submitRecharge', { token, money: '000', type: '1', payType: '0' })).toMatchObject({ success: false });
    // One fen above the seeded balance is refused; the next line asks for the balance to the last
    // fen and is accepted, so the limit is inclusive.
    expect(await call('memCenter/mem/submitWithdraw', { token, money: '125800.51', type: '2', payType: '0' })).toMatchObject({ success: false });
    expect(await call('memCenter/mem/submitWithdraw', { token, money: '125800.50', type: '2', payType: '0' })).toMatchObject({ success: true });

    // The two applications differ only in payType. The one with 0 can't be signed and the one with
    // 1 can, so both are needed to show that the refusal comes from the payment type.
    const offline = (await call('memCenter/mem/submitRecharge', { token, money: '10', type: '1', payType: '0' })).value as number;
    const online = (await call('memCenter/mem/submitRecharge', { token, money: '10', type: '1', payType: '1' })).value as number;
    // The token can be replaced so that another member can try the first member's application; by
    // default the first member signs.
    const sign = (orderId: unknown, t = token) => call('member/orangepay/getPaySignData', { token: t, orderId: String(orderId), orderTypeId: '2', remark: 'x' });
    expect(await sign(offline)).toMatchObject({ success: false });
    const first = await sign(online);
    expect(first.success).toBe(true);
    const { orig, sign: signature } = first.value as { orig: string; sign: string };
    // Characters that change meaning in a form or an address when left unescaped, such as a bare +
    // that reads as a space. Together with the Chinese text checked below, they make a client that
    // forgets to encode these values fail visibly.
    for (const c of ['"', '&', '+', '=']) expect(orig + signature).toContain(c);
    expect(orig).toMatch(/[\u4e00-\u9fff]/);
    expect(signature).toMatch(/[\u4e00-\u9fff]/);
    // The first signing already counts as payment, so repeating it is refused. This has to run
    // after the successful call above.
    expect(await sign(online)).toMatchObject({ success: false, message: '该申请已支付' });
    expect(await sign(online, await signIn('13900000000'))).toMatchObject({ success: false });
    expect(await sign(999999)).toMatchObject({ success: false });
  });

  it('lists the applications newest first by rows', async () => {
    const token = await signIn();
    await call('memCenter/mem/submitRecharge', { token, money: '7.5', type: '1', payType: '0' });
    const page = (await call('memCenter/mem/queryMbApplyRecord', { token, row: '1', count: '6' })).value as { money: number; status: number }[];
    expect(page).toHaveLength(6);
    expect(page[0]).toMatchObject({ money: 7.5, status: 0 });
    // One row left from row 31 on means 31 applications in all: the one submitted above and 30
    // that were there before.
    const last = (await call('memCenter/mem/queryMbApplyRecord', { token, row: '31', count: '6' })).value as unknown[];
    expect(last).toHaveLength(1);
    // Another member gets an empty list and not an error, which also shows that the records are
    // kept apart by member.
    expect((await call('memCenter/mem/queryMbApplyRecord', { token: await signIn('13900000000') })).value).toEqual([]);
  });
});

describe('prepayment', () => {
  it('moves money both ways within its limits and logs it', async () => {
    const token = await signIn();
    const before = await balance(token);
    const p0 = await principal(token);
    // One fen more than the balance; the call must fail before money moves, since the checks below
    // still start from before and p0.
    expect(await call('memCenter/mem/rollInOrOut', { token, amount: String(before + 0.01), type: '1' })).toMatchObject({ success: false });
    expect(await call('memCenter/mem/rollInOrOut', { token, amount: '100.25', type: '1' })).toMatchObject({ success: true });
    // Amounts arrive as decimal yuan, and subtracting them can leave a tiny binary remainder, so
    // the comparison is to two decimals.
    expect(await balance(token)).toBeCloseTo(before - 100.25, 2);
    expect(await principal(token)).toBeCloseTo(p0 + 100.25, 2);
    const all = String(await principal(token));
    expect(await call('memCenter/mem/rollInOrOut', { token, amount: `${all}1`, type: '2' })).toMatchObject({ success: false });
    expect(await call('memCenter/mem/rollInOrOut', { token, amount: '0.00', type: '2' })).toMatchObject({ success: false });
    expect(await call('memCenter/mem/rollInOrOut', { token, amount: '0.25', type: '2' })).toMatchObject({ success: true });
    const ins = (await call('memCenter/mem/queryPrepaymentLog', { token, type: '1', row: '1', count: '20' })).value as { changeMoney: number }[];
    const outs = (await call('memCenter/mem/queryPrepaymentLog', { token, type: '2', row: '1', count: '20' })).value as { changeMoney: number }[];
    // Asking for 20 rows returns each list whole. One accepted move in each direction was made
    // above, so 15 of each were there before, and the new rows must come first.
    expect([ins.length, outs.length]).toEqual([16, 16]);
    expect([ins[0]!.changeMoney, outs[0]!.changeMoney]).toEqual([100.25, 0.25]);
  });

  it('buys a product out of the principal and lists it among the holdings', async () => {
    const token = await signIn();
    const p0 = await principal(token);
    // Four rows from row 11 on means 14 products, so the list is paged by row position like the
    // others.
    const products = (await call('memCenter/mem/queryDepositsTmp', { token, row: '11', count: '10' })).value as unknown[];
    expect(products).toHaveLength(4);
    expect(await call('memCenter/mem/queryDepositsTmp', { token, id: '999' })).toMatchObject({ success: false });
    expect(await call('memCenter/mem/depositsBuy', { token, principal: '10', tmpId: '999' })).toMatchObject({ success: false });
    // The purchase is paid from the prepayment principal, not the balance: one fen more than the
    // principal is refused, and the next call spends exactly all of it.
    expect(await call('memCenter/mem/depositsBuy', { token, principal: `${p0 + 0.01}`, tmpId: '1' })).toMatchObject({ success: false });
    expect(await call('memCenter/mem/depositsBuy', { token, principal: String(p0), tmpId: '1' })).toMatchObject({ success: true });
    // An exact zero: spending the whole principal must not leave a rounding remainder.
    expect(await principal(token)).toBe(0);
    const held = (await call('memCenter/mem/queryMyDeposits', { token })).value as { principal: number; interestDaysTypeStr: string }[];
    expect(held[0]).toMatchObject({ principal: p0, interestDaysTypeStr: '7天' });
    // The new purchase leads the list and brings it to four, so three holdings were there before.
    expect(held).toHaveLength(4);
  });

  it('answers -10 without a sign-in', async () => {
    // -10 is the code for a missing or unknown session, the same one the upload calls give.
    expect(await call('memCenter/mem/getMbPrepayment', { token: 'nope' })).toMatchObject({ code: -10 });
  });
});
