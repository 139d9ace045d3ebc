// The storefront's profile: the shop's record read-only, each value empty until the answer
// has come and when it fails; the region by its full name.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_shop.css';
import { extras, ready } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { AreaSelector1 } from '../../lib/area';
import { backToParent } from '../../ui/child-back';
import { shown } from './_shop-goods';

type Profile = Record<string, unknown>;

const el = document.createElement('main');
document.body.append(el);

function draw(p: Profile | null): void {
  // Gives an empty string for every key while there is no record, so the same rows serve both the
  // blank and the filled page.
  const v = (key: string): string => (p ? shown(p[key]) : '');
  // The suffix is added only to a level that has text: 3 shows as "3级", while a missing level
  // stays blank instead of showing a lone "级".
  const rows: [string, string][] = [
    ['店铺名称', v('shopName')],
    ['店铺等级', p && shown(p.shopLevel) !== '' ? `${v('shopLevel')}级` : ''],
    ['公司网址', v('companyUrl')],
    ['主营品种', v('productNames')],
    ['所在地区', p ? AreaSelector1.getAreaFullNameByCode(v('companyArea')) : ''],
    ['公司简介', v('companyInfo')],
    ['联系人姓名', v('contactName')],
    ['联系人电话', v('contactPhone')],
    ['客服QQ', v('contactQq')],
  ];
  render(html`<dl class="sf-info">${rows.map(([label, value]) => html`<div><dt>${label}</dt><dd>${value}</dd></div>`)}</dl>`, el);
}
// Puts the labels on the page before the request is even sent.
draw(null);

backToParent();

ready(() => {
  void qmx.post<Profile>('/shop/shopInfo', { shopId: shown(extras().shopId) }).then((r) => {
    // A refusal, or a value that is not an object, leaves the blank rows standing without a
    // message.
    if (r.success && r.value && typeof r.value === 'object') draw(r.value);
  });
  document.body.dataset.ready = '1';
});
