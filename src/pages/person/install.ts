// The install page: the QR codes of the two phone systems' install packages.
import { html } from 'lit-html';
import { mountInfoPage } from './_info';
import { ANDROID_QR, IOS_QR } from './_info-pictures';

mountInfoPage(
  '安装app',
  html`<div class="info-install">
    <div class="info-centre">
      <p>android手机安装包：</p>
      <img class="info-qr" src=${ANDROID_QR} width="180" height="180" alt="android手机安装包二维码" />
    </div>
    <div class="info-centre">
      <p>ios手机安装包：</p>
      <img class="info-qr" src=${IOS_QR} width="180" height="180" alt="ios手机安装包二维码" />
    </div>
  </div>`,
);
