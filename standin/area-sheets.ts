// Supply-and-demand resource sheets: the members' and the operator's spreadsheets of stock or
// wants with their searchable facts, the sheet classes (two levels) and the seed. A sheet of
// a shop owner shows in that shop's storefront; `member_id` null is the operator's own.
import type { Db } from './db.ts';
import type { StandinArea } from './areas.ts';
import { storeFile } from './files.ts';
import { ago } from './time.ts';

/**
 * Class and variety names are stored beside their codes, so renaming a class does not change
 * existing sheets. No foreign key ties class_id to sheet_classes, while res_file must name a
 * stored file.
 */
const SCHEMA = `
CREATE TABLE sheet_classes (
  code    TEXT PRIMARY KEY,
  name    TEXT NOT NULL,
  parent  TEXT NOT NULL,          -- "0" for a first-level class
  seq     INTEGER NOT NULL
);

CREATE TABLE resource_sheets (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER REFERENCES members(id),   -- null: the operator
  name_ori        TEXT NOT NULL,
  res_file        TEXT NOT NULL REFERENCES files(id),
  size            INTEGER NOT NULL,
  res_area        TEXT NOT NULL,
  res_type        INTEGER NOT NULL,                 -- 0 supply, 1 demand
  variety_ids     TEXT NOT NULL,
  variety_names   TEXT NOT NULL,
  class_id        TEXT NOT NULL,
  class_name      TEXT NOT NULL,
  factory_name    TEXT NOT NULL,
  adjust_type     INTEGER NOT NULL DEFAULT 0,       -- 0 unchanged, 1 raised, 2 lowered
  adjust_price    TEXT NOT NULL DEFAULT '',
  res_desc        TEXT NOT NULL DEFAULT '',
  isonline        INTEGER NOT NULL DEFAULT 0,       -- 0 awaiting review, 1 on the shelf, 2 off
  download_count  INTEGER NOT NULL DEFAULT 0,
  created_at      TEXT NOT NULL
);
`;

/** The classes as the server's dictionary answers them: first level under "0", a third-level entry and one orphan among them. */
export const SHEET_CLASSES: [code: string, name: string, parent: string][] = [
  ['01', '建筑钢材', '0'],
  ['0101', '螺纹钢', '01'],
  ['0102', '盘螺', '01'],
  ['0103', '高线', '01'],
  ['02', '板材', '0'],
  ['0201', '热轧卷板', '02'],
  ['0202', '中厚板', '02'],
  ['020101', '热轧酸洗', '0201'],
  ['03', '型材', '0'],
  ['9901', '其他钢材', '99'],
];

/** A small spreadsheet file (tab-separated text, which spreadsheet programs open). */
export function sheetFile(title: string, rows: string[][]): Buffer {
  // The leading byte order mark lets spreadsheet programs recognise UTF-8, without which the
  // Chinese text could be garbled. The title and a heading row of five columns come first, so each
  // row passed in needs five cells in that order. Cells are not quoted: a tab or line break inside
  // one would split it.
  return Buffer.from(`\ufeff${[[title], ['品名', '规格', '材质', '数量(吨)', '仓库'], ...rows].map((r) => r.join('\t')).join('\r\n')}\r\n`, 'utf8');
}

/**
 * The content is plain tab-separated text, but this type has it handed to a spreadsheet program.
 */
export const SHEET_TYPE = 'application/vnd.ms-excel';

/**
 * The owner is a member's cellphone, or null for the operator. The two varieties strings are
 * comma-separated ids and names, which must run in the same order: '1,3' goes with '盘螺,螺纹钢'.
 * Without adjust the price counts as unchanged.
 */
interface SeedSheet {
  owner: string | null;
  type: 0 | 1;
  factory: string;
  area: string;
  cls: string;
  varieties: [string, string];
  online: 0 | 1 | 2;
  downloads: number;
  adjust?: [1 | 2, string];
}

const SHEETS: SeedSheet[] = [
  { owner: '13800000000', type: 0, factory: '沙钢', area: '320115', cls: '0101', varieties: ['1,3', '盘螺,螺纹钢'], online: 1, downloads: 12, adjust: [1, '2'] },
  { owner: '13800000000', type: 0, factory: '永钢', area: '320100', cls: '0102', varieties: ['1', '盘螺'], online: 1, downloads: 3 },
  { owner: '13800000000', type: 1, factory: '中天', area: '320000', cls: '0101', varieties: ['3', '螺纹钢'], online: 2, downloads: 0 },
  { owner: '13800000000', type: 0, factory: '马钢', area: '340500', cls: '0103', varieties: ['2', '线材'], online: 0, downloads: 0 },
  { owner: '13800000000', type: 1, factory: '南钢', area: '320115', cls: '0201', varieties: ['1,2', '盘螺,线材'], online: 2, downloads: 5, adjust: [2, '1'] },
  { owner: '13700000000', type: 0, factory: '沙钢', area: '320506', cls: '0102', varieties: ['1,2', '盘螺,线材'], online: 1, downloads: 8 },
  { owner: '13700000000', type: 1, factory: '永钢', area: '320500', cls: '0103', varieties: ['2', '线材'], online: 1, downloads: 1 },
  { owner: null, type: 0, factory: '宝钢', area: '310000', cls: '0201', varieties: ['1,2,3', '盘螺,线材,螺纹钢'], online: 1, downloads: 40 },
  { owner: null, type: 1, factory: '首钢', area: '110000', cls: '0202', varieties: ['3', '螺纹钢'], online: 1, downloads: 6 },
];

