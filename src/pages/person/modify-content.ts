// The one-line text editor of the company form: the row's text (extras `rel`) in one input
// of at most 50 characters; "保存" hands the text to the form's `setItemText` and closes.
// The form ignores an empty text, so no field can be cleared here.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_form.css';
import { call, extras, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { field, setValue, valueOf } from './_form';

const MAX_LENGTH = 50;
const FORM = 'company-infor';

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'auth';
document.body.append(header, main);
const bar = createHeader(header);

let saved = false;

function save(): void {
  if (saved) return;
  saved = true;
  void call(FORM, 'setItemText', qmx.getQueryString('id') ?? '', valueOf('content'));
  void windows.close();
}

render(
  html`<div class="auth-rows">
      <div class="auth-row">${field({ id: 'content', placeholder: '点击输入', maxLength: MAX_LENGTH })}</div>
    </div>
    <button type="button" class="qmx-btn qmx-btn--block auth-submit" id="save" @click=${save}>保存</button>`,
  main,
);

ready(() => {
  const { title, rel } = extras();
  bar.setTitle(typeof title === 'string' ? title : '');
  // A longer text is cut to what the input holds.
  setValue('content', (typeof rel === 'string' ? rel : '').slice(0, MAX_LENGTH));
  document.body.dataset.ready = '1';
});
