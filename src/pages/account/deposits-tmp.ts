// The fixed-term products; "购买" opens the purchase form.
import { html } from 'lit-html';
import { windows } from '../../platform/index';
import { mountDepositList } from './_deposit-list';
import { shown } from './_funds';

// Gives the shared deposit list its query, headings and row template; the cells must follow the
// order of `columns`. The id is URL-encoded so that a character such as & cannot cut the purchase
// form's query short.
mountDepositList({
  title: '定期产品',
  path: 'memCenter/mem/queryDepositsTmp',
  columns: ['产品名称', '定期类型', '定期利率', '操作'],
  row: (r) =>
    html`<tr>
      <td>${shown(r.name)}</td>
      <td>${shown(r.interestDaysTypeStr)}</td>
      <td>${shown(r.interestRate)}</td>
      <td>
        <button type="button" @click=${() => void windows.open({ url: `account/deposits-buy.html?id=${encodeURIComponent(shown(r.id))}`, id: 'deposits-buy' })}>
          购买
        </button>
      </td>
    </tr>`,
});
