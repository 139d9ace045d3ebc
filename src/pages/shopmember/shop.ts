// The storefront: header (back, chat, the inert search panel), the banner with the shop's
// picture and name, and three tabs over their windows, all created at once 215 px down (the
// second and third hidden). A tab tap only hides and shows, so each keeps its list and scroll.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_shop.css';
import { extras, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createSegmented } from '../../ui/segmented';
import { exposeBack } from '../../ui/child-back';
import { searchPanel } from './_shop-marks';
import { shown } from './_shop-goods';

const TABS = ['shop-item', 'shop-stock', 'shop-info'] as const;
const TABS_TOP = 215;

interface Profile {
  shopName?: unknown;
  companyPic?: unknown;
}

const header = document.createElement('header');
const banner = document.createElement('section');
banner.className = 'shop-banner';
const tabs = document.createElement('nav');
document.body.append(header, banner, tabs);
const search = document.createElement('div');
render(searchPanel(), search);
createHeader(header, { title: search, fill: true, onChat: qmx.goChat });

function drawBanner(p: Profile): void {
  const pic = shown(p.companyPic);
  render(
    html`${pic ? html`<img class="shop-banner__pic" src=${qmx.fileUrl(pic)} alt="店铺图片" />` : nothing}
      <h2 class="shop-banner__name">${shown(p.shopName)}</h2>`,
    banner,
  );
}
drawBanner({});

let active = 0;
createSegmented(tabs, {
  items: ['全部商品', '资源单', '店铺信息'],
  label: '店铺',
  onChange: (index) => {
    if (index === active) return;
    void windows.hide(TABS[active] ?? '');
    void windows.show(TABS[index] ?? '');
    active = index;
  },
});

exposeBack();

ready(() => {
  const shopId = shown(extras().shopId);
  TABS.forEach((id, i) => void windows.openChild(`shopmember/${id}.html`, id, { top: TABS_TOP, bottom: 0 }, { shopId }, i === 0));
  // A failed read leaves the banner without name and picture.
  void qmx.post<Profile>('/shop/shopInfo', { shopId }).then((r) => {
    if (r.success && r.value && typeof r.value === 'object') drawBanner(r.value);
  });
  document.body.dataset.ready = '1';
});
