// The shop profile "店铺信息": opened with a shop id (extras `shopId`) it reads and edits that
// shop; opened without one it starts empty and its save asks for a new shop. Varieties come
// from the picker `productselect`, the region from the region picker, the picture from the
// uploader. A shop's varieties are read as names only, so a save without a new pick maps
// them back to their codes through `getProducts`; the save never goes before the read has
// succeeded (a tap on "确 认" before then reads again).
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_shopinfo.css';
import { call, currentId, dialogs, expose, extras, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { hasShop } from '../../lib/signin';
import { openAreaPicker } from '../../lib/area-picker';
import { legacyEscape } from '../../base/query';
import { AreaSelector1 } from '../../lib/area';
import { certMarker } from '../../ui/cert-marks';
import { createHeader } from '../../ui/header';
import { t } from '../order/_orders';
import { oneTap } from '../../lib/one-tap';
import { productIdsOf, type Variety } from './_shopinfo';

const PRODUCTS_ID = 'productNames';
const AREA_ID = 'companyArea';
const PIC_ID = 'companyPic';
/** "确", a non-breaking space, "认". */
const CONFIRM = '确\u00a0认';

interface Profile {
  shopName?: unknown;
  companyUrl?: unknown;
  companyPic?: unknown;
  productNames?: unknown;
  companyArea?: unknown;
  companyInfo?: unknown;
  contactName?: unknown;
  contactPhone?: unknown;
  contactQq?: unknown;
}

type TextField = 'shopName' | 'companyUrl' | 'companyInfo' | 'contactName' | 'contactPhone' | 'contactQq';

const state = {
  /** the extras' shop id as given; null when opened without one */
  shopId: null as unknown,
  /** true once the profile has been read (at once without a shop id) */
  read: false,
  text: { shopName: '', companyUrl: '', companyInfo: '', contactName: '', contactPhone: '', contactQq: '' } as Record<TextField, string>,
  /** what "主营品种" shows: the loaded names, or the picker's */
  productNames: '',
  /** the loaded names, mapped to codes at a save without a pick */
  loadedNames: '',
  /** the picker's codes in this visit; null until it answers */
  pickedCodes: null as string | null,
  /** the varieties once `getProducts` has succeeded */
  varieties: null as Variety[] | null,
  areaNames: '',
  areaCode: null as string | null,
  loadedPic: null as string | null,
  uploadedPic: null as string | null,
};

const filled = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number';

const guard = oneTap();

// ---- reads ----

/** Reads the profile; answers once the read has ended (success or not). */
function readProfile(): Promise<void> {
  return qmx.post<Profile | null>('/shop/shopInfo', { shopId: t(state.shopId) }).then((r) => {
    if (!r.success || !r.value || typeof r.value !== 'object' || state.read) return;
    fill(r.value);
  });
}

function fill(p: Profile): void {
  for (const f of Object.keys(state.text) as TextField[]) state.text[f] = t(p[f]);
  state.loadedNames = t(p.productNames);
  state.productNames = state.loadedNames;
  if (filled(p.companyArea)) {
    state.areaCode = String(p.companyArea);
    state.areaNames = AreaSelector1.getAreaFullNameByCode(state.areaCode);
  }
  if (filled(p.companyPic)) state.loadedPic = String(p.companyPic);
  state.read = true;
  draw();
}

function readVarieties(): void {
  void qmx.post<Variety[]>('getProducts', {}).then((r) => {
    if (r.success && Array.isArray(r.value)) state.varieties = r.value;
  });
}

// ---- pickers and their answers ----

function openProducts(): void {
  const q = `elementId=${legacyEscape(PRODUCTS_ID)}&fromPageId=${legacyEscape(currentId())}`;
  void windows.open({ url: `common/productselect.html?${q}`, id: 'productselect' });
}

function tapPicture(): void {
  if (state.uploadedPic !== null) {
    void windows.open({ url: `person/certview.html?url=${encodeURIComponent(state.uploadedPic)}`, id: 'certview', reload: true });
    return;
  }
  const q = `id=${legacyEscape(PIC_ID)}&page=${legacyEscape(currentId())}`;
  void windows.open({ url: `person/uploader.html?${q}`, id: 'uploader', extras: { title: '公司图片' } });
}

function setProducts(names: unknown, codes: unknown, elementId: unknown): void {
  if (elementId !== PRODUCTS_ID) return;
  state.productNames = t(names);
  state.pickedCodes = t(codes);
  draw();
}

function setArea(code: unknown, names: unknown, elementId: unknown): void {
  if (elementId !== AREA_ID || typeof names !== 'string') return;
  state.areaNames = names;
  state.areaCode = t(code);
  draw();
}

function setCred(_elementId: unknown, fileId: unknown): void {
  if (!filled(fileId)) return;
  state.uploadedPic = String(fileId);
  draw();
}

// ---- save ----

/** The saved record, in the server's key order. */
function shopJsonStr(): string {
  const rec: Record<string, unknown> = {};
  if (state.shopId !== null) rec.id = state.shopId;
  rec.shopName = state.text.shopName;
  rec.companyUrl = state.text.companyUrl;
  rec.companyPic = state.uploadedPic ?? state.loadedPic;
  rec.productIds = state.pickedCodes ?? (state.shopId !== null ? productIdsOf(state.loadedNames, state.varieties) : null);
  rec.companyArea = state.areaCode;
  rec.companyInfo = state.text.companyInfo;
  rec.contactName = state.text.contactName;
  rec.contactPhone = state.text.contactPhone;
  rec.contactQq = state.text.contactQq;
  return JSON.stringify(rec);
}

function save(): void {
  if (guard.busy) return;
  if (!state.read) {
    guard.run(readProfile, () => {});
    return;
  }
  if (state.text.shopName === '') {
    void dialogs.alert('店铺名称不能为空', { title: '提示' });
    return;
  }
  guard.run(
    () => qmx.post('memCenter/shop/shopinfo/save', { token: qmx.token(), shopJsonStr: shopJsonStr() }),
    (r) => {
      if (!r.success) {
        void dialogs.alert(t(r.message), { title: '提示' });
        return;
      }
      guard.hold();
      void (async () => {
        if (await windows.find('person')) void call('person', 'getUserInfo', qmx.token());
        void dialogs.alert('保存成功');
        void windows.close();
      })();
    },
  );
}

// ---- drawing ----

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'shopinfo';
document.body.append(header, main);
createHeader(header, { title: '店铺信息', onChat: qmx.goChat });

const textRow = (field: TextField, label: string) =>
  html`<label class="qmx-cell shopinfo-row"
    ><span class="shopinfo-label">${label}</span
    ><input
      class="qmx-input"
      id=${field}
      type="text"
      placeholder="点击输入"
      .value=${state.text[field]}
      @input=${(e: Event) => {
        state.text[field] = (e.target as HTMLInputElement).value;
      }}
  /></label>`;

const pickRow = (id: string, label: string, value: string, placeholder: string, open: () => void) =>
  html`<label class="qmx-cell shopinfo-row"
    ><span class="shopinfo-label">${label}</span
    ><input class="qmx-input" id=${id} type="text" readonly placeholder=${placeholder} .value=${value} @click=${open}
  /></label>`;

function draw(): void {
  const held = state.uploadedPic !== null || state.loadedPic !== null;
  render(
    html`<div class="qmx-cells shopinfo-rows">
        ${textRow('shopName', '店铺名称')} ${textRow('companyUrl', '公司网址')}
        <div class="qmx-cell shopinfo-row" id=${PIC_ID}>
          <button type="button" class="shopinfo-pic" @click=${tapPicture}>
            <span class="shopinfo-label">公司图片</span>
            <span class="shopinfo-pic__mark">${held ? certMarker : nothing}</span>
          </button>
        </div>
        ${pickRow(PRODUCTS_ID, '主营品种', state.productNames, '点击输入', openProducts)}
        ${pickRow(AREA_ID, '所在地区', state.areaNames, '点击选择', () => openAreaPicker({ elementId: AREA_ID }))}
        ${textRow('companyInfo', '公司简介')} ${textRow('contactName', '联系人姓名')} ${textRow('contactPhone', '联系人电话')}
        ${textRow('contactQq', '客服QQ')}
      </div>
      <button type="button" class="qmx-btn qmx-btn--block shopinfo-save" id="save" @click=${save}>${CONFIRM}</button>`,
    main,
  );
}

draw();
expose({ setProducts, setArea, setCred });

ready(() => {
  const id = extras().shopId;
  if (hasShop(id)) {
    state.shopId = id;
    void readProfile();
    readVarieties();
  } else {
    state.read = true;
  }
  document.body.dataset.ready = '1';
});
