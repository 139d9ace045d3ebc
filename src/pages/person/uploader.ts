// The picture uploader of every screen that attaches a picture to a record.
import { dialogs } from '../../platform/index';
import { mountUploader } from './_uploader';

mountUploader({
  windowId: 'uploader',
  heading: '上传文件列表：',
  emptyText: '无上传文件',
  clientFields: true,
  afterUpload: async () => {
    void dialogs.toast('上传成功');
    return true;
  },
});
