// "店铺订单": the header with the five tabs over the list window `order-item`. Every tab
// tap, also on the marked tab, hands the list the tab's `orderStatus` as JSON text. Back has
// the member tab read the member again, then closes (and the list with it).
import '../../ui/base.css';
import './_shop-orders.css';
import { call, onBack, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createSegmented } from '../../ui/segmented';
import { exposeBack } from '../../ui/child-back';

const LIST = 'order-item';
const LIST_TOP = 100;
const TABS = ['全部', '待发货', '待收货', '待评价', '待开票'];

const handler = Number(qmx.getQueryString('handler') ?? '0');
const first = Number.isInteger(handler) && handler >= 0 && handler < TABS.length ? handler : 0;

const header = document.createElement('header');
const tabs = document.createElement('nav');
tabs.className = 'so-tabs';
document.body.append(header, tabs);
createHeader(header, { title: '店铺订单', onChat: qmx.goChat });
createSegmented(tabs, {
  items: TABS,
  selected: first,
  label: '订单状态',
  onChange: (i) => void call(LIST, 'resetQuery', JSON.stringify({ orderStatus: String(i) })),
});

onBack(() => {
  void (async () => {
    if (await windows.find('person')) await call('person', 'getUserInfo', qmx.token());
    await windows.close();
  })();
});

exposeBack();

ready(() => {
  void windows.openChild(`shopmember/${LIST}.html`, LIST, { top: LIST_TOP, bottom: 0 });
  document.body.dataset.ready = '1';
});
