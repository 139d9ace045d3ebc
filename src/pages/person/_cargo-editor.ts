// The cargo offer editors "发布货源": `add-cargo` (a new offer) and `update-cargo` (the
// edit of one, extras `cargoId`) are this module with a settings record. An edit allows no
// save until its read has succeeded.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_offers.css';
import { dialogs, expose, extras, ready } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { backSteps, pickRow, placeFields, readOffer, refused, saver, setValue, SPACED_CONFIRM, textRow, valueOf } from './_offer-form';
import { cargoFault, cargoRecord, type CargoKind, type Rec } from './_offer-rules';

/**
 * `kind` selects the checks and whether an offer is read first, `path` is where the save is
 * posted, and `id` is the window named when that read is refused.
 */
export interface CargoEditorSettings {
  id: string;
  kind: CargoKind;
  path: string;
  success: string;
  caption: string;
}

export const ADD_CARGO: CargoEditorSettings = { id: 'add-cargo', kind: 'add', path: 'memCenter/cargo/add', success: '添加成功!', caption: SPACED_CONFIRM };
export const UPDATE_CARGO: CargoEditorSettings = { id: 'update-cargo', kind: 'update', path: 'memCenter/cargo/update', success: '编辑成功!', caption: '确认' };

export function mountCargoEditor(s: CargoEditorSettings): void {
  const edit = s.kind === 'update';
  // Stays undefined for a new offer, so `cargoRecord` gets no id to work with.
  const cargoId = edit ? extras().cargoId : undefined;
  // `review` holds the offer's `auditStatus` for the checks; it is 0 until `fill` sets it, and
  // stays so for a new offer.
  const state = { readOk: !edit, review: 0 as unknown };

  const header = document.createElement('header');
  const main = document.createElement('main');
  main.className = 'offer-form';
  document.body.append(header, main);
  createHeader(header, { title: '发布货源', onChat: qmx.goChat });

  // Only the edit hands the picker the field's code.
  const places = placeFields(draw, edit);
  const back = backSteps('release-cargo', 'queryMyCargo');

  const save = saver(async () => {
    // Answering false frees the button again; only true keeps it taken.
    if (!state.readOk) return false;
    // Looked up at each tap, because `fill` and `setArea` replace the place objects rather than
    // change them.
    const { inputFromArea: from, inputToArea: to } = places.places;
    const values = {
      cargoName: valueOf('inputCargoName'),
      fromArea: from.code,
      toArea: to.code,
      load: valueOf('inputLoad'),
      freight: valueOf('inputFreight'),
      contact: valueOf('inputContact'),
    };
    // The region names go only to the check; the posted record is built from the codes in
    // `values`.
    const fault = cargoFault({ ...values, review: state.review, fromName: from.name, toName: to.name }, s.kind);
    if (fault) {
      void dialogs.alert(fault, { title: '提示' });
      return false;
    }
    const cargo = cargoRecord(values, cargoId);
    const r = await qmx.tryPost(s.path, { token: qmx.token(), cargo: JSON.stringify(cargo) });
    if (!r) return false;
    if (!r.success) {
      // Called without a window name, so the editor stays open with the typed offer.
      refused(r);
      return false;
    }
    void dialogs.alert(s.success, { title: '提示' });
    back();
    // The alert is not awaited and the editor is already closing, so true keeps another tap from
    // posting the offer twice.
    return true;
  });

  // The text inputs have no value binding, so a redraw after a region is picked keeps what was
  // typed.
  function draw(): void {
    const { inputFromArea: from, inputToArea: to } = places.places;
    render(
      html`<div class="offer-rows">
          ${textRow({ id: 'inputCargoName', label: '货物名：' })}
          ${pickRow({ id: 'inputFromArea', label: '出发地：', shown: from.name, placeholder: '点击输入', onTap: () => places.open('inputFromArea') })}
          ${pickRow({ id: 'inputToArea', label: '目的地：', shown: to.name, placeholder: '点击输入', onTap: () => places.open('inputToArea') })}
          ${textRow({ id: 'inputLoad', label: '需求量：', suffix: '（吨）' })}
          ${textRow({ id: 'inputFreight', label: '运费：', suffix: '（元）' })}
          ${textRow({ id: 'inputContact', label: '电话：' })}
        </div>
        <button type="button" class="qmx-btn qmx-btn--block offer-save" id="save" @click=${save}>${s.caption}</button>`,
      main,
    );
  }

  function fill(r: Rec): void {
    setValue('inputCargoName', r.cargoName);
    places.fill(r);
    setValue('inputLoad', r.load);
    setValue('inputFreight', r.freight);
    setValue('inputContact', r.contact);
    state.review = r.auditStatus;
    // Set only here for an edit, so a failed read leaves saving blocked.
    state.readOk = true;
    // `setValue` writes the inputs directly, but the region names appear only through a redraw.
    draw();
  }

  expose({ setArea: places.setArea });
  // Must run before `readOffer` answers: `setValue` skips an input that is not in the document
  // yet.
  draw();
  ready(() => {
    document.body.dataset.ready = '1';
    if (edit) void readOffer('memCenter/cargo/get', cargoId, s.id, fill);
  });
}
