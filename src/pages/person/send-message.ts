// The site messages' header; the list itself is the child window `message-item` under it.
import '../../ui/base.css';
import { ready, windows } from '../../platform/index';
import { createHeader } from '../../ui/header';
import { HEADER_HEIGHT } from '../../ui/metrics';
import { exposeBack } from '../../ui/child-back';

const header = document.createElement('header');
document.body.append(header);
createHeader(header, { title: '站内信' });

exposeBack();

ready(() => {
  void windows.openChild('person/message-item.html', 'message-item', { top: HEADER_HEIGHT, bottom: 0 });
  document.body.dataset.ready = '1';
});
