// The member's coupons: a header with three state tabs over the list window
// `my-coupons-item`, which every tap reloads from its first page. Back makes the member
// tab read the member record again, then closes.
import '../../ui/base.css';
import './_points.css';
import { call, onBack, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createSegmented } from '../../ui/segmented';
import { exposeBack } from '../../ui/child-back';

const LIST = 'my-coupons-item';
const LIST_TOP = 100;

const header = document.createElement('header');
const tabs = document.createElement('nav');
document.body.append(header, tabs);
createHeader(header, { title: '我的优惠劵', onChat: qmx.goChat });
createSegmented(tabs, {
  items: ['未使用', '已使用', '已过期'],
  selected: 0,
  label: '优惠券状态',
  onChange: (state) => void call(LIST, 'loadItem', state, 0),
});

onBack(() => {
  void windows.find('person').then((person) => {
    if (person) void call('person', 'getUserInfo', qmx.token());
    void windows.close();
  });
});

exposeBack();

ready(() => {
  void windows.openChild(`person/${LIST}.html`, LIST, { top: LIST_TOP, bottom: 0 }, { status: 0 });
  document.body.dataset.ready = '1';
});
