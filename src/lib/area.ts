// The region selector: the region table (province, city, district with their six-digit
// codes), the three linked drop-down lists it attaches to a text field holding a code, and
// the full name of a stored code. Every window that imports it holds its own copy of the
// table; nothing else loads it.
import packed from 'virtual:qmx-regions';
import { NO_REGION, cityKey, levelOf, parentOf, provinceKey, type RegionLevel } from '../base/region';

export { NO_REGION, type RegionLevel };

export interface RegionRow {
  readonly code: string;
  readonly text: string;
  /** the code one level up; "000000" for a province */
  readonly parent: string;
  readonly level: RegionLevel;
}

/** One entry of a list: a region code and its shown text. */
export interface AreaEntry {
  value: string;
  text: string;
}

/** What a choice in a list hands the change callback: the new value and the list changed. */
export interface AreaChange {
  val: string;
  type: RegionLevel;
}

export interface AreaOptions {
  /** 1 the province list only, 2 province and city, 3 all three (default) */
  type?: RegionLevel;
  /** Runs after a choice in a list, once the value and the lists are set. */
  change?: (field: AreaField, change: AreaChange) => unknown;
}

/** A text field with the selector attached. */
export interface AreaField {
  readonly element: HTMLInputElement;
  readonly options: Readonly<Required<AreaOptions>>;
  /** The field's value: the most specific region code chosen, "000000" for none. */
  val(): string;
  /** Sets the value and fills the lists from it. */
  val(value: string): void;
  /** The shown texts of the lists with a real entry chosen, joined by `separator` ("," when none is given). */
  text(separator?: string): string;
}

function unpack(text: string): readonly RegionRow[] {
  const rows: RegionRow[] = [];
  for (const m of text.matchAll(/(\d{6})(\D+)/g)) {
    const code = m[1]!;
    const level = levelOf(code);
    rows.push(Object.freeze({ code, text: m[2]!, parent: parentOf(code, level), level }));
  }
  return Object.freeze(rows);
}

const data = unpack(packed);

function entries(placeholder: string, placeholderValue: string, parent: string, level: RegionLevel): AreaEntry[] {
  const out: AreaEntry[] = [{ value: placeholderValue, text: placeholder }];
  for (const row of data) if (row.parent === parent && row.level === level) out.push({ value: row.code, text: row.text });
  return out;
}

/** The province list: its placeholder, then every province in table order. */
function generateOptions1(): AreaEntry[] {
  return entries(' -- 省 -- ', NO_REGION, NO_REGION, 1);
}

/** The city list of a province code: its placeholder (the province's code), then its cities. */
function generateOptions2(parent: string): AreaEntry[] {
  const p = String(parent);
  return entries(' -- 市 -- ', provinceKey(p), p, 2);
}

/** The district list of a city code: its placeholder (the city's code), then its districts. */
function generateOptions3(parent: string): AreaEntry[] {
  const p = String(parent);
  return entries(' -- 区 -- ', cityKey(p), p, 3);
}

/**
 * The names of a code's province, city and district, as far as the code's own level goes,
 * joined by single blanks; "" for an empty code or one the table does not hold. The walk
 * meets the province and city rows first, since each level stands before the next.
 */
function getAreaFullNameByCode(code: string | number | null | undefined): string {
  const c = code === null || code === undefined ? '' : String(code);
  if (c === '') return '';
  const pk = provinceKey(c);
  const ck = cityKey(c);
  let province = '';
  let city = '';
  for (const row of data) {
    if (row.code === pk) province = row.text;
    if (ck !== pk && row.code === ck) city = row.text;
    if (row.code !== c) continue;
    if (row.level === 1) return province;
    if (row.level === 2) return `${province} ${city}`;
    return `${province} ${city} ${row.text}`;
  }
  return '';
}

// ---- the lists on a page ----

const LISTS = [
  { suffix: '_province', className: 'province', name: '省' },
  { suffix: '_city', className: 'city', name: '市' },
  { suffix: '_area', className: 'area', name: '区' },
] as const;

const attached = new WeakMap<Element, AreaField>();

/** Fills a list and chooses the entry carrying `value`; none is chosen when no entry does. */
function fill(list: HTMLSelectElement, items: AreaEntry[], value: string): void {
  list.replaceChildren(...items.map((e) => new Option(e.text, e.value)));
  list.selectedIndex = items.findIndex((e) => e.value === value);
}

function find(target: string | Element): Element | null {
  if (typeof target !== 'string') return target;
  try {
    return document.querySelector(target);
  } catch {
    return null; // a selector text that is no valid selector finds nothing
  }
}

function attach(element: HTMLInputElement, options: AreaField['options']): AreaField {
  const id = element.id;
  element.style.display = 'none';
  const lists = LISTS.slice(0, options.type).map((l) => {
    const list = document.createElement('select');
    if (id) list.id = id + l.suffix;
    list.className = l.className;
    list.setAttribute('aria-label', l.name);
    return list;
  });
  element.after(...lists);
  element.classList.add('init');

  function val(): string;
  function val(value: string): void;
  function val(value?: string): string | void {
    if (value === undefined) return element.value;
    const v = String(value).length < 6 ? NO_REGION : String(value);
    element.value = v;
    const [province, city, district] = lists;
    fill(province!, generateOptions1(), provinceKey(v));
    if (city) fill(city, generateOptions2(provinceKey(v)), cityKey(v));
    if (district) fill(district, generateOptions3(cityKey(v)), v);
  }

  const text = (separator = ','): string =>
    lists
      .filter((l) => l.selectedIndex > 0)
      .map((l) => l.options[l.selectedIndex]!.text)
      .join(separator);

  const field: AreaField = { element, options, val, text };
  lists.forEach((list, i) => {
    list.addEventListener('change', () => {
      const chosen = list.value;
      field.val(chosen);
      try {
        const result = options.change(field, { val: chosen, type: (i + 1) as RegionLevel });
        if (result instanceof Promise) result.catch(() => undefined);
      } catch {
        // a failing callback leaves the choice as it was set
      }
    });
  });
  field.val(element.value);
  return field;
}

/**
 * Attaches the selector to the first element the selector text finds (or to the element
 * given): hides the field, puts the lists after it and sets them from the field's value.
 * Does nothing when nothing is found or the field is attached already; answers the
 * attached field, or undefined when there is none.
 */
function parser(target: string | Element, options: AreaOptions = {}): AreaField | undefined {
  const element = find(target);
  if (!element) return undefined;
  if (element.classList.contains('init')) return attached.get(element);
  if (!(element instanceof HTMLInputElement)) return undefined;
  const type: RegionLevel = options.type === 1 || options.type === 2 ? options.type : 3;
  const field = attach(element, { type, change: options.change || (() => undefined) });
  attached.set(element, field);
  return field;
}

/** The attached field of an element or selector text, if any. */
function fieldOf(target: string | Element): AreaField | undefined {
  const element = find(target);
  return element ? attached.get(element) : undefined;
}

export const AreaSelector1 = {
  data,
  parser,
  field: fieldOf,
  generateOptions1,
  generateOptions2,
  generateOptions3,
  getAreaFullNameByCode,
};
