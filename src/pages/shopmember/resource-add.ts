// The sheet form ("发布供求信息"): uploads a spreadsheet, collects the sheet's facts and
// publishes it. At the start the varieties, the region lists and the classes are set up
// without waiting for one another. The working sheet takes the file's name, size and id
// together, only from an upload that succeeded; the region code as it is chosen; the
// adjustment type as it is tapped; everything else is read at the save. "上传" takes no taps
// while its upload runs, "确 认" none while its save is out or after a success.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_resource.css';
import { dialogs, ready, windows } from '../../platform/index';
import { qmx, type UploadReply } from '../../lib/qmx';
import { AreaSelector1 } from '../../lib/area';
import { createHeader } from '../../ui/header';
import { oneTap } from '../../lib/one-tap';
import { shown } from '../goods/_market';
import { CLIENT_NAME, uploadUid } from '../person/_upload-uid';
import { checkSheet, classTable, emptySheet, secondLevel, sheetJson, type ClassEntry, type ClassTable } from '../../base/resource-sheet';

/**
 * Must match the id under which the list window was opened, since save() reloads the list by this
 * name.
 */
const LIST = 'resource-item';
/**
 * The success message is not awaited, so this pause leaves it on screen for a second before the
 * window closes.
 */
const CLOSE_AFTER_MS = 1000;
/** The Excel types and endings: a browser knows no "application/msexcel". */
const SHEET_ACCEPT = '.xls,.xlsx,application/vnd.ms-excel,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

interface Variety {
  id: string;
  text: string;
}

/**
 * One object lives as long as the page. checkSheet and sheetJson read nothing else, so a value
 * missing here is neither checked nor sent.
 */
const sheet = emptySheet();
let varieties: Variety[] = [];
/**
 * An empty table lets drawClasses run before the classes have arrived.
 */
let classes: ClassTable = classTable([]);
/**
 * Code of the chosen first-level class. Empty means none is chosen, and the second list then
 * offers only its placeholder.
 */
let firstCode = '';
let uploading = false;

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'res-form';
document.body.append(header, main);
createHeader(header, { title: '发布供求信息', onChat: qmx.goChat });

/**
 * Each pair is the adjustType value and its label, in display order. The value 0 starts checked,
 * which matches the percentage row starting hidden and disabled.
 */
const ADJUST: [number, string][] = [
  [1, '上调'],
  [0, '平盘'],
  [2, '下调'],
];

// Rendered once, and before the lookups below, which need these elements to exist. The spans for
// classes and varieties stay empty here because drawClasses and drawVarieties render into them on
// their own, so redrawing either leaves the typed fields alone.
render(
  html`<div class="res-field">
      <label class="res-field__label" for="resfile">资源单文件</label>
      <input id="resfile" type="file" accept=${SHEET_ACCEPT} />
      <button type="button" class="qmx-btn qmx-btn--small res-upload" @click=${uploadSheet}>上传</button>
    </div>
    <fieldset class="res-field">
      <legend>供求类型</legend>
      <label class="res-choice"><input type="radio" name="resType" value="0" checked />供</label>
      <label class="res-choice"><input type="radio" name="resType" value="1" />求</label>
    </fieldset>
    <div class="res-field">
      <label class="res-field__label" for="factoryName">钢厂</label>
      <input id="factoryName" class="qmx-input" placeholder="请输入" />
    </div>
    <div class="res-field res-area">
      <span class="res-field__label">地区</span>
      <input id="resArea" type="text" aria-label="地区" />
    </div>
    <div class="res-field">
      <span class="res-field__label">所属分类</span>
      <span class="res-classes"></span>
    </div>
    <fieldset class="res-field">
      <legend>主营品种</legend>
      <span class="res-varieties"></span>
    </fieldset>
    <fieldset class="res-field">
      <legend>今日调价</legend>
      ${ADJUST.map(
        ([n, text]) =>
          html`<label class="res-choice"><input type="radio" name="adjustType" value=${n} ?checked=${n === 0} @change=${() => adjust(n)} />${text}</label>`,
      )}
    </fieldset>
    <div class="res-field res-percent" hidden>
      <label class="res-field__label" for="adjustPrice">调价幅度</label>
      <input id="adjustPrice" class="qmx-input" placeholder="点击输入" disabled />%
    </div>
    <div class="res-field">
      <label class="res-field__label" for="resDesc">描述</label>
      <textarea id="resDesc" class="qmx-input" rows="5" placeholder="描述"></textarea>
    </div>
    <button type="button" class="qmx-btn qmx-btn--block res-save" @click=${save}>确 认</button>`,
  main,
);

