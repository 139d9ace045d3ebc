// The company form: the member's company record with its six certificates, filled in
// through the one-line editor, the uploader and the region picker, and submitted for
// certification. What can be changed follows the record's certification state `ccheck`.
// Opened by the login gate (extras `frompageId`), a successful submission resumes the
// gate's chain and closes the form.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import '../../ui/base.css';
import './_company.css';
import { currentId, dialogs, expose, extras, post, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { openAreaPicker } from '../../lib/area-picker';
import type { Member } from '../../lib/signin';
import { certMarker, editMark } from '../../ui/cert-marks';
import { createHeader } from '../../ui/header';
import { companyFault } from './_company-checks';
import { oneAtATime, tick } from './_form';

/** This screen's window id; the editor, the uploader and the picker answer it. */
const SELF = 'company-infor';
/** Rows show the first 20 characters after an edit, and the three invoice rows after the read. */
const SHOWN_MAX = 20;

type Kind = 'text' | 'cert' | 'area';
interface Row {
  field: string;
  label: string;
  kind: Kind;
  /** shown cut to 20 characters after the read too */
  cut?: boolean;
}

const text = (field: string, label: string, cut = false): Row => ({ field, label, kind: 'text', cut });
const cert = (field: string, label: string): Row => ({ field, label, kind: 'cert' });

const GROUPS: Row[][] = [
  [text('cname', '公司名称')],
  [
    cert('ccerOrg', '组织机构代码证'),
    cert('ccerBusiness', '营业执照'),
    cert('ccerTax', '税务登记'),
    cert('cCerBank', '银行开户许可证'),
    cert('cCerFin', '开票资料'),
    cert('cCerOther', '一般纳税人'),
  ],
  [text('cinvoiceTaxNo', '纳税号', true), text('cinvoiceBank', '开户行', true), text('cinvoiceCardno', '银行账号', true)],
  [
    { field: 'careaName', label: '公司地址', kind: 'area' },
    text('caddress', '街道地址'),
    text('ccontact', '联系电话'),
    text('cInvoiceFax', '固定电话'),
    text('cInvoicePostcode', '邮编'),
    text('cInvoiceLegalperson', '法定代表'),
    text('cInvoiceAgentperson', '委托代理人'),
  ],
];
const ROWS = GROUPS.flat();
const CERT_FIELDS = ROWS.filter((r) => r.kind === 'cert').map((r) => r.field);
const TEXT_FIELDS = new Set(ROWS.filter((r) => r.kind === 'text').map((r) => r.field));

const state = {
  /** The member record as read, every field kept; edits replace single fields. */
  record: {} as Member,
  /** Rows take taps only once the read has succeeded: a failed read leaves nothing to edit or send. */
  read: false,
  /** the record's certification state once read */
  ccheck: 0 as number,
  /** what each row shows */
  shown: new Map<string, string>(),
  agreed: false,
  frompageId: null as string | null,
};

const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const cut = (t: string): string => qmx.subShowText(t, SHOWN_MAX);
const fileOf = (field: string): string => textOf(state.record[field]);
const editable = (): boolean => state.read && (state.ccheck === 0 || state.ccheck === 3);
/** 1 and 2: submitted or certified, nothing to send. */
const locked = (): boolean => state.ccheck === 1 || state.ccheck === 2;

// ---- openers ----

function openEditor(row: Row): void {
  const url = `person/modify-content.html?id=${row.field}`;
  // The editor starts from the whole value, empty when there is none.
  void windows.open({ url, id: url, extras: { title: row.label, rel: textOf(state.record[row.field]) } });
}

function openUploader(row: Row): void {
  const url = `person/uploader.html?id=${row.field}&page=${SELF}`;
  void windows.open({ url, id: url, extras: { title: row.label, rel: '' } });
}

function openViewer(fileId: string): void {
  void windows.open({ url: `person/certview.html?url=${encodeURIComponent(fileId)}`, id: 'certview', reload: true });
}

function openClause(): void {
  const url = 'common/exemption-clause.html';
  void windows.open({ url, id: url, extras: {} });
}

// ---- taps ----

function tapRow(row: Row): void {
  if (!state.read) return;
  if (row.kind === 'cert' && fileOf(row.field) !== '') {
    openViewer(fileOf(row.field));
    return;
  }
  if (!editable()) return;
  if (row.kind === 'text') openEditor(row);
  else if (row.kind === 'cert') openUploader(row);
  else openAreaPicker({ elementId: 'careaName' });
}

/** In state 3 the edit mark replaces the certificate; otherwise it is part of its row. */
function tapEditMark(row: Row): void {
  if (state.read && state.ccheck === 3) openUploader(row);
  else tapRow(row);
}

function tapClause(): void {
  if (editable()) openClause();
}

// ---- answers of the other screens ----

function setItemText(id: unknown, value: unknown): void {
  const field = textOf(id);
  const t = textOf(value);
  if (!state.read || t === '' || !TEXT_FIELDS.has(field)) return;
  state.record[field] = t;
  state.shown.set(field, cut(t));
  draw();
}

function setCred(id: unknown, fileId: unknown): void {
  const field = textOf(id);
  const f = textOf(fileId);
  if (!state.read || f === '' || !CERT_FIELDS.includes(field)) return;
  state.record[field] = f;
  draw();
}

function setArea(code: unknown, names: unknown): void {
  const c = textOf(code);
  const n = textOf(names);
  if (!state.read || c === '' || n === '') return;
  state.record.carea = c;
  state.record.careaName = n;
  state.shown.set('careaName', cut(n));
  draw();
}

// ---- read and submission ----

function fill(record: Member): void {
  state.record = record;
  for (const row of ROWS) {
    if (row.kind === 'cert') continue;
    const v = textOf(record[row.field]);
    state.shown.set(row.field, row.cut ? cut(v) : v);
  }
  const check = typeof record.ccheck === 'number' || typeof record.ccheck === 'string' ? Number(record.ccheck) : NaN;
  state.ccheck = check;
  state.read = true;
}

function readRecord(): void {
  void qmx.post<Member>('memCenter/mem/getInfo', { token: qmx.token() }).then((r) => {
    if (r.success && r.value && typeof r.value === 'object') {
      fill(r.value);
      draw();
      return;
    }
    void dialogs.alert(textOf(r.message), { title: '错误' });
    qmx.checkCode(r.code, SELF);
  });
}

const submit = oneAtATime(async () => {
  if (!state.read || locked()) return;
  const shown = (field: string): string => state.shown.get(field) ?? '';
  const fault = companyFault({
    cname: shown('cname'),
    certsComplete: CERT_FIELDS.every((f) => fileOf(f) !== ''),
    cinvoiceTaxNo: shown('cinvoiceTaxNo'),
    cinvoiceBank: shown('cinvoiceBank'),
    cinvoiceCardno: shown('cinvoiceCardno'),
    careaName: shown('careaName'),
    caddress: shown('caddress'),
    ccontact: shown('ccontact'),
    agreed: state.agreed,
  });
  if (fault) {
    void dialogs.alert(fault, { title: '提示' });
    return;
  }
  const r = await qmx.post('memCenter/mem/submitCert', { token: qmx.token(), member: JSON.stringify(state.record) });
  if (!r.success) {
    void dialogs.alert(textOf(r.message), { title: '提示' });
    qmx.checkCode(r.code, SELF);
    return;
  }
  // The alert is not waited for: the waiting chain goes on and the form closes at once.
  void dialogs.alert('已提交审核，请耐心等待', { title: '消息' });
  const from = state.frompageId;
  if (from && (await windows.find(from))) {
    void post(from, 'completecheckauth', { success: true });
    void windows.close(currentId());
  }
});

// ---- drawing ----

function rowView(row: Row): TemplateResult {
  if (row.kind !== 'cert') {
    return html`<button type="button" class="company-row" data-field=${row.field} @click=${() => tapRow(row)}>
      <span class="company-label">${row.label}</span><span class="company-value">${state.shown.get(row.field) ?? ''}</span>
    </button>`;
  }
  const held = fileOf(row.field) !== '';
  return html`<div class="company-row company-row--cert" data-field=${row.field}>
    <button type="button" class="company-cert" @click=${() => tapRow(row)}>
      <span class="company-marker">${held ? certMarker : nothing}</span><span class="company-label">${row.label}</span>
    </button>
    <button type="button" class="company-edit" aria-label=${`上传${row.label}`} @click=${() => tapEditMark(row)}>${editMark}</button>
  </div>`;
}

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'company';
document.body.append(header, main);
createHeader(header, { title: '公司信息' });

function draw(): void {
  const sendable = state.read && !locked();
  render(
    html`${GROUPS.map((g) => html`<div class="company-group">${g.map(rowView)}</div>`)}
      <div class="company-clause" ?hidden=${!sendable}>
        ${tick(state.agreed, '已阅读免责条款', () => {
          state.agreed = !state.agreed;
          draw();
        })}
        <button type="button" class="company-clause-link" id="clause" @click=${tapClause}>免责条款细则</button>
      </div>
      <button type="button" class="qmx-btn qmx-btn--block company-save" id="save" ?hidden=${!sendable} @click=${submit}>保存</button>`,
    main,
  );
}

draw();
expose({ setItemText, setCred, setArea });

ready(() => {
  const from = extras().frompageId;
  state.frompageId = typeof from === 'string' && from !== '' ? from : null;
  readRecord();
  document.body.dataset.ready = '1';
});
