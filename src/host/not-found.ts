// The window shown for an address that the app does not have; it names the missing page.
import { ready, windows, currentId } from '../platform/index';

// Once the platform reports ready, the script builds the page's whole content: a bar with a back
// button and a title, then a message with the name taken from the `page` query parameter. The
// button closes this window by its own id.
ready(() => {
  const page = new URLSearchParams(location.search).get('page') ?? '';
  document.body.style.cssText = 'margin:0;font-family:sans-serif;background:#f2f2f2';
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;align-items:center;height:44px;background:#0a66c2;color:#fff';
  const back = document.createElement('button');
  back.type = 'button';
  back.className = 'qmx-back';
  back.textContent = '‹';
  back.setAttribute('aria-label', '返回');
  back.style.cssText = 'width:44px;height:44px;border:0;background:none;color:#fff;font-size:28px';
  back.addEventListener('click', () => void windows.close(currentId()));
  const title = document.createElement('h1');
  title.textContent = '页面不存在';
  // The right margin equals the back button's 44px, which centres the title on the whole bar.
  title.style.cssText = 'flex:1;margin:0 44px 0 0;text-align:center;font-size:17px';
  bar.append(back, title);
  const text = document.createElement('p');
  text.className = 'qmx-missing';
  text.style.cssText = 'padding:24px;color:#555;text-align:center';
  text.textContent = `页面“${page}”尚未提供。`;
  document.body.append(bar, text);
});
