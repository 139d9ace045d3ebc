// The legal statement shown from the registration screen's terms link, over that
// screen's content; back returns to the form. The wording is the operator's to supply.
import { html } from 'lit-html';
import { ready } from '../../platform/index';
import { mountScreen } from './_form';
import './_protocol.css';

const STATEMENT = `欢迎使用Quilmar物联（以下简称“本平台”）。在注册和使用本平台之前，请您仔细阅读本声明。您注册或使用本平台，即视为您已阅读并同意本声明的全部内容。

一、平台信息
本平台为会员提供钢材现货的信息发布、交易撮合及相关服务。平台上的商品、价格及资讯由本平台或会员发布，仅供参考；成交价格、数量及交货条件以双方确认的订单为准。

二、意见与论坛
会员在本平台发表的意见、评价及其他内容仅代表其本人观点，不代表本平台立场。会员应遵守国家法律法规，不得发布违法、虚假、侵权或有损他人权益的内容；本平台有权删除此类内容。

三、知识产权
本平台的文字、图片、标识、页面设计及软件等内容的知识产权归本平台运营方或相关权利人所有。未经书面许可，任何单位和个人不得复制、转载或用于商业用途。

四、免责声明
因网络故障、系统维护、不可抗力或第三方原因造成的服务中断或信息延误，本平台不承担责任。会员应妥善保管账号和密码，因会员自身原因造成的损失由会员自行承担。会员之间的交易纠纷由交易双方协商解决，本平台可协助处理。

五、解释权
本声明的修改、更新及最终解释权归本平台运营方所有。本声明如有更新，将在本平台公布，更新后的内容自公布之日起生效。`;

mountScreen('本应用法律声明', () => html`<pre class="protocol-text">${STATEMENT}</pre>`);

ready(() => {
  document.body.dataset.ready = '1';
});
