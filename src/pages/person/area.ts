// The region picker: province, city and district lists for a field of the calling window.
// Saving, the back arrow and the back key alike answer the caller once with
// `setArea(code, names, elementId)` and close the picker.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_area.css';
import { call, currentId, onBack, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { AreaSelector1, NO_REGION } from '../../lib/area';
import { createHeader } from '../../ui/header';

const fromPageId = qmx.getQueryString('fromPageId');
const elementId = qmx.getQueryString('elementId');
const areacode = qmx.getQueryString('areacode') ?? '';

/** The names to answer: the lists' texts after the user's last change, empty until one. */
let names = '';
let answered = false;

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'area-picker';
document.body.append(header, main);
createHeader(header, { title: '地区选择' });
render(
  html`<input id="areaCode" type="text" .value=${areacode} />
    <button type="button" class="qmx-btn qmx-btn--block area-picker__save" id="save" @click=${save}>保存</button>`,
  main,
);

const field = AreaSelector1.parser('#areaCode', {
  type: 3,
  change: (f) => {
    names = f.text();
  },
});

function save(): void {
  if (answered) return;
  answered = true;
  const code = field ? field.val() : NO_REGION;
  // The call leaves before the close, so the host hands it on although the picker is gone by then.
  if (fromPageId) void call(fromPageId, 'setArea', code, names, elementId);
  void windows.close(currentId());
}

onBack(save);

ready(() => {
  document.body.dataset.ready = '1';
});
