// The microblog screen: a header over the operator's microblog page, shown in the child
// window `weiboInfo`. The page is a third party's: it is shown as a sandboxed web window,
// so it runs in an opaque origin and cannot reach the app's storage, windows or dialogs.
import '../../ui/base.css';
import './_info.css';
import { currentId, ready, settings, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { HEADER_HEIGHT } from '../../ui/metrics';

const CHILD = 'weiboInfo';

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'weibo';
document.body.append(header, main);
createHeader(header, { title: '关注Quilmar物联微博', onChat: qmx.goChat });

let opened = false;

/** Loads the microblog page into the child window once more. */
function openUrl(): void {
  if (opened) void windows.reload(CHILD);
}

// A tap on the content area outside the child loads the microblog page again.
main.addEventListener('click', openUrl);

ready(() => {
  // The child closes with this window.
  void windows.open({ url: settings.weiboUrl, id: CHILD, web: true, parent: currentId(), style: { top: HEADER_HEIGHT } });
  opened = true;
  document.body.dataset.ready = '1';
});
