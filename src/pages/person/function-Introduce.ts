// The feature introduction: one centred picture, 350 pixels wide, which the user may zoom
// out down to half size. Shown from the about screen inside its window.
import { html } from 'lit-html';
import { mountInfoPage, zoomOut } from './_info';
import { FEATURES_PICTURE } from './_info-pictures';

const main = mountInfoPage(
  '功能介绍',
  html`<img class="info-picture" src=${FEATURES_PICTURE} width="350" alt="Quilmar物联功能介绍" />`,
  { className: 'info--picture' },
);
zoomOut(main);
