// Money rolled out of the prepayment.
import { mountBillList } from './_bill-list';
import { shown } from './_funds';

mountBillList({
  path: 'memCenter/mem/queryPrepaymentLog',
  fields: { type: 2 },
  view: (r) => ({ kind: '转出', incoming: false, amount: r.changeMoney, state: shown(r.typeString), time: r.createTime }),
});
