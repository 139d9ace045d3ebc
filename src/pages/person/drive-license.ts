// The papers of a vehicle offer "车源认证信息": the driver's id number and four pictures
// through the uploader and the viewer. Leaving it (back key, back arrow or "确认") checks
// the id number and answers `updateDriveLicense` in `add-car` with the papers that have a
// value.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_offers.css';
import { call, currentId, dialogs, expose, extras, onBack, ready, windows } from '../../platform/index';
import { createHeader } from '../../ui/header';
import { tickMark, uploadMark } from '../../ui/logistics-marks';
import { SPACED_CONFIRM } from './_offer-form';
import { idCarsFault, papersOf, textOf, type PaperField, type Rec } from './_offer-rules';

const SELF = 'drive-license';
const ROWS: { field: Exclude<PaperField, 'idCars'>; title: string }[] = [
  { field: 'imageIdCard', title: '身份证照片' },
  { field: 'imageDriverLicense', title: '驾驶证照片' },
  { field: 'imageTravelLicense', title: '行驶证照片' },
  { field: 'imageDriverPhoto', title: '司机照片' },
];

/**
 * The copy of the held offer that `add-car` sends along; anything but an object counts as no
 * papers at all.
 */
const car = extras().car;
const pictures = new Map<string, string>();
const given = typeof car === 'object' && car !== null ? papersOf(car as Rec) : {};
// Rows without a file id get no entry, so having a key in `pictures` means there is a picture to
// show, which the tick in `draw` relies on.
for (const r of ROWS) if (given[r.field]) pictures.set(r.field, given[r.field]!);

/** A tap beyond 0.96 × the row's width − 55 px from its left edge lies in the edit zone. */
const inEditZone = (x: number, width: number): boolean => x > 0.96 * width - 55;

/**
 * A tap views the picture if there is one, unless it lands in the edit zone; a row without a
 * picture opens the uploader wherever it is tapped. With a row 400 px wide the limit is 0.96 × 400
 * − 55 = 329, so a tap at 329 views and one at 330 uploads a replacement.
 */
function tapRow(e: MouseEvent, row: (typeof ROWS)[number]): void {
  const el = e.currentTarget as HTMLElement;
  const box = el.getBoundingClientRect();
  const picture = pictures.get(row.field);
  if (picture && !inEditZone(e.clientX - box.left, box.width)) {
    void windows.open({ url: `person/certview.html?url=${encodeURIComponent(picture)}`, id: 'certview', reload: true });
    return;
  }
  const url = `person/uploader.html?id=${row.field}&page=${SELF}`;
  void windows.open({ url, id: url, extras: { title: row.title }, reload: true });
}

/**
 * Shared by the back handler and the button. A fault in the id number shows the alert and returns
 * before anything is sent, so the window stays open until the number passes `idCarsFault`.
 */
function leave(): void {
  const idCars = (document.getElementById('idCars') as HTMLInputElement).value;
  const fault = idCarsFault(idCars);
  if (fault) {
    void dialogs.alert(fault, { title: '提示' });
    return;
  }
  const papers: Rec = { idCars };
  // A row without a picture yields undefined here; `papersOf` then reduces the record to the
  // papers that have a value before it becomes JSON.
  for (const r of ROWS) papers[r.field] = pictures.get(r.field);
  void call('add-car', 'updateDriveLicense', JSON.stringify(papersOf(papers)));
  void windows.close(currentId());
}

onBack(leave);

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'offer-form';
document.body.append(header, main);
createHeader(header, { title: '车源认证信息' });

/**
 * The id number input has no bound value, so redrawing after an upload leaves the typed number
 * alone.
 */
function draw(): void {
  render(
    html`<h2 class="papers-heading">个人及车辆证件</h2>
      <div class="offer-rows">
        <div class="offer-row">
          <input class="offer-input" id="idCars" type="text" placeholder="点击输入身份证号" aria-label="身份证号" />
        </div>
        ${ROWS.map(
          (r) => html`<button type="button" class="offer-row papers-row" data-field=${r.field} @click=${(e: MouseEvent) => tapRow(e, r)}>
            <span class="offer-label">${r.title}</span>
            <span class="papers-tick">${pictures.has(r.field) ? tickMark : nothing}</span>
            <span class="papers-upload">${uploadMark}</span>
          </button>`,
        )}
      </div>
      <button type="button" class="qmx-btn qmx-btn--block offer-save" id="save" @click=${leave}>${SPACED_CONFIRM}</button>`,
    main,
  );
}

expose({
  // The uploader's answer, with the row's field name as its first argument. An empty file id or a
  // name not in `ROWS` is ignored, so an existing picture can be replaced but not removed this
  // way.
  setCred: (field: unknown, fileId: unknown) => {
    const f = textOf(field);
    const id = textOf(fileId);
    if (id === '' || !ROWS.some((r) => r.field === f)) return;
    pictures.set(f, id);
    draw();
  },
});

draw();
// Has to follow the first `draw`, which creates the input. It is done once, as later redraws do
// not touch the value.
(document.getElementById('idCars') as HTMLInputElement).value = textOf(given.idCars);
ready(() => {
  document.body.dataset.ready = '1';
});
