// "开票查看": the invoice picture a seller issued for an order (extras `url`, its file id) with
// its remark (extras `remark`, as text). The picture is as wide as the screen and as high as
// the screen less 51 pixels; a loading mark stands in its place until it has arrived.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_show-invoice.css';
import { extras, ready, screenSize } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { t } from '../order/_orders';

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'si';
document.body.append(header, main);
createHeader(header, { title: '开票查看', onChat: qmx.goChat });

ready(() => {
  const x = extras();
  let loaded = false;
  const draw = (): void => {
    render(
      html`<div class="qmx-cell"><span class="qmx-cell__label">备注</span><span class="qmx-cell__value si-remark">${t(x.remark)}</span></div>
        <div class="si-frame">
          <p class="si-loading" ?hidden=${loaded} role="status">正在加载...</p>
          <img class="si-picture" alt="发票" src=${qmx.certUrl(t(x.url))} ?hidden=${!loaded} @load=${() => ((loaded = true), draw())} />
        </div>`,
      main,
    );
  };
  draw();
  const size = screenSize();
  const frame = main.querySelector<HTMLElement>('.si-frame')!;
  frame.style.width = `${size.width}px`;
  frame.style.height = `${Math.max(0, size.height - 51)}px`;
  document.body.dataset.ready = '1';
});
