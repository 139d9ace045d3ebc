// The recharge and withdrawal applications with their audit state.
import { mountBillList } from './_bill-list';
import { applicationState } from './_funds-rules';

mountBillList({
  path: 'memCenter/mem/queryMbApplyRecord',
  fields: {},
  view: (r) => {
    const recharge = String(r.type) === '1';
    return { kind: recharge ? '充值' : '提现', incoming: recharge, amount: r.money, state: applicationState(r.status), time: r.createTime };
  },
});
