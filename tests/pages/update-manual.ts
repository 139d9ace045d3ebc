// A test-only window with the manual update check on a button, as the about screen binds it,
// and the installed version the runtime reports.
import { appInfo, ready } from '../../src/platform/index';
import { checkUpdate } from '../../src/lib/update';

const button = document.createElement('button');
button.type = 'button';
button.id = 'check';
button.textContent = '检查更新';
button.addEventListener('click', () => void checkUpdate());
const version = document.createElement('p');
version.id = 'version';
document.body.append(button, version);

ready(() => {
  version.textContent = appInfo().version;
  document.body.dataset.ready = '1';
});
