// The resource sheet: a member's spreadsheet of supply or demand with its searchable facts.
// Pure rules shared by the sheet form, the member's sheet list and the stand-in: the record
// as the form sends it (key order fixed), its checks, the two-level class table and the
// shelf-state texts.

/** The sheet as the form sends it in `jsonStr`; the keys stand in the server's order. */
export interface ResourceSheet {
  nameOri: string;
  resFile: string;
  size: number;
  resArea: string;
  /** "0" supply, "1" demand */
  resType: string;
  varietyIds: string;
  varietyNames: string;
  className: string;
  factoryName: string;
  /** 0 unchanged ("平盘"), 1 raised ("上调"), 2 lowered ("下调") */
  adjustType: number;
  adjustPrice: string;
  resDesc: string;
  classId: string;
  isonline: number;
}

/** A new form's working sheet. */
export function emptySheet(): ResourceSheet {
  return {
    nameOri: '',
    resFile: '',
    size: 0,
    resArea: '',
    resType: '0',
    varietyIds: '',
    varietyNames: '',
    className: '',
    factoryName: '',
    adjustType: 0,
    adjustPrice: '',
    resDesc: '',
    classId: '',
    isonline: 1,
  };
}

/** The `jsonStr` text: every key in the server's order, whatever order the record was built in. */
export function sheetJson(s: ResourceSheet): string {
  return JSON.stringify({
    nameOri: s.nameOri,
    resFile: s.resFile,
    size: s.size,
    resArea: s.resArea,
    resType: s.resType,
    varietyIds: s.varietyIds,
    varietyNames: s.varietyNames,
    className: s.className,
    factoryName: s.factoryName,
    adjustType: s.adjustType,
    adjustPrice: s.adjustPrice,
    resDesc: s.resDesc,
    classId: s.classId,
    isonline: s.isonline,
  });
}

/** A refused save: its alert text and title (none for some). */
export interface SheetRefusal {
  message: string;
  title?: string;
}

export const NO_AREA = '000000';
/** A positive whole number: no sign, no leading zero, no point. */
export const PERCENT = /^[1-9]\d*$/;

/** The first check a sheet fails, in the form's order, or null. Nothing is trimmed. */
export function checkSheet(s: ResourceSheet): SheetRefusal | null {
  if (s.resFile === '') return { message: '请上传文件' };
  if (s.factoryName === '') return { message: '请输入钢厂名字' };
  if (s.resArea === '' || s.resArea === NO_AREA) return { message: '请选择地区', title: '提示' };
  if (s.classId === '') return { message: '请选择分类', title: '提示' };
  if (s.varietyIds === '') return { message: '请选择主营品种' };
  if (s.adjustType !== 0 && !PERCENT.test(s.adjustPrice)) return { message: '调价幅度只能是正整数', title: '提示' };
  return null;
}

// ---- classes ----

/** A class entry as the dictionary answers it. */
export interface ClassEntry {
  ArgCode: string;
  ArgText: string;
  ParentVal: string;
}

export interface ClassTable {
  /** every entry by its code */
  byCode: Map<string, ClassEntry>;
  /** the first list, in answer order */
  first: ClassEntry[];
  /** the entries under each parent code, in answer order */
  groups: Map<string, ClassEntry[]>;
}

/**
 * Two passes over the answer: every entry by its code first; then an entry whose parent is
 * no code of the answer is first-level, any other joins its parent's group. Only groups of
 * first-level codes are ever offered, so entries under a second-level code never are.
 */
export function classTable(entries: readonly ClassEntry[]): ClassTable {
  const byCode = new Map<string, ClassEntry>();
  for (const e of entries) byCode.set(e.ArgCode, e);
  const first: ClassEntry[] = [];
  const groups = new Map<string, ClassEntry[]>();
  for (const e of entries) {
    if (!byCode.has(e.ParentVal)) first.push(e);
    else {
      const group = groups.get(e.ParentVal) ?? [];
      group.push(e);
      groups.set(e.ParentVal, group);
    }
  }
  return { byCode, first, groups };
}

/** The second list's entries for a first-level code ("" or an unknown code: none). */
export function secondLevel(table: ClassTable, code: string): ClassEntry[] {
  return table.first.some((e) => e.ArgCode === code) ? (table.groups.get(code) ?? []) : [];
}

/** The second-level entry a class code names, if the form would offer it. */
export function offeredClass(table: ClassTable, classId: string): ClassEntry | undefined {
  for (const f of table.first) {
    const hit = secondLevel(table, f.ArgCode).find((e) => e.ArgCode === classId);
    if (hit) return hit;
  }
  return undefined;
}

// ---- the member's list ----

const SHELF_TEXTS: Record<string, string> = { '0': '待审核', '1': '已上架', '2': '已下架' };

/** The shelf state's text; none for any value but 0, 1 and 2. */
export const shelfText = (isonline: unknown): string => (typeof isonline === 'number' || typeof isonline === 'string' ? (SHELF_TEXTS[String(isonline)] ?? '') : '');

/** "供" for supply (0), "求" for anything else. */
export const typeText = (resType: unknown): string => (String(resType) === '0' ? '供' : '求');

export type SheetAction = 'offline' | 'del' | 'online';

/** The row's buttons: on the shelf "下架"; off it "删除" and "上架"; otherwise none. */
export function sheetActions(isonline: unknown): SheetAction[] {
  const state = shelfText(isonline);
  if (state === '已上架') return ['offline'];
  if (state === '已下架') return ['del', 'online'];
  return [];
}
