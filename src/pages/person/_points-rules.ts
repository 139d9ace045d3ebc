// Rules of the message centre and the points mall that need no window: the message list's
// page size, the time texts, the goods name as a row shows it, and the points bar's query.

/** Rows of one site-message page: as many 45-pixel rows as the list under the header holds. */
export function messagePageSize(screenHeight: number): number {
  return Math.ceil((screenHeight - 50) / 45);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The message centre's time text: "2016-05-03  09:05" (two blanks). */
export function centreTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A goods name as a row shows it: over 14 characters, the first 13 and "...". */
export function rowName(name: unknown): string {
  const text = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
  const chars = Array.from(text);
  return chars.length > 14 ? `${chars.slice(0, 13).join('')}...` : text;
}

/** Category codes of the header's picker, in its order. */
export const CATEGORIES: [number, string][] = [
  [0, '综合分类...'],
  [1, '家用电器'],
  [2, '家居、家纺'],
  [3, '手机数码'],
  [4, '运动户外/汽车用品'],
];

export type OrderBy = 'point asc' | 'point desc' | 'recordCount desc';

/** The query of the points mall as the bar leaves it. */
export interface PointsQuery {
  type: number;
  orderby: OrderBy;
  /** the member's points as text, or "" for no bound */
  pointsEnd: string;
}

export interface BarState {
  query: PointsQuery;
  /** the arrow after "积分": true "↑" */
  up: boolean;
  /** the bar's selected item: 0 "积分", 1 "我能兑换", 2 "兑换排名" */
  selected: number;
}

export const BAR_POINTS = 0;
export const BAR_AFFORDABLE = 1;
export const BAR_RANKING = 2;

export function initialBar(): BarState {
  return { query: { type: 0, orderby: 'point asc', pointsEnd: '' }, up: true, selected: BAR_POINTS };
}

export interface BarStep {
  state: BarState;
  /** false: the query stays as it was and no new list is asked for (no member record for "我能兑换") */
  reset: boolean;
}

/**
 * A tap on bar item `item`, decided on the item selected before it. `point` is the member's
 * stored points (null without a member record), read only for "我能兑换".
 */
export function tapBar(s: BarState, item: number, point: string | null): BarStep {
  const query = { ...s.query };
  let up = s.up;
  if (item === BAR_POINTS) {
    if (s.selected === BAR_POINTS) up = !up;
    query.orderby = up ? 'point asc' : 'point desc';
    query.pointsEnd = '';
  } else if (item === BAR_AFFORDABLE) {
    if (point === null) return { state: { ...s, selected: item }, reset: false };
    query.pointsEnd = point;
  } else {
    query.orderby = 'recordCount desc';
    query.pointsEnd = '';
  }
  return { state: { query, up, selected: item }, reset: true };
}

/** A new category: its code, "point asc", no bound, "↑", and "积分" selected. */
export function chooseCategory(type: number): BarState {
  return { query: { type, orderby: 'point asc', pointsEnd: '' }, up: true, selected: BAR_POINTS };
}
