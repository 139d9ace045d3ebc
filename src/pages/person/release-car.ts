// The member's own vehicle offers "发布车源": the first 10 with their review states; the
// editor `add-car` adds one (vehicleId 0) or edits a rejected one, and reads the list again
// when it closes.
import { html, nothing } from 'lit-html';
import { windows } from '../../platform/index';
import { truckMark } from '../../ui/logistics-marks';
import { mountOfferList, reviewLine } from './_offer-list';
import { carTypeName, shortPlace, textOf } from './_offer-rules';

/**
 * Supplies the vehicle-specific parts of the shared offer list: the request settings, the two ways
 * into the editor and the card markup. `mountOfferList` calls these back, handing `card` a record,
 * its review state and the buttons to place. Adding and editing share one window, told apart only
 * by the `vehicleId` in its extras.
 */
const openEditor = (vehicleId: unknown): void => void windows.open({ url: 'person/add-car.html', id: 'add-car', extras: { vehicleId }, reload: true });

mountOfferList({
  id: 'release-car',
  title: '发布车源',
  path: 'memCenter/vehicle',
  count: 10,
  queryName: 'queryMyVehicle',
  deletePath: 'memCenter/vehicle/delete',
  deleteTitle: '确认',
  deleteField: 'vehicleId',
  // 0 marks a new offer; an edit passes the id it was given.
  openAdd: () => openEditor(0),
  openEdit: (id) => openEditor(id),
  card: (r, review, buttons) => {
    const cell = (label: string, value: string) => html`<div class="offers-cell"><span class="offers-cell__label">${label}</span><span>${value}</span></div>`;
    // Only null, undefined and the empty text count as missing; a numeric 0 is present and would
    // be shown.
    const present = (v: unknown): boolean => v !== null && v !== undefined && v !== '';
    // The loading times depend on the start: without `takeTime` both lines are left out, even if
    // `takeTimeEnd` has a value. With a start but an empty end, the second line shows "--". A
    // rejected review gets its own labelled red block, any other state goes through `reviewLine`,
    // and the buttons follow in the same line either way.
    return html`<article class="offers-card">
      <div class="offers-line"><span class="offers-route">${truckMark}<span>${shortPlace(r.fromAreaName)}—${shortPlace(r.toAreaName)}</span></span><span class="offers-red">${textOf(r.load)}吨</span></div>
      <div class="offers-time">${textOf(r.createTime)}</div>
      <div class="offers-cells">${cell('车牌号', textOf(r.vehNo))}${cell('车型', carTypeName(r.carType))}${cell('车长', textOf(r.carLength))}${cell('运费', textOf(r.freight))}</div>
      ${present(r.takeTime)
        ? html`<div class="offers-line"><span>装货开始</span><span>${textOf(r.takeTime)}</span></div>
            <div class="offers-line"><span>装货结束</span><span>${present(r.takeTimeEnd) ? textOf(r.takeTimeEnd) : '--'}</span></div>`
        : nothing}
      <div class="offers-line offers-line--review">
        ${review.rejected
          ? html`<div class="offers-review"><b>审核状态</b><div class="offers-red offers-state">${review.text}</div></div>`
          : reviewLine(review)}
        ${buttons}
      </div>
      <div class="offers-phone">电话：<span class="offers-red">${textOf(r.contact)}</span></div>
      <div class="offers-remark">备注：<div>${textOf(r.remark)}</div></div>
    </article>`;
  },
});
