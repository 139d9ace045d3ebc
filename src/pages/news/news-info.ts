// One article of any news type: the headline, source and time, and the operator's body
// through the kit's sanitiser (pictures resolved against the site root, http(s) only;
// links are text). The body's pictures open the viewer as one group in body order. Until
// the article arrives the header reads "资讯" and the content shows its loading animation.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_news.css';
import { ready } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createImageViewer } from '../../ui/image-viewer';
import { renderRichText } from '../../ui/rich-text';
import { shown, sourceText, typeName, type NewsItem } from './_news-rules';

document.body.classList.add('news-page');
const headerEl = document.createElement('header');
const main = document.createElement('main');
main.className = 'news-article';
document.body.append(headerEl, main);
const header = createHeader(headerEl, { title: '资讯', onChat: qmx.goChat });
const viewer = createImageViewer();

function draw(item: NewsItem | null): void {
  render(
    item
      ? html`<h2 class="news-article__title">${shown(item.title)}</h2>
          <div class="news-article__meta"><span>来源：${sourceText(item.source)}</span><span>${shown(item.createTime)}</span></div>
          <div class="news-article__body"></div>`
      : html`<div class="news-loading" role="status" aria-label="正在加载"><span class="news-loading__spinner"></span></div>${nothing}`,
    main,
  );
}

function show(item: NewsItem): void {
  header.setTitle(typeName(item.type));
  draw(item);
  renderRichText(main.querySelector<HTMLElement>('.news-article__body')!, item.contentHtml, {
    base: qmx.imgUrl,
    widePictures: true,
    onPictureTap: (urls, index) => viewer.open(urls, index),
  });
}

draw(null);
ready(() => {
  void qmx.post<unknown>('info/news/get', { id: qmx.getQueryString('id') ?? '' }).then((r) => {
    const v = r.value;
    if (r.success && typeof v === 'object' && v !== null && !Array.isArray(v)) show(v as NewsItem);
  });
  document.body.dataset.ready = '1';
});
