// "我的订单": the header with the six tabs over the list window `my-order-item`, created on
// the tab of the query's `handler`. Every tap, also on the marked tab, starts the list afresh.
// Back closes the payment and confirmation screens left under it, has the member tab read
// the member again, then closes (and the list with it).
import '../../ui/base.css';
import './_order-list.css';
import { call, onBack, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createSegmented } from '../../ui/segmented';
import { exposeBack } from '../../ui/child-back';
import { ORDER_TABS, tabIndex } from './_tabs';

const LIST = 'my-order-item';
const LIST_TOP = 100;
const first = tabIndex(qmx.getQueryString('handler'));

const header = document.createElement('header');
const tabs = document.createElement('nav');
tabs.className = 'mo-tabs';
document.body.append(header, tabs);
createHeader(header, { title: '我的订单', onChat: qmx.goChat });
createSegmented(tabs, {
  items: ORDER_TABS.map((x) => x.label),
  selected: first,
  label: '订单状态',
  onChange: (i) => void call(LIST, 'resetQuery', JSON.stringify({ handler: ORDER_TABS[i]!.handler })),
});

onBack(() => {
  void (async () => {
    for (const id of ['shop-order-pay', 'confirm-order']) if (await windows.find(id)) await windows.close(id);
    if (await windows.find('person')) void call('person', 'getUserInfo', qmx.token());
    await windows.close();
  })();
});

exposeBack();

ready(() => {
  void windows.openChild(`order/${LIST}.html`, LIST, { top: LIST_TOP, bottom: 0 }, { handler: ORDER_TABS[first]!.handler });
  document.body.dataset.ready = '1';
});
