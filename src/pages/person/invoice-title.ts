// A mock-up of an invoice-title screen: four rows with sample values over a tab bar whose
// items lead nowhere. No screen opens it.
import { html } from 'lit-html';
import { mountInfoPage } from './_info';

const ROWS: [string, string][] = [
  ['发票抬头', '上海示例钢铁贸易有限公司'],
  ['纳税号', '91310000MA1FL0XX0X'],
  ['开户行', '中国工商银行上海市分行营业部'],
  ['银行账号', '1001 2345 6789 0123 456'],
];

mountInfoPage(
  '发票抬头',
  html`<div class="qmx-cells">
      ${ROWS.map(([label, value]) => html`<div class="qmx-cell"><span class="qmx-cell__label">${label}</span><span class="qmx-cell__value">${value}</span></div>`)}
    </div>
    <div class="info-tabbar"><span>首页</span><span>交易</span><span>咨询</span><span>个人</span></div>`,
  { className: 'info--mockup' },
);
