// The member's own cargo offers "发布货源": the first 5 with their review states; `add-cargo`
// adds one, `update-cargo` edits a rejected one; either reads the list again when it closes.
import { html } from 'lit-html';
import { windows } from '../../platform/index';
import { goodsMark } from '../../ui/logistics-marks';
import { mountOfferList, reviewLine } from './_offer-list';
import { shortPlace, textOf } from './_offer-rules';

// Supplies the cargo-specific parts of the shared offer list: request settings, editor openers and
// card markup. `mountOfferList` calls back into these, passing `card` the record, its review state
// and ready-made buttons. Adding and editing open separate windows, so only the edit needs to
// carry an id.
mountOfferList({
  id: 'release-cargo',
  title: '发布货源',
  path: 'memCenter/cargo',
  count: 5,
  queryName: 'queryMyCargo',
  deletePath: 'memCenter/cargo/delete',
  deleteTitle: '提示',
  deleteField: 'id',
  openAdd: () => void windows.open({ url: 'person/add-cargo.html', id: 'add-cargo', reload: true }),
  // The id travels in the extras under the name `cargoId`, which the editor window reads.
  openEdit: (id) => void windows.open({ url: 'person/update-cargo.html', id: 'update-cargo', extras: { cargoId: id }, reload: true }),
  card: (r, review, buttons) => {
    // Converted once because the card tests it and shows it: an empty result is replaced by "未输入".
    const name = textOf(r.cargoName);
    return html`<article class="offers-card">
      <div class="offers-line"><span class="offers-route">${goodsMark}<span>${name === '' ? '未输入' : name}</span></span><span class="offers-red">${textOf(r.load)}吨</span></div>
      <div class="offers-time">${textOf(r.createTime)}</div>
      <div class="offers-line"><span>期望运费：${textOf(r.freight)}元</span>${buttons}</div>
      <div class="offers-path">线路：${shortPlace(r.fromAreaName)}—${shortPlace(r.toAreaName)}</div>
      <div class="offers-phone">电话：<span class="offers-red">${textOf(r.contact)}</span></div>
      ${reviewLine(review)}
    </article>`;
  },
});