/**
 * The non-null assertion hides a miss from the compiler: a class or id renamed in the markup above
 * must be renamed in its lookups too.
 */
const $ = <T extends Element>(selector: string): T => main.querySelector<T>(selector)!;
const fileField = $<HTMLInputElement>('#resfile');
const uploadButton = $<HTMLButtonElement>('.res-upload');
const percentRow = $<HTMLElement>('.res-percent');
const percentField = $<HTMLInputElement>('#adjustPrice');
const saveButton = $<HTMLButtonElement>('.res-save');
const saving = oneTap({ buttons: [saveButton] });

/**
 * Every variety starts ticked. The boxes come out in the order of `varieties`, and readForm
 * depends on that to match them by index.
 */
function drawVarieties(): void {
  render(
    html`${varieties.map((v) => html`<label class="res-choice"><input type="checkbox" class="res-variety" value=${v.id} checked />${v.text}</label>`)}`,
    $('.res-varieties'),
  );
}

function drawClasses(): void {
  const option = (e: ClassEntry) => html`<option value=${e.ArgCode}>${e.ArgText}</option>`;
  render(
    html`<select class="res-class1" aria-label="一级分类" @change=${(ev: Event) => pickFirst((ev.target as HTMLSelectElement).value)}>
        <option value="">请选择</option>
        ${classes.first.map(option)}
      </select>
      <select class="res-class2" aria-label="二级分类">
        <option value="">请选择</option>
        ${firstCode ? secondLevel(classes, firstCode).map(option) : nothing}
      </select>`,
    $('.res-classes'),
  );
}

/**
 * The code is set first because drawClasses picks the second list by it. lit reuses the option
 * elements, so an earlier second choice could stay selected by position under the new class;
 * clearing the value returns it to the placeholder.
 */
function pickFirst(code: string): void {
  firstCode = code;
  drawClasses();
  $<HTMLSelectElement>('.res-class2').value = '';
}

/**
 * Switching between 1 and 2 keeps a typed percentage, while 0 empties it, so readForm then stores
 * an empty adjustPrice instead of a leftover figure.
 */
function adjust(n: number): void {
  sheet.adjustType = n;
  if (n === 0) percentField.value = '';
  percentField.disabled = n === 0;
  percentRow.hidden = n === 0;
}

/** Name, size and file id change together, and only when the upload succeeded. */
function uploadSheet(): void {
  if (uploading) return;
  // The file is held from the moment of the tap. Choosing another one during the upload therefore
  // cannot pair the new name and size with the old file's id.
  const file = fileField.files?.[0];
  if (!file) {
    void dialogs.alert('没有添加上传文件！', { title: '提示' });
    return;
  }
  uploading = true;
  uploadButton.disabled = true;
  qmx.uploadFile(
    qmx.uploadUrl(),
    { resfile: file, client: CLIENT_NAME, uid: String(uploadUid()) },
    null,
    (a: UploadReply) => {
      // Only a literal true counts as success. After a failure the sheet keeps what an earlier
      // successful upload put there.
      if (a.success === true) {
        sheet.resFile = shown(a.value);
        sheet.nameOri = file.name;
        sheet.size = file.size;
        void dialogs.alert('上传成功', { title: '提示' });
      } else void dialogs.alert('上传失败', { title: '提示' });
    },
    () => {
      // Nothing else clears the flag, so the upload button stays locked until this callback runs.
      uploading = false;
      uploadButton.disabled = false;
    },
  );
}

