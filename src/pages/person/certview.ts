// The picture viewer: shows a stored picture by its file id (the query `url`) across the
// screen, or says that there is none.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_certview.css';
import { ready, screenSize } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';

/** The header's height and its rule: the picture fills the screen below them. */
const HEADER_PX = 51;
const NO_FILE_TEXT = '非付款凭证方式付款';

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'certview';
document.body.append(header, main);
createHeader(header, { title: '证件查看', onChat: qmx.goChat });

/** A file id, unless it is absent, empty or the text "null". */
function fileIdOf(text: string | null): string | null {
  return text === null || text === '' || text === 'null' ? null : text;
}

ready(() => {
  const fileId = fileIdOf(qmx.getQueryString('url'));
  if (fileId === null) {
    render(html`<p class="certview-none">${NO_FILE_TEXT}</p>`, main);
  } else {
    let loaded = false;
    const onLoad = (): void => {
      loaded = true;
      draw();
    };
    const draw = (): void => {
      render(
        html`<div class="certview-box ${loaded ? '' : 'certview-box--loading'}" aria-busy=${loaded ? 'false' : 'true'}>
          <img class="certview-picture" id="picture" src=${qmx.certUrl(fileId)} alt="证件图片" @load=${onLoad} />
        </div>`,
        main,
      );
    };
    draw();
    const { width, height } = screenSize();
    const box = main.querySelector<HTMLElement>('.certview-box');
    if (box) {
      box.style.width = `${width}px`;
      box.style.height = `${Math.max(0, height - HEADER_PX)}px`;
    }
  }
  document.body.dataset.ready = '1';
});
