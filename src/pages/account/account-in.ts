// Money rolled into the prepayment.
import { mountBillList } from './_bill-list';
import { shown } from './_funds';

// Asks the shared bill list for log type 1 and maps each record to an incoming row.
mountBillList({
  path: 'memCenter/mem/queryPrepaymentLog',
  fields: { type: 1 },
  view: (r) => ({ kind: '转入', incoming: true, amount: r.changeMoney, state: shown(r.typeString), time: r.createTime }),
});