/** Copies the form into the working sheet as typed. */
function readForm(): void {
  // Boxes and varieties are paired by index. With ids 1, 2, 3 named A, B, C and the second box
  // unticked, varietyIds becomes "1,3" and varietyNames "A,C". Before the varieties have arrived
  // both are empty strings.
  const boxes = main.querySelectorAll<HTMLInputElement>('.res-variety');
  const ticked = varieties.filter((_v, i) => boxes[i]?.checked);
  sheet.varietyIds = ticked.map((v) => v.id).join(',');
  sheet.varietyNames = ticked.map((v) => v.text).join(',');
  sheet.resType = main.querySelector<HTMLInputElement>('input[name="resType"]:checked')?.value ?? '0';
  sheet.factoryName = $<HTMLInputElement>('#factoryName').value;
  sheet.adjustPrice = percentField.value;
  sheet.resDesc = $<HTMLTextAreaElement>('#resDesc').value;
  // Only the second-level class goes into the sheet: its code as classId, its visible text as
  // className. The placeholder gives an empty classId.
  const second = $<HTMLSelectElement>('.res-class2');
  sheet.classId = second.value;
  sheet.className = second.selectedOptions[0]?.text ?? '';
  // The same value that the list's "上架" button sends as `online`.
  sheet.isonline = 1;
}

/**
 * The form is read before the check, so checkSheet judges what is on screen now, together with the
 * upload, region and adjustment already stored. A refusal sends nothing and leaves the form open
 * for correction.
 */
function save(): void {
  if (saving.busy) return;
  readForm();
  const refusal = checkSheet(sheet);
  if (refusal) {
    void dialogs.alert(refusal.message, refusal.title ? { title: refusal.title } : {});
    return;
  }
  saving.send('shop/resources/relist/add', { jsonStr: sheetJson(sheet), token: qmx.token() }, (r) => {
    // Returning before hold() lets the user correct the form and send it again.
    if (!r.success) {
      void dialogs.alert(shown(r.message), { title: '提示' });
      return;
    }
    // The window stays open for another second; holding the button stops a second tap from
    // publishing the sheet twice.
    saving.hold();
    void dialogs.alert('操作成功', { title: '提示' });
    void windows.reload(LIST);
    window.setTimeout(() => void windows.close(), CLOSE_AFTER_MS);
  });
}

// Shows both selects with their placeholders at once, even if the class request is later refused.
drawClasses();

ready(() => {
  void qmx.post<unknown>('getProducts').then((r) => {
    if (!r.success) {
      void dialogs.alert(shown(r.message), { title: '提示' });
      return;
    }
    // A reply whose value is not an array counts as an empty list, so no boxes are drawn.
    const rows = Array.isArray(r.value) ? (r.value as Record<string, unknown>[]) : [];
    varieties = rows.map((e) => ({ id: shown(e?.Id), text: shown(e?.ArgText) }));
    drawVarieties();
  });
  AreaSelector1.parser('#resArea', {
    type: 3,
    // The sheet keeps its initial resArea until the selector reports a choice.
    change: (_field, change) => {
      sheet.resArea = change.val;
    },
  });
  void qmx.post<unknown>('shop/resources/getShopResClass').then((r) => {
    if (!r.success) {
      void dialogs.alert(shown(r.message), { title: '提示' });
      return;
    }
    const rows = Array.isArray(r.value) ? (r.value as Record<string, unknown>[]) : [];
    classes = classTable(rows.map((e) => ({ ArgCode: shown(e?.ArgCode), ArgText: shown(e?.ArgText), ParentVal: shown(e?.ParentVal) })));
    // The code belonged to the previous table, so it is dropped before the new lists are drawn.
    firstCode = '';
    drawClasses();
  });
  document.body.dataset.ready = '1';
});
