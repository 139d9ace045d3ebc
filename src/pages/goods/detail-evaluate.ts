// The review screen's header: the title, four type tabs and the list window under them,
// which holds the back key while it is the topmost window and hands it here.
import '../../ui/base.css';
import './_evaluate.css';
import { call, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { exposeBack } from '../../ui/child-back';
import { createHeader } from '../../ui/header';
import { createSegmented } from '../../ui/segmented';
import { REVIEW_TYPES } from './_evaluate-load';

const LIST = 'detail-evaluate-item';
const LIST_TOP = 100;

const header = document.createElement('header');
const tabs = document.createElement('nav');
document.body.append(header, tabs);
createHeader(header, { title: '商品评价', onChat: qmx.goChat });
createSegmented(tabs, {
  items: [...REVIEW_TYPES],
  selected: 0,
  label: '评价类型',
  onChange: (type) => void call(LIST, 'changeType', type),
});

exposeBack();

ready(() => {
  const id = encodeURIComponent(qmx.getQueryString('id') ?? '');
  void windows.openChild(`goods/${LIST}.html?id=${id}`, LIST, { top: LIST_TOP, bottom: 0 });
  document.body.dataset.ready = '1';
});
