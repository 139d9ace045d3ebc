// The member's fixed-term holdings.
import { html } from 'lit-html';
import { mountDepositList } from './_deposit-list';
import { shown } from './_funds';

// Lists holdings through the shared deposit list, display only, with no action in a row. The five
// cells must keep the order of the five headings.
mountDepositList({
  title: '我的定期产品',
  path: 'memCenter/mem/queryMyDeposits',
  columns: ['定期类型', '定期金额', '利率', '购买时间', '到期时间'],
  row: (r) =>
    html`<tr>
      <td>${shown(r.interestDaysTypeStr)}</td>
      <td>${shown(r.principal)}</td>
      <td>${shown(r.interestRate)}</td>
      <td>${shown(r.createTime)}</td>
      <td>${shown(r.expireTime)}</td>
    </tr>`,
});
