// The profile menu: the login name (the phone number), the name and the password, each
// row opening its change screen. The badges change only through the sign-in at opening
// and through `setInfo`.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_profile.css';
import { expose, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { signInAgain, textOf } from './_profile';

const badges = { phone: '手机号码', name: '' };

const ROWS = [
  { label: '登录名(手机号)', page: 'modify-phone', badge: () => badges.phone },
  { label: '姓名', page: 'modify-userinfo', badge: () => badges.name },
  { label: '密码', page: 'reset-password', badge: () => '******' },
];

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'profile';
document.body.append(header, main);
createHeader(header, { title: '编辑个人资料', onChat: qmx.goChat });

function draw(): void {
  render(
    html`<div class="qmx-cells profile-rows">
      ${ROWS.map(
        (r) => html`<button type="button" class="qmx-cell qmx-cell--link profile-row" id=${`row-${r.page}`}
          @click=${() => void windows.open({ url: `person/${r.page}.html`, id: r.page })}>
          <span class="qmx-cell__label">${r.label}</span><span class="qmx-cell__value qmx-ellipsis profile-badge">${r.badge()}</span>
        </button>`,
      )}
    </div>`,
    main,
  );
}

/** Shows the fields of `record` that are present and not null; nothing is stored. */
function setInfo(record: unknown): void {
  if (typeof record !== 'object' || record === null) return;
  const { phone, name } = record as { phone?: unknown; name?: unknown };
  if (phone !== null && phone !== undefined) badges.phone = textOf(phone);
  if (name !== null && name !== undefined) badges.name = textOf(name);
  draw();
}

draw();
expose({ setInfo });

ready(() => {
  document.body.dataset.ready = '1';
  void signInAgain(true).then((m) => {
    if (!m) return;
    badges.phone = textOf(m.cellphone);
    badges.name = textOf(m.name);
    draw();
  });
});
