// What the points mall's lists share: the goods record, its row, the detail it opens, and
// the member's stored points.
import { html, type TemplateResult } from 'lit-html';
import { store, windows } from '../../platform/index';
import { goodsPlaceholder } from '../../ui/pictures';
import { rowName } from './_points-rules';

export interface PointsGoods {
  id: unknown;
  name: unknown;
  picUrl: unknown;
  count: unknown;
  recordCount: unknown;
  point: unknown;
  describe?: unknown;
  remark?: unknown;
}

export const PAGE_ROWS = 10;

export const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A picture address as the server sent it, or the placeholder when there is none. */
export const pictureOf = (url: unknown): string => (typeof url === 'string' && url !== '' ? url : goodsPlaceholder);

/** The rows of an answer's `value`: only records count. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null) as T[]) : [];
}

export function openDetail(id: unknown): void {
  void windows.open({ url: `person/points-good-detail.html?gid=${encodeURIComponent(shown(id))}`, id: 'points-good-detail' });
}

/** One goods row: picture, name (cut), stock and exchanges, points; a tap opens its detail. */
export function goodsRow(g: PointsGoods): TemplateResult {
  return html`<button type="button" class="points-row" data-id=${shown(g.id)} @click=${() => openDetail(g.id)}>
    <img class="points-row__pic" src=${pictureOf(g.picUrl)} alt="" />
    <span class="points-row__main">
      <span class="points-row__name">${rowName(g.name)}</span>
      <span class="points-row__stock">库存：${shown(g.count)}&nbsp;&nbsp;&nbsp;已兑换：${shown(g.recordCount)}</span>
      <span class="points-row__point">积分：${shown(g.point)}</span>
    </span>
  </button>`;
}

/** `point` of the stored member record, as text; null when no record is stored. */
export function storedPoint(): string | null {
  const text = store.get('allUserInfo');
  if (!text) return null;
  try {
    const record = JSON.parse(text) as { value?: { point?: unknown } | null };
    if (!record || typeof record.value !== 'object' || record.value === null) return null;
    return shown(record.value.point) || '0';
  } catch {
    return null;
  }
}
