// The disclaimer shown from the company certification screen: a heading, two numbered
// paragraphs and the product name as signature. Its header has no chat icon.
import { html } from 'lit-html';
import { mountInfoPage } from '../person/_info';

mountInfoPage(
  '免责条款细则',
  html`<article class="info-clause">
    <h2>企业认证免责条款</h2>
    <ol>
      <li>1. 会员提交的企业名称、证照号码、开户银行、联系人及证件图片等认证资料，由会员保证其真实、准确、完整、有效。因资料虚假、错误或过期造成的交易纠纷与损失，由会员自行承担，Quilmar物联不承担责任。</li>
      <li>2. Quilmar物联仅对会员提交的认证资料作形式审核，审核通过不代表对会员资信与履约能力的担保。会员之间的交易请自行核实对方信息；因不可抗力、网络故障或第三方原因导致的认证延误，Quilmar物联不承担责任。</li>
    </ol>
    <p class="info-signature">Quilmar物联</p>
  </article>`,
  { chat: false },
);
