// Frequently asked questions on the points scheme, as preformatted text, with a centred
// closing line. Shown from the about screen inside its window.
import { html } from 'lit-html';
import { mountInfoPage } from './_info';

const QUESTIONS = `1. 积分是怎么获得的？
  A. 在Quilmar物联完成钢材交易，订单评价后按成交金额获得相应积分；
  B. 参加平台举办的活动，按活动规则获得积分；
  C. 积分以会员账户中显示的数额为准。

2. 积分可以用来做什么？
  A. 在积分商城兑换商品；
  B. 兑换时扣除商品所需的积分，积分不足时不能兑换；
  C. 积分不能转让，也不能兑换现金。

3. 积分商城有哪些兑换商品？
  A. 家用电器、家居家纺、手机数码、运动户外与汽车用品等；
  B. 商品和所需积分以积分商城当时的展示为准，兑完即止。

4. 兑换的商品怎么寄送？
  A. 兑换成功后，平台客服将与您核对收货地址；
  B. 商品由平台统一寄出，运费由平台承担；
  C. 寄出后可通过消息中心查看寄送信息。

5. 兑换的商品可以退换吗？
  A. 兑换商品一经寄出，非质量问题不予退换；
  B. 收到的商品有质量问题的，请在7日内联系客服办理换货；
  C. 因换货寄回产生的运费由平台承担。`;

mountInfoPage(
  '常见问题',
  html`<pre class="info-text">${QUESTIONS}</pre>
    <p class="info-thanks">感谢您对Quilmar物联的支持！</p>`,
);
