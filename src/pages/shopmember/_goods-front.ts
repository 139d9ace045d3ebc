// The header window of the shop's goods and of its special-price goods: back key, chat icon,
// the inert search panel and the tab bar over the list window, created at once 96 px down
// with the shop id passed on. A tab tap runs the screen's function in the list at once.
import { render } from 'lit-html';
import '../../ui/base.css';
import './_shop.css';
import { call, extras, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createSegmented } from '../../ui/segmented';
import { exposeBack } from '../../ui/child-back';
import { searchPanel } from './_shop-marks';
import type { GoodsScreen } from './_shop-goods';

const LIST_TOP = 96;

export function mountGoodsFront(s: GoodsScreen): void {
  const header = document.createElement('header');
  const tabs = document.createElement('nav');
  document.body.append(header, tabs);
  const search = document.createElement('div');
  render(searchPanel(), search);
  createHeader(header, { title: search, fill: true, onChat: qmx.goChat });

  createSegmented(tabs, {
    items: s.tabs.map((t) => t.label),
    label: '商品状态',
    onChange: (index) => {
      const tab = s.tabs[index];
      if (tab) void call(s.list, s.listCall, s.tabArg(tab.type));
    },
  });

  exposeBack();

  ready(() => {
    void windows.openChild(`shopmember/${s.list}.html`, s.list, { top: LIST_TOP, bottom: 0 }, { shopId: extras().shopId ?? null });
    document.body.dataset.ready = '1';
  });
}
