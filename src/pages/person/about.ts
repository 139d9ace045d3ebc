// The about screen: the app icon and the installed version over six entries: the manual
// update check, the feature introduction and the questions (shown inside this window),
// the operator's microblog, its web site in the system browser, and its telephone.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_info.css';
import { appInfo, ready, settings, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { checkUpdate, goCareWeibo, openWebsite } from '../../lib/update';
import { createHeader } from '../../ui/header';
import { APP_ICON } from './_info-pictures';

/** The installed version name; empty until the runtime has reported it. */
let version = '';

/** An information page inside this window: a child over the whole screen, closed by back. */
function showInside(page: string): void {
  void windows.openChild(`person/${page}.html`, page);
}

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'about';
document.body.append(header, main);
createHeader(header, { title: '关于我们', onChat: qmx.goChat });

function draw(): void {
  render(
    html`<div class="about-head">
        <img class="about-icon" src=${APP_ICON} width="96" height="96" alt="" />
        <p class="about-version" id="version">${version}</p>
      </div>
      <div class="qmx-cells about-entries">
        <button type="button" class="qmx-cell qmx-cell--link" id="check-update" @click=${() => void checkUpdate()}>
          <span class="qmx-cell__label">检查更新</span>
        </button>
        <button type="button" class="qmx-cell qmx-cell--link" id="introduce" @click=${() => showInside('function-Introduce')}>
          <span class="qmx-cell__label">功能介绍</span>
        </button>
        <button type="button" class="qmx-cell qmx-cell--link" id="question" @click=${() => showInside('question')}>
          <span class="qmx-cell__label">常见问题</span>
        </button>
        <button type="button" class="qmx-cell qmx-cell--link" id="weibo" @click=${() => void goCareWeibo()}>
          <span class="qmx-cell__label">关注Quilmar物联微博</span>
        </button>
        <button type="button" class="qmx-cell qmx-cell--link" id="website" @click=${() => void openWebsite()}>
          <span class="qmx-cell__label">公司名称：${settings.companyName}</span>
        </button>
        <div class="qmx-cell qmx-cell--link" id="telephone">
          <span class="qmx-cell__label">公司电话：${settings.companyTel}</span>
        </div>
      </div>`,
    main,
  );
}

draw();

ready(() => {
  version = appInfo().version;
  draw();
  document.body.dataset.ready = '1';
});
