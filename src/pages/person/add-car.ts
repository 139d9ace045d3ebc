// The vehicle offer editor "发布车源": a new offer (extras `vehicleId` 0) or the edit of
// one (its id). The region picker fills both places, `choose-carType` the car type, the
// host's date picker the loading period and `drive-license` the papers; "确认" checks the
// rows and saves. An edit allows no save until its read has succeeded.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_offers.css';
import { dialogs, expose, extras, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { backSteps, pickRow, placeFields, readOffer, refused, saver, setValue, SPACED_CONFIRM, textRow, valueOf } from './_offer-form';
import { carTypeName, PAPER_FIELDS, textOf, vehicleFault, vehicleRecord, type Rec } from './_offer-rules';

/**
 * The car-type picker is told this id as `frompage` and calls `setCarType` in the window of that
 * name, so it has to match the id this window is opened under; `drive-license` writes the same
 * text out literally.
 */
const SELF = 'add-car';

/**
 * `??` replaces just null and undefined, so an empty string gets through here, which is why the
 * next line tests for it separately.
 */
const vehicleId = extras().vehicleId ?? 0;
const isNew = textOf(vehicleId) === '0' || textOf(vehicleId) === '';

const state = {
  /** the offer as held: the read record (its `id` names it), or empty for a new one */
  held: {} as Rec,
  /** a new offer may be saved at once; an edit once its read has succeeded */
  readOk: isNew,
  review: 0 as unknown,
  /** the read code as read, the picker's text after a pick; 0 for a new offer */
  carType: 0 as unknown,
  carName: carTypeName(0),
  takeTime: '',
  takeTimeEnd: '',
};

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'offer-form';
document.body.append(header, main);
createHeader(header, { title: '发布车源', onChat: qmx.goChat });

/**
 * `draw` can be handed over here because function declarations are hoisted, but its body reads
 * `places`, so it must not run until this assignment is complete.
 */
const places = placeFields(draw, true);
const back = backSteps('release-car', 'queryMyVehicle');

/**
 * The picker starts at the date already held, if there is one. An answer of null or undefined
 * empties the row, so the earlier date is not kept in that case.
 */
async function pickDate(which: 'takeTime' | 'takeTimeEnd'): Promise<void> {
  const v = await dialogs.datePicker(state[which] ? { value: state[which] } : {});
  state[which] = v ?? '';
  draw();
}

function openCarType(): void {
  void windows.open({ url: `person/choose-carType.html?frompage=${SELF}`, id: 'choose-carType', reload: true });
}

function openPapers(): void {
  void windows.open({ url: 'person/drive-license.html', id: 'drive-license', extras: { car: { ...state.held } }, reload: true });
}

/**
 * Runs in three steps: check, build, send. Each `return false` leaves the form open with its
 * input; `true` is returned once the server has accepted the record and `back` has been called.
 */
const save = saver(async () => {
  if (!state.readOk) return false;
  // A place has two halves: the names go to the check and the codes go into the record.
  const { inputFromArea: from, inputToArea: to } = places.places;
  const fault = vehicleFault({
    review: state.review,
    vehNo: valueOf('inputVehNo'),
    contact: valueOf('inputContact'),
    fromName: from.name,
    toName: to.name,
    load: valueOf('inputLoad'),
    carType: state.carType,
    carLength: valueOf('inputCarLength'),
    freight: valueOf('inputFreight'),
    remark: valueOf('inputRemark'),
  });
  if (fault) {
    void dialogs.alert(fault, { title: '提示' });
    return false;
  }
  // `state.held` is passed in because the papers from `drive-license` are stored there and nowhere
  // else on this form; without it they would not reach the save.
  const vehicle = vehicleRecord(state.held, {
    vehNo: valueOf('inputVehNo'),
    contact: valueOf('inputContact'),
    fromArea: from.code,
    toArea: to.code,
    load: valueOf('inputLoad'),
    carType: state.carType,
    carLength: valueOf('inputCarLength'),
    takeTime: state.takeTime,
    takeTimeEnd: state.takeTimeEnd,
    freight: valueOf('inputFreight'),
    remark: valueOf('inputRemark'),
  });
  // The same body goes to either path. A falsy result ends the save with no message from here,
  // while an answer without `success` is passed to `refused`.
  const r = await qmx.tryPost(isNew ? 'memCenter/vehicle/add' : 'memCenter/vehicle/update', { token: qmx.token(), vehicle: JSON.stringify(vehicle) });
  if (!r) return false;
  if (!r.success) {
    refused(r);
    return false;
  }
  // The alert is not awaited, so `back` runs while the message may still be showing.
  void dialogs.alert('操作成功!', { title: '提示' });
  back();
  return true;
});

/**
 * Picked rows take their text from `state` and `places`, but the typed rows get no value here:
 * their text lives in the inputs. lit-html keeps those elements between renders, so a redraw after
 * a pick does not lose what was typed.
 */
function draw(): void {
  const { inputFromArea: from, inputToArea: to } = places.places;
  render(
    html`<div class="offer-rows">
        ${textRow({ id: 'inputVehNo', label: '车号：' })}
        ${textRow({ id: 'inputContact', label: '电话：' })}
        ${pickRow({ id: 'inputFromArea', label: '出发地：', shown: from.name, placeholder: '点击选择', onTap: () => places.open('inputFromArea') })}
        ${pickRow({ id: 'inputToArea', label: '目的地：', shown: to.name, placeholder: '点击选择', onTap: () => places.open('inputToArea') })}
        ${textRow({ id: 'inputLoad', label: '载重：', suffix: '(吨)' })}
        ${pickRow({ id: 'inputCarType', label: '车型：', shown: state.carName, placeholder: '', onTap: openCarType })}
        ${textRow({ id: 'inputCarLength', label: '车长：', suffix: '(米)' })}
        ${pickRow({ id: 'inputTakeTime', label: '装货开始时间：', shown: state.takeTime, placeholder: '点击选择', onTap: () => void pickDate('takeTime') })}
        ${pickRow({ id: 'inputTakeTimeEnd', label: '装货结束时间：', shown: state.takeTimeEnd, placeholder: '点击选择', onTap: () => void pickDate('takeTimeEnd') })}
        ${textRow({ id: 'inputFreight', label: '运费：', onInput: (el) => qmx.checkMoney(el) })}
      </div>
      <button type="button" class="offer-row offer-row--pick offer-papers" id="papers" @click=${openPapers}>
        <span>添加驾驶证等信息（选填）</span><span class="offer-arrow" aria-hidden="true"></span>
      </button>
      <div class="offer-rows offer-rows--remark">
        <label class="offer-label" for="inputRemark">备注：（最多200字,选填）</label>
        <textarea class="offer-area" id="inputRemark" rows="5"></textarea>
      </div>
      <button type="button" class="qmx-btn qmx-btn--block offer-save" id="save" @click=${save}>${SPACED_CONFIRM}</button>`,
    main,
  );
}

/**
 * Needs the first `draw` to have run, since the typed values are put straight into the inputs by
 * id. The closing `draw` then shows the picked values.
 */
function fill(r: Rec): void {
  state.held = r;
  setValue('inputVehNo', r.vehNo);
  setValue('inputContact', r.contact);
  places.fill(r);
  setValue('inputLoad', r.load);
  state.carType = r.carType;
  state.carName = carTypeName(r.carType);
  setValue('inputCarLength', r.carLength);
  state.takeTime = textOf(r.takeTimeString);
  // Keeps the first 10 characters: a text of 19 loses its last 9, and one of 10 or fewer stays
  // whole. The start time above is taken uncut.
  state.takeTimeEnd = textOf(r.takeTimeEnd).slice(0, 10);
  setValue('inputFreight', r.freight);
  setValue('inputRemark', r.remark);
  state.review = r.auditStatus;
  // Set after the values are in place, so an error thrown on the way here leaves saving blocked.
  state.readOk = true;
  draw();
}

expose({
  setArea: places.setArea,
  // Also runs when the picker is left without a choice: the code "10" and an empty name then
  // replace an earlier pick, and the row goes blank.
  setCarType: (code: unknown, name: unknown) => {
    state.carType = textOf(code);
    state.carName = textOf(name);
    draw();
  },
  // No redraw follows, because the form shows none of the papers.
  updateDriveLicense: (json: unknown) => {
    let papers: unknown;
    try {
      papers = JSON.parse(textOf(json));
    } catch {
      return;
    }
    // `in` throws on a primitive or null, and `typeof null` is 'object', so both tests are needed.
    if (typeof papers !== 'object' || papers === null) return;
    // Copies just the names in `PAPER_FIELDS`; one that is missing from the answer keeps its held
    // value.
    for (const k of PAPER_FIELDS) if (k in papers) state.held[k] = (papers as Rec)[k];
  },
});

draw();
ready(() => {
  document.body.dataset.ready = '1';
  if (!isNew) void readOffer('memCenter/vehicle/get', vehicleId, SELF, fill);
});
