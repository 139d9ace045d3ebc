// The news channels' pure rules: page sizes from the screen height, the shown source and
// type names, and the commodity classes of the steel market in display order.

/** Rows a page of the announcement and news lists. */
export const listPageSize = (height: number): number => Math.ceil((height - 160) / 50);

/** Rows a page of a class list of the steel market. */
export const classPageSize = (height: number): number => Math.ceil((height - 50) / 45);

export const DEFAULT_SOURCE = 'Quilmar物联';

/** The publisher shown: the default when absent or empty. */
export function sourceText(source: unknown): string {
  if (source === null || source === undefined || source === '') return DEFAULT_SOURCE;
  return String(source);
}

const TYPE_NAMES: Record<string, string> = { 1: '公告', 3: '资讯', 4: '钢材行情' };

/** The name of a news type; any type but 1, 3 and 4 reads "资讯". */
export const typeName = (type: unknown): string => TYPE_NAMES[String(type)] ?? '资讯';

export const CLASSES: readonly { id: number; name: string }[] = [
  { id: 1, name: '建材' },
  { id: 2, name: '铁矿石' },
  { id: 3, name: '国产矿' },
  { id: 4, name: '废钢' },
  { id: 5, name: '焦炭' },
  { id: 6, name: '钢坯' },
];

/** A class's name, empty for any other code. */
export const className = (id: number): string => CLASSES.find((c) => c.id === id)?.name ?? '';

/** One row of `info/news`. */
export interface NewsItem {
  id: number | string;
  title?: unknown;
  createTime?: unknown;
  source?: unknown;
  type?: unknown;
  contentHtml?: unknown;
}

/** Rows of an answer's `value`: only records. */
export function newsRows(value: unknown): NewsItem[] {
  return Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null) as NewsItem[]) : [];
}

/** Any value as text; absent shows nothing. */
export const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The address of the article screen for an id. */
export const articleAddress = (id: unknown): string => `news/news-info.html?id=${encodeURIComponent(shown(id))}`;