/**
 * Members must exist before this runs, since owners are looked up by cellphone.
 */
function seed(db: Db): void {
  const insClass = db.prepare('INSERT INTO sheet_classes (code, name, parent, seq) VALUES (?, ?, ?, ?)');
  // The position in the list becomes seq, so reordering the list reorders the classes.
  SHEET_CLASSES.forEach(([code, name, parent], i) => insClass.run(code, name, parent, i));
  // Gives each sheet its class name. A sheet's cls must be listed in SHEET_CLASSES; the non-null
  // assertions below do not check that.
  const className = new Map(SHEET_CLASSES.map(([code, name]) => [code, name]));
  const memberId = db.prepare('SELECT id FROM members WHERE cellphone = ?');
  const ins = db.prepare(
    `INSERT INTO resource_sheets (member_id, name_ori, res_file, size, res_area, res_type, variety_ids, variety_names, class_id,
       class_name, factory_name, adjust_type, adjust_price, res_desc, isonline, download_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The demo member's sheets in every state, and enough on-shelf sheets of both types for
  // the channel's five-row pages to page over.
  const FACTORIES = ['沙钢', '永钢', '中天', '南钢'];
  // This list and its neighbours have four entries each to match the i % 4 below; adding one means
  // changing the modulus too.
  const AREAS = ['320100', '320500', '310000', '330100'];
  const CLASSES = ['0101', '0102', '0103', '0201'];
  const VARIETIES: [string, string][] = [['3', '螺纹钢'], ['1', '盘螺'], ['2', '线材'], ['1,3', '盘螺,螺纹钢']];
  // The first eight belong to the demo member and cycle through on the shelf, off and awaiting
  // review, with the demand sheets being the ones off the shelf. The next twelve are all on the
  // shelf, split evenly between three owners and both types. With the fixed list this makes 13
  // supply and 8 demand sheets on the shelf, so both need more than one page of five.
  const extra: SeedSheet[] = [
    ...Array.from({ length: 8 }, (_, i): SeedSheet => ({
      owner: '13800000000', type: i % 3 === 1 ? 1 : 0, factory: FACTORIES[i % 4]!, area: AREAS[i % 4]!, cls: CLASSES[(i + 1) % 4]!,
      varieties: VARIETIES[i % 4]!, online: ([1, 2, 0] as const)[i % 3]!, downloads: i * 2,
    })),
    ...Array.from({ length: 12 }, (_, i): SeedSheet => ({
      owner: i % 3 === 0 ? null : i % 3 === 1 ? '13700000000' : '13800000000', type: i % 2 === 1 ? 1 : 0, factory: FACTORIES[i % 4]!,
      area: AREAS[(i + 2) % 4]!, cls: CLASSES[i % 4]!, varieties: VARIETIES[(i + 1) % 4]!, online: 1, downloads: i,
    })),
  ];
  [...SHEETS, ...extra].forEach((s, i) => {
    // An owner without a member row makes this throw, which ends the seed.
    const owner = s.owner ? (memberId.get(s.owner) as { id: number }).id : null;
    // The number runs across both lists, so names stay distinct: the first is 沙钢现货资源1.xls, the
    // third 中天求购清单3.xls.
    const name = `${s.factory}${s.type === 0 ? '现货资源' : '求购清单'}${i + 1}.xls`;
    // The single data row uses the first variety only, so '盘螺,螺纹钢' gives 盘螺.
    const data = sheetFile(name, [[s.varieties[1].split(',')[0]!, 'Φ12', 'HRB400', '120', '南京一号库']]);
    // The file is stored before the sheet because res_file refers to it. As the data is a Buffer,
    // its length is the size in bytes, not characters.
    const file = storeFile(db, { ownerId: owner, name, contentType: SHEET_TYPE, data });
    const [adjustType, adjustPrice] = s.adjust ?? [0, ''];
    // Every third sheet, starting with the first, has an empty description; the second reads
    // 永钢盘螺，量大从优。 Later entries get earlier creation times.
    ins.run(owner, name, file, data.length, s.area, s.type, s.varieties[0], s.varieties[1], s.cls, className.get(s.cls)!, s.factory,
      adjustType, adjustPrice, i % 3 === 0 ? '' : `${s.factory}${className.get(s.cls)!}，量大从优。`, s.online, s.downloads, ago(i + 1, 30 * i));
  });
}

export const sheetsArea: StandinArea = { schema: SCHEMA, seed };
