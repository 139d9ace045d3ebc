// What the vehicle and cargo editors share: the rows (a text field, or a read-only row a
// tap opens a picker from), the two region fields with the picker's answer, the save
// button that takes one tap at a time, and the back steps.
import { html, nothing, type TemplateResult } from 'lit-html';
import { call, currentId, dialogs, onBack, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { openAreaPicker } from '../../lib/area-picker';
import { textOf, type Rec } from './_offer-rules';

/** "确认" with its two characters set apart by a no-break space. */
export const SPACED_CONFIRM = '确\u00a0认';

export function textRow(o: { id: string; label: string; suffix?: string; onInput?: (el: HTMLInputElement) => void }): TemplateResult {
  return html`<div class="offer-row">
    <label class="offer-label" for=${o.id}>${o.label}</label>
    <input class="offer-input" id=${o.id} type="text" placeholder="点击输入"
      @input=${o.onInput ? (e: Event) => o.onInput!(e.currentTarget as HTMLInputElement) : nothing} />
    ${o.suffix ? html`<span class="offer-suffix">${o.suffix}</span>` : nothing}
  </div>`;
}

export function pickRow(o: { id: string; label: string; shown: string; placeholder: string; onTap: () => void }): TemplateResult {
  return html`<button type="button" class="offer-row offer-row--pick" id=${`${o.id}Row`} @click=${o.onTap}>
    <span class="offer-label">${o.label}</span>
    <span class="offer-shown ${o.shown === '' ? 'offer-shown--empty' : ''}" id=${o.id}>${o.shown === '' ? o.placeholder : o.shown}</span>
  </button>`;
}

export const valueOf = (id: string): string => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
export function setValue(id: string, v: unknown): void {
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (el) el.value = textOf(v);
}

export type AreaId = 'inputFromArea' | 'inputToArea';
export interface Place {
  code: string;
  name: string;
}

/** The departure and destination fields: the code each holds and the names it shows. */
export function placeFields(redraw: () => void, withCode: boolean) {
  const places: Record<AreaId, Place> = { inputFromArea: { code: '', name: '' }, inputToArea: { code: '', name: '' } };
  return {
    places,
    open(id: AreaId): void {
      openAreaPicker(withCode ? { elementId: id, areacode: places[id].code } : { elementId: id });
    },
    /** Both fields from an offer as the server answers it. */
    fill(r: Rec): void {
      places.inputFromArea = { code: textOf(r.fromArea), name: textOf(r.fromAreaName) };
      places.inputToArea = { code: textOf(r.toArea), name: textOf(r.toAreaName) };
    },
    /** The picker's answer; empty names (left unchanged) empty the shown name. */
    setArea(code: unknown, names: unknown, elementId: unknown): void {
      const id = textOf(elementId);
      if (id !== 'inputFromArea' && id !== 'inputToArea') return;
      places[id] = { code: textOf(code), name: textOf(names) };
      redraw();
    },
  };
}

/** Back key and back arrow: the list reads again, then the editor closes. */
export function backSteps(listId: string, queryName: string): () => void {
  const go = (): void => {
    void call(listId, queryName);
    void windows.close(currentId());
  };
  onBack(go);
  return go;
}

/**
 * The save: one tap at a time (each save would post an offer); `run` answers whether
 * the offer was saved.
 */
export function saver(run: () => Promise<boolean>): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    busy = true;
    // A save that went through keeps the button taken while the editor closes.
    void run().then(
      (saved) => (busy = saved),
      () => (busy = false),
    );
  };
}

/**
 * A refusal of the server: its text under "提示" and its code to `checkCode`. A refused
 * save names no window, so the typed offer stays and a second tap sends it with the new token.
 */
export function refused(r: { message?: unknown; code?: unknown }, from?: string): void {
  void dialogs.alert(textOf(r.message), { title: '提示' });
  qmx.checkCode(r.code, from);
}

/** Reads one of the member's own offers for its editor; a refusal goes to `refused` naming the editor `from`. */
export async function readOffer(path: string, id: unknown, from: string, fill: (r: Rec) => void): Promise<void> {
  const r = await qmx.post<unknown>(path, { token: qmx.token(), Id: textOf(id) });
  if (r.success && typeof r.value === 'object' && r.value !== null) fill(r.value as Rec);
  else refused(r, from);
}
