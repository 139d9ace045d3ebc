// The avatar uploader: the uploader whose picture becomes the member's avatar. The member
// tab gets the new file id only once the avatar change has been accepted.
import { dialogs } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { mountUploader } from './_uploader';

/** How long the avatar change waits for its answer, as long as the waiting box stays. */
const ANSWER_WAIT_MS = 10000;

async function changeHeader(fileId: string): Promise<boolean> {
  const waiting = dialogs.waiting('等待...', ANSWER_WAIT_MS);
  // The server takes the change by GET, with the token and the record in the address.
  const r = await Promise.race([
    qmx.get('memCenter/mem/changeInfo', { member: JSON.stringify({ header: fileId }), property: 'header', token: qmx.token() }),
    new Promise<null>((resolve) => window.setTimeout(() => resolve(null), ANSWER_WAIT_MS)),
  ]);
  waiting.close();
  // No answer in time: the screen stays, and "上 传" can be tapped again.
  if (r === null) return false;
  if (!r.success) {
    void dialogs.alert(typeof r.message === 'string' ? r.message : '', { title: '提示' });
    return false;
  }
  void dialogs.toast('修改成功');
  return true;
}

mountUploader({
  windowId: 'uploader_mypic',
  heading: '上传头像：',
  emptyText: '无上传图像',
  clientFields: false,
  afterUpload: changeHeader,
});
