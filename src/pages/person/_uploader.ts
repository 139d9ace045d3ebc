// The picture uploader: the member takes a photo or picks one from the gallery and sends it
// to the server, which answers the stored file's id; the screen hands that id back to the
// window that opened it (`setCred` in the window named by the query `page`, with the query
// `id` unchanged) and closes. The avatar uploader is the same screen with its own settings:
// after the upload it makes the picture the member's avatar.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_uploader.css';
import { call, device, dialogs, extras, onBack, ready, store, uploadTask, windows, type UploadField } from '../../platform/index';
import { qmx, type UploadReply } from '../../lib/qmx';
import { outLine, outSet } from '../../lib/output';
import { createHeader } from '../../ui/header';
import { CLIENT_NAME, uploadUid } from './_upload-uid';

/** The upload task counts in seconds: 12000 s is 3 h 20 min. */
const TASK = { timeout: 12000, retry: 2, retryInterval: 10 };

export interface UploaderSettings {
  /** window id handed to `checkCode` */
  windowId: string;
  heading: string;
  emptyText: string;
  /** `client` and `uid` go before the picture */
  clientFields: boolean;
  /**
   * What follows a successful upload of `fileId`: answers true once the id may go back to
   * the caller (who is answered and the screen closed), false to keep the screen open.
   */
  afterUpload(fileId: string): Promise<boolean>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A body that reads as the envelope of a reply; anything else is no answer. */
function replyOf(text: string): UploadReply | null {
  try {
    const v = JSON.parse(text) as unknown;
    return isRecord(v) && typeof v.success === 'boolean' ? (v as UploadReply) : null;
  } catch {
    return null;
  }
}

export function mountUploader(settings: UploaderSettings): void {
  const page = qmx.getQueryString('page');
  const elementId = qmx.getQueryString('id') ?? '';
  /** The picture to send: a new pick replaces it, since the server keeps one file per upload. */
  let picture: File | null = null;
  /** The file id the caller gets back: set once the upload (and what follows it) succeeded. */
  let answerId = '';
  let busy = false;

  // The web host reports no failed gallery pick and cannot open a chooser without a tap,
  // so a left-over mark is only cleared.
  store.remove('galleryerror');

  const header = document.createElement('header');
  const main = document.createElement('main');
  main.className = 'uploader';
  document.body.append(header, main);
  const bar = createHeader(header);

  async function answerAndClose(fileId: string): Promise<void> {
    if (page && (await windows.find(page))) void call(page, 'setCred', elementId, fileId);
    void windows.close();
  }

  async function pick(source: 'camera' | 'gallery'): Promise<void> {
    const f = await device.pickImage(source);
    if (!f) return;
    picture = f;
    draw();
  }

  async function send(): Promise<void> {
    if (busy) return;
    if (!picture) {
      void dialogs.alert('没有添加上传文件！', { title: '提示' });
      return;
    }
    busy = true;
    try {
      outSet('开始上传：');
      const waiting = qmx.showWaiting();
      const fields: [string, UploadField][] = [];
      if (settings.clientFields) fields.push(['client', CLIENT_NAME], ['uid', String(uploadUid())]);
      fields.push([picture.name, picture]);
      // The address is made now, so it carries the token of the latest sign-in.
      const done = await uploadTask(qmx.uploadUrl(), fields, TASK);
      waiting.close();
      const r = done.status === 200 ? replyOf(done.responseText) : null;
      if (!r) {
        outLine('上传失败');
        return;
      }
      if (r.success !== true) {
        outLine('上传失败');
        void dialogs.alert(typeof r.Message === 'string' ? r.Message : '');
        qmx.checkCode(r.Code, settings.windowId);
        return;
      }
      outLine('上传成功');
      const fileId = r.value === null || r.value === undefined ? '' : String(r.value);
      if (await settings.afterUpload(fileId)) {
        answerId = fileId;
        await answerAndClose(fileId);
      }
    } finally {
      busy = false;
    }
  }

  function draw(): void {
    render(
      html`<h2 class="uploader-heading">${settings.heading}</h2>
        <p class="uploader-list" id="file-list">${picture ? picture.name : settings.emptyText}</p>
        <div class="uploader-picks">
          <button type="button" class="qmx-btn qmx-btn--outline" id="camera" @click=${() => void pick('camera')}>拍照</button>
          <button type="button" class="qmx-btn qmx-btn--outline" id="gallery" @click=${() => void pick('gallery')}>相册选取</button>
        </div>
        <button type="button" class="qmx-btn qmx-btn--block" id="upload" @click=${() => void send()}>上 传</button>
        <div class="uploader-output" id="output" role="log" aria-label="上传进度"></div>`,
      main,
    );
  }

  draw();
  onBack(() => void answerAndClose(answerId));
  ready(() => {
    const title = extras().title;
    bar.setTitle(typeof title === 'string' ? title : '');
    document.body.dataset.ready = '1';
  });
}
