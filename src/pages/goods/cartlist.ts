// The cart's header window, opened into the tab shell under its address. Its list is the
// child window `cartelist-item` (that spelling is the contract); the list hands the back key
// here, and back shows the tab that opened the cart (the extras' `pageId`, else home).
import '../../ui/base.css';
import { extras, ready, windows } from '../../platform/index';
import { qmx, qmxback } from '../../lib/qmx';
import { exposeBack } from '../../ui/child-back';
import { createHeader } from '../../ui/header';
import { HEADER_HEIGHT } from '../../ui/metrics';

const LIST = 'cartelist-item';

const header = document.createElement('header');
document.body.append(header);
createHeader(header, { title: '购物车', onChat: qmx.goChat });

const pageId = extras().pageId;
qmxback(typeof pageId === 'string' && pageId !== '' ? pageId : 'home');
exposeBack();

ready(() => {
  void windows.openChild('goods/cartlist-item.html', LIST, { top: HEADER_HEIGHT, bottom: 0 });
  document.body.dataset.ready = '1';
});
