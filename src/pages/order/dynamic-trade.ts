// The public trade feed "交易动态": the header, with the list window beneath it.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import { ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { exposeBack } from '../../ui/child-back';

const LIST = 'dynamic-trade-item';
const LIST_TOP = 50;

render(html`<header id="dt-header"></header>`, document.body);
createHeader(document.getElementById('dt-header')!, { title: '交易动态', onChat: () => qmx.goChat() });
exposeBack();

ready(() => {
  void windows.openChild(`order/${LIST}.html`, LIST, { top: LIST_TOP, bottom: 0 });
  document.body.dataset.ready = '1';
});
