// The demo data set: members who can sign in, the platform shop and two member shops,
// goods of the three categories, mills with guide prices, warehouses, news, coupons,
// points goods, slider pictures and the trade feed.
//
// Sign-in: 13800000000 / qmx123456 (certified, with balance, points and the shop 鑫诚钢贸),
// 13700000000 / qmx123456 (certified, owner of 恒泰物资), 13900000000 / qmx123456 (not certified).
import { hashPassword, type PasswordHash } from './auth.ts';
import type { Db } from './db.ts';
import { storeFile } from './files.ts';
import { toFen, toKg } from './money.ts';
import { photo, picture, type PictureSpec } from './pictures.ts';
import { ago, day } from './time.ts';

/**
 * Shared by all the members below, and hashed in seedKey. A database that is already seeded keeps
 * the key made from the former value until SCHEMA_VERSION is raised.
 */
export const DEMO_PASSWORD = 'qmx123456';

/**
 * Each pair runs from the top left corner to the bottom right. Keep to "#" and six hex digits:
 * picture would pass other CSS colours through, but photo parses the text and throws on anything
 * else, and the mills and slides are drawn by photo. The written tuple type is needed because a
 * bare array would be inferred as string[], which PictureSpec does not accept.
 */
const RED: [string, string] = ['#e23b3b', '#a81616'];
const BLUE: [string, string] = ['#2f6fd6', '#17408f'];
const GREEN: [string, string] = ['#2e9e6a', '#17613f'];
const ORANGE: [string, string] = ['#f08a24', '#b65a0b'];
const GREY: [string, string] = ['#7b8794', '#48525e'];
const PURPLE: [string, string] = ['#7a4fd0', '#4a2a8f'];

// Scrypt is slow on purpose; each seed member's key is made once per process (with its own salt).
const seedKeys = new Map<string, PasswordHash>();
/**
 * Databases seeded in one process therefore hold the same salt and hash for a given phone, while
 * two members still differ from each other although they share the password.
 */
function seedKey(cellphone: string): PasswordHash {
  let k = seedKeys.get(cellphone);
  // The inner assignment sets k while the same object goes into the map, so the return below has a
  // value on the first call too.
  if (!k) seedKeys.set(cellphone, (k = hashPassword(DEMO_PASSWORD)));
  return k;
}

/**
 * Turns the null that toFen gives for an unreadable amount into an exception, so a typing slip in
 * the tables below stops the seeding and names the text. For example "125800.50" becomes 12580050.
 * The test is against null and not for truth, because "0", the balance of the third member, is a
 * good amount.
 */
const fen = (yuanText: string): number => {
  const v = toFen(yuanText);
  if (v === null) throw new Error(`bad amount in seed: ${yuanText}`);
  return v;
};
/**
 * The counterpart of fen for weights: "2.256" tonnes becomes 2256 kg. Three decimals are the
 * finest a weight here can have, since the columns hold whole kilograms.
 */
const kg = (tonnesText: string): number => {
  const v = toKg(tonnesText);
  if (v === null) throw new Error(`bad weight in seed: ${tonnesText}`);
  return v;
};

/**
 * Draws an SVG, stores it and returns the file id that goes into a column referring to files. The
 * defaults suit site pictures, which have no owner and are public; pictures that belong to a
 * member or a shop pass false, and the owner's id where there is one. The content type has to
 * match what picture draws.
 */
function pic(db: Db, name: string, spec: PictureSpec, ownerId: number | null = null, isPublic = true): string {
  return storeFile(db, { ownerId, name, contentType: 'image/svg+xml', data: picture(spec), public: isPublic });
}

/** A public picture every start draws (the home tab's banners and mills), as a photo. */
function homePhoto(db: Db, name: string, spec: PictureSpec): string {
  // Only the size and colours shape the pixels, so the title in the spec does not show in the
  // image. photo hands out the same Buffer for equal size and colours, also to later databases in
  // this process, so its bytes must not be changed after this call.
  return storeFile(db, { ownerId: null, name, contentType: 'image/png', data: photo(spec), public: true });
}

// ---------------------------------------------------------------- dictionary

const PRODUCTS = [
  { id: 1, code: 'pl', name: '盘螺', specs: ['Φ6', 'Φ8', 'Φ10', 'Φ12'], materials: ['HRB400', 'HRB400E'] },
  { id: 2, code: 'xc', name: '线材', specs: ['Φ6.5', 'Φ8', 'Φ10'], materials: ['HPB300', 'Q235', 'Q195'] },
  { id: 3, code: 'lwg', name: '螺纹钢', specs: ['Φ12', 'Φ14', 'Φ16', 'Φ18', 'Φ20', 'Φ22', 'Φ25', 'Φ28'], materials: ['HRB400', 'HRB400E', 'HRB500E'] },
] as const;
/**
 * Derived from the table, so it is the union of "pl", "xc" and "lwg", and a wrong category in
 * GUIDE_PRICES or GOODS fails to compile. This rests on the "as const" above; without it the type
 * would widen to string.
 */
type ProductCode = (typeof PRODUCTS)[number]['code'];

/**
 * GUIDE_PRICES and GOODS name a mill by its exact name, so a renamed mill must be renamed there
 * too, or the seeding throws. The order of the entries becomes the sort column, from 1 to 6.
 */
const MILLS = [
  { id: 101, name: '江岚钢铁', area: '江苏', colors: BLUE },
  { id: 102, name: '华澜钢铁', area: '江苏', colors: RED },
  { id: 103, name: '临溪钢厂', area: '安徽', colors: GREEN },
  { id: 104, name: '泰昕钢铁', area: '山东', colors: ORANGE },
  { id: 105, name: '东岙钢铁', area: '浙江', colors: PURPLE },
  { id: 106, name: '云峤钢厂', area: '江西', colors: GREY },
];

// Guide prices (yuan per tonne): mill, category, material, price, previous price, days ago.
const GUIDE_PRICES: [string, ProductCode, string, string, string, number][] = [
  ['江岚钢铁', 'lwg', 'HRB400E', '3860', '3830', 0],
  ['华澜钢铁', 'lwg', 'HRB400E', '3840', '3840', 0],
  ['临溪钢厂', 'pl', 'HRB400E', '3990', '4010', 1],
  ['泰昕钢铁', 'lwg', 'HRB500E', '4020', '3990', 1],
  ['东岙钢铁', 'xc', 'HPB300', '3760', '3780', 2],
  ['云峤钢厂', 'lwg', 'HRB400', '3790', '3790', 3],
];

/**
 * GOODS refers to these ids. city has no column in storages: it is copied into place_name of the
 * goods kept there. The spaces in areaText stay in the storages row but are removed for a goods'
 * delivery area.
 */
const STORAGES = [
  { id: 37, name: '江宁钢材物流园', area: '320115', areaText: '江苏省 南京市 江宁区', city: '南京', address: '南京市江宁区秣陵街道物流大道88号', contact: '025-52108800', remark: '铁路专用线，行车5台，日吞吐3000吨' },
  { id: 38, name: '吴中港储运仓库', area: '320506', areaText: '江苏省 苏州市 吴中区', city: '苏州', address: '苏州市吴中区临湖镇港区路16号', contact: '0512-66012233', remark: '水运码头，可直装船' },
  { id: 41, name: '闵行钢材市场仓库', area: '310112', areaText: '上海市 市辖区 闵行区', city: '上海', address: '上海市闵行区浦江镇钢材城东门', contact: '021-64091188', remark: '市内配送当日达' },
  { id: 45, name: '余杭现货仓库', area: '330110', areaText: '浙江省 杭州市 余杭区', city: '杭州', address: '杭州市余杭区仁和街道仓储路7号', contact: '0571-86203366', remark: '周日不发货' },
  { id: 52, name: '包河储运中心', area: '340111', areaText: '安徽省 合肥市 包河区', city: '合肥', address: '合肥市包河区大圩镇储运中心B区', contact: '0551-63518899', remark: '' },
];

// ---------------------------------------------------------------- members and shops

const MEMBERS = [
  {
    cellphone: '13800000000',
    name: '张建国',
    level: 3,
    point: 2680,
    qmpoint: '125800.50',
    ccheck: 2,
    cname: '南京鑫诚钢材贸易有限公司',
    carea: '320115',
    careaName: '江苏省,南京市,江宁区',
    caddress: '秣陵街道胜太路58号鑫诚大厦1203室',
    ccontact: '025-52101234',
    cinvoiceTitle: '南京鑫诚钢材贸易有限公司',
    cinvoiceTaxNo: '91320115MA1XC8R23K',
    cinvoiceBank: '江苏银行南京江宁支行',
    cinvoiceCardno: '31020188000123456',
    cInvoiceFax: '025-52101235',
    cInvoicePostcode: '211100',
    cInvoiceLegalperson: '张建国',
    cInvoiceAgentperson: '刘芳',
    certified: true,
    avatar: RED,
  },
  {
    cellphone: '13700000000',
    name: '王海涛',
    level: 2,
    point: 860,
    qmpoint: '36250.00',
    ccheck: 2,
    cname: '苏州恒泰物资有限公司',
    carea: '320506',
    careaName: '江苏省,苏州市,吴中区',
    caddress: '临湖镇银藏路22号',
    ccontact: '0512-66015678',
    cinvoiceTitle: '苏州恒泰物资有限公司',
    cinvoiceTaxNo: '91320506MA1NH6T45P',
    cinvoiceBank: '中国农业银行苏州吴中支行',
    cinvoiceCardno: '10540101040012345',
    cInvoiceFax: '0512-66015679',
    cInvoicePostcode: '215000',
    cInvoiceLegalperson: '王海涛',
    cInvoiceAgentperson: '陈静',
    certified: true,
    avatar: BLUE,
  },
  {
    cellphone: '13900000000',
    name: '李晓梅',
    level: 1,
    point: 120,
    qmpoint: '0',
    ccheck: 0,
    cname: '',
    carea: '',
    careaName: '',
    caddress: '',
    ccontact: '',
    cinvoiceTitle: '',
    cinvoiceTaxNo: '',
    cinvoiceBank: '',
    cinvoiceCardno: '',
    cInvoiceFax: '',
    cInvoicePostcode: '',
    cInvoiceLegalperson: '',
    cInvoiceAgentperson: '',
    certified: false,
    avatar: null,
  },
];

/**
 * The first item of each pair is a column of members and is spliced into an UPDATE, so it must
 * match SCHEMA letter for letter. The second serves as both the file name and the title drawn on
 * the scan.
 */
const CERTIFICATES = [
  ['ccer_org', '组织机构代码证'],
  ['ccer_business', '营业执照'],
  ['ccer_tax', '税务登记证'],
  ['ccer_bank', '银行开户许可证'],
  ['ccer_fin', '开票资料'],
  ['ccer_other', '一般纳税人证明'],
] as const;

/**
 * owner is the phone of an entry in MEMBERS and may appear once at most, as owner_id is unique. Id
 * 0 is also tested for when the goods are written. products is stored as it stands, so keep it in
 * step with the categories each shop has in GOODS.
 */
const SHOPS = [
  { id: 0, name: 'Quilmar自营', owner: null, level: 5, url: '', area: '320115', info: 'Quilmar平台自营现货，厂家直供，质量保证，价格透明。', contact: 'Quilmar客服', phone: '400-820-6688', qq: '800012345', products: 'pl,xc,lwg', colors: RED },
  { id: 1, name: '鑫诚钢贸', owner: '13800000000', level: 3, url: 'www.xincheng-steel.example', area: '320115', info: '专营建筑钢材十余年，螺纹钢、盘螺常备现货，南京地区当日配送。', contact: '张建国', phone: '13800000000', qq: '20881234', products: 'pl,lwg', colors: ORANGE },
  { id: 2, name: '恒泰物资', owner: '13700000000', level: 2, url: '', area: '320506', info: '苏南地区线材、盘螺代理商，水运直达，批量从优。', contact: '王海涛', phone: '13700000000', qq: '30992345', products: 'pl,xc', colors: GREEN },
];

// ---------------------------------------------------------------- goods

// shop, category, spec, material, mill ('' for none), warehouse, price, previous price,
// price basis (1 过磅价, 2 理算价), weight of one piece (t), pieces (0 sold out), delivery (1 厂提, 2 库提),
// special price, and 'off' for goods taken off the shelf (never listed).
type GoodsSeed = [number, ProductCode, string, string, string, number, string, string, 1 | 2, string, number, 1 | 2, 0 | 1, 'off'?];
/**
 * The position of a row matters: it sets the dates. Row 0 is created 90 days ago, row 10 is
 * created 80 days ago, and beyond row 90 the number of days would turn negative. Inserting a row
 * in the middle shifts the dates of those after it. Spec and material must be listed under the
 * row's own category in PRODUCTS.
 */
const GOODS: GoodsSeed[] = [
  [0, 'lwg', 'Φ12', 'HRB400E', '江岚钢铁', 37, '3880', '3860', 2, '2.256', 120, 2, 0],
  [0, 'lwg', 'Φ14', 'HRB400E', '江岚钢铁', 37, '3850', '3850', 2, '2.345', 96, 2, 0],
  [0, 'lwg', 'Φ16', 'HRB400E', '江岚钢铁', 37, '3830', '3810', 2, '2.412', 150, 2, 0],
  [0, 'lwg', 'Φ18', 'HRB400E', '华澜钢铁', 38, '3820', '3840', 2, '2.288', 80, 2, 0],
  [0, 'lwg', 'Φ20', 'HRB400E', '华澜钢铁', 38, '3810', '3800', 2, '2.531', 64, 2, 0],
  [0, 'lwg', 'Φ22', 'HRB400', '泰昕钢铁', 41, '3790', '3790', 2, '2.604', 45, 1, 0],
  [0, 'lwg', 'Φ25', 'HRB500E', '泰昕钢铁', 41, '4050', '4020', 2, '2.890', 30, 1, 0],
  [0, 'lwg', 'Φ28', 'HRB400E', '云峤钢厂', 52, '3800', '3820', 2, '2.952', 24, 2, 0],
  [0, 'pl', 'Φ6', 'HRB400E', '临溪钢厂', 52, '4060', '4080', 1, '1.980', 70, 2, 0],
  [0, 'pl', 'Φ8', 'HRB400E', '临溪钢厂', 52, '3990', '4010', 1, '2.050', 110, 2, 0],
  [0, 'pl', 'Φ10', 'HRB400', '江岚钢铁', 37, '3960', '3960', 1, '2.100', 88, 2, 0],
  [0, 'pl', 'Φ12', 'HRB400E', '华澜钢铁', 38, '3940', '3920', 1, '2.150', 52, 1, 0],
  [0, 'xc', 'Φ6.5', 'HPB300', '东岙钢铁', 45, '3760', '3780', 1, '2.000', 140, 2, 0],
  [0, 'xc', 'Φ8', 'Q235', '东岙钢铁', 45, '3740', '3740', 1, '2.050', 90, 2, 0],
  [0, 'xc', 'Φ10', 'Q195', '云峤钢厂', 52, '3720', '3700', 1, '2.100', 60, 1, 0],
  [0, 'lwg', 'Φ16', 'HRB400', '云峤钢厂', 52, '3690', '3780', 2, '2.412', 40, 2, 1],
  [0, 'pl', 'Φ8', 'HRB400', '东岙钢铁', 45, '3860', '3950', 1, '2.050', 36, 2, 1],
  [0, 'xc', 'Φ6.5', 'Q235', '临溪钢厂', 52, '3620', '3700', 1, '2.000', 0, 2, 1],
  [1, 'lwg', 'Φ12', 'HRB400E', '华澜钢铁', 37, '3870', '3870', 2, '2.256', 60, 2, 0],
  [1, 'lwg', 'Φ18', 'HRB400E', '江岚钢铁', 37, '3815', '3830', 2, '2.288', 48, 2, 0],
  [1, 'lwg', 'Φ25', 'HRB400E', '泰昕钢铁', 37, '3835', '3800', 2, '2.890', 20, 2, 0],
  [1, 'pl', 'Φ8', 'HRB400E', '江岚钢铁', 37, '3985', '3985', 1, '2.050', 75, 2, 0],
  [1, 'pl', 'Φ10', 'HRB400E', '临溪钢厂', 37, '3975', '3990', 1, '2.100', 40, 2, 0],
  [1, 'lwg', 'Φ20', 'HRB400', '华澜钢铁', 37, '3720', '3800', 2, '2.531', 18, 2, 1],
  [2, 'xc', 'Φ6.5', 'HPB300', '东岙钢铁', 38, '3750', '3770', 1, '2.000', 120, 2, 0],
  [2, 'xc', 'Φ8', 'HPB300', '东岙钢铁', 38, '3735', '3735', 1, '2.050', 66, 2, 0],
  [2, 'xc', 'Φ10', 'Q235', '云峤钢厂', 38, '3725', '3710', 1, '2.100', 50, 2, 0],
  [2, 'pl', 'Φ6', 'HRB400', '临溪钢厂', 38, '4040', '4060', 1, '1.980', 44, 2, 0],
  [2, 'pl', 'Φ12', 'HRB400E', '华澜钢铁', 38, '3930', '3930', 1, '2.150', 30, 1, 0],
  [2, 'xc', 'Φ8', 'Q195', '东岙钢铁', 38, '3650', '3735', 1, '2.050', 25, 2, 1],
  // More self-operated mall goods: every mill and warehouse, one sold out, one without a mill.
  [0, 'lwg', 'Φ12', 'HRB400', '华澜钢铁', 38, '3760', '3770', 2, '2.256', 84, 2, 0],
  [0, 'lwg', 'Φ14', 'HRB400', '临溪钢厂', 52, '3740', '3740', 2, '2.345', 72, 2, 0],
  [0, 'lwg', 'Φ16', 'HRB500E', '泰昕钢铁', 41, '4010', '3990', 2, '2.412', 36, 1, 0],
  [0, 'lwg', 'Φ18', 'HRB400', '东岙钢铁', 45, '3775', '3760', 2, '2.288', 58, 2, 0],
  [0, 'lwg', 'Φ20', 'HRB400E', '江岚钢铁', 37, '3845', '3830', 2, '2.531', 0, 2, 0],
  [0, 'lwg', 'Φ22', 'HRB400E', '华澜钢铁', 38, '3835', '3835', 2, '2.604', 42, 2, 0],
  [0, 'lwg', 'Φ25', 'HRB400E', '云峤钢厂', 52, '3825', '3840', 2, '2.890', 28, 2, 0],
  [0, 'lwg', 'Φ28', 'HRB500E', '江岚钢铁', 37, '4080', '4060', 2, '2.952', 16, 1, 0],
  [0, 'lwg', 'Φ20', 'HRB400', '', 41, '3700', '3700', 2, '2.531', 30, 2, 0],
  [0, 'pl', 'Φ6', 'HRB400', '华澜钢铁', 38, '4020', '4030', 1, '1.980', 64, 2, 0],
  [0, 'pl', 'Φ8', 'HRB400', '泰昕钢铁', 41, '3970', '3970', 1, '2.050', 48, 2, 0],
  [0, 'pl', 'Φ10', 'HRB400E', '东岙钢铁', 45, '3980', '3960', 1, '2.100', 56, 2, 0],
  [0, 'pl', 'Φ12', 'HRB400', '云峤钢厂', 52, '3910', '3920', 1, '2.150', 40, 1, 0],
  [0, 'xc', 'Φ6.5', 'Q235', '江岚钢铁', 37, '3745', '3745', 1, '2.000', 100, 2, 0],
  [0, 'xc', 'Φ8', 'HPB300', '临溪钢厂', 52, '3755', '3760', 1, '2.050', 70, 2, 0],
  [0, 'xc', 'Φ10', 'HPB300', '华澜钢铁', 38, '3730', '3720', 1, '2.100', 46, 2, 0],
  [0, 'lwg', 'Φ16', 'HRB400E', '华澜钢铁', 38, '3820', '3820', 2, '2.412', 60, 2, 0, 'off'],
  [0, 'pl', 'Φ8', 'HRB400E', '江岚钢铁', 37, '3995', '4000', 1, '2.050', 35, 2, 0, 'off'],
  // More member-shop goods (鑫诚钢贸 is the demo member's own shop).
  [1, 'lwg', 'Φ14', 'HRB400', '云峤钢厂', 37, '3765', '3780', 2, '2.345', 38, 2, 0],
  [1, 'lwg', 'Φ22', 'HRB400E', '江岚钢铁', 37, '3840', '3840', 2, '2.604', 26, 2, 0],
  [1, 'pl', 'Φ12', 'HRB400', '泰昕钢铁', 37, '3925', '3930', 1, '2.150', 32, 2, 0],
  [2, 'xc', 'Φ6.5', 'Q195', '临溪钢厂', 38, '3690', '3700', 1, '2.000', 80, 2, 0],
  [2, 'pl', 'Φ8', 'HRB400', '东岙钢铁', 38, '3960', '3975', 1, '2.050', 54, 2, 0],
  [2, 'pl', 'Φ10', 'HRB400E', '华澜钢铁', 38, '3970', '3970', 1, '2.100', 28, 1, 0],
  [2, 'xc', 'Φ10', 'HPB300', '东岙钢铁', 38, '3715', '3725', 1, '2.100', 20, 2, 0, 'off'],
  // More self-operated special-price goods.
  [0, 'lwg', 'Φ12', 'HRB400', '临溪钢厂', 52, '3650', '3760', 2, '2.256', 30, 2, 1],
  [0, 'lwg', 'Φ14', 'HRB400E', '华澜钢铁', 38, '3700', '3850', 2, '2.345', 22, 2, 1],
  [0, 'lwg', 'Φ18', 'HRB400', '东岙钢铁', 45, '3660', '3775', 2, '2.288', 18, 2, 1],
  [0, 'lwg', 'Φ20', 'HRB400E', '泰昕钢铁', 41, '3710', '3810', 2, '2.531', 26, 1, 1],
  [0, 'lwg', 'Φ22', 'HRB400', '江岚钢铁', 37, '3640', '3790', 2, '2.604', 14, 2, 1],
  [0, 'lwg', 'Φ25', 'HRB500E', '云峤钢厂', 52, '3920', '4050', 2, '2.890', 10, 2, 1],
  [0, 'lwg', 'Φ28', 'HRB400E', '华澜钢铁', 38, '3690', '3800', 2, '2.952', 12, 2, 1],
  [0, 'pl', 'Φ6', 'HRB400E', '江岚钢铁', 37, '3880', '4060', 1, '1.980', 20, 2, 1],
  [0, 'pl', 'Φ10', 'HRB400', '临溪钢厂', 52, '3820', '3960', 1, '2.100', 24, 2, 1],
  [0, 'pl', 'Φ12', 'HRB400E', '泰昕钢铁', 41, '3800', '3940', 1, '2.150', 16, 1, 1],
  [0, 'xc', 'Φ8', 'HPB300', '江岚钢铁', 37, '3610', '3740', 1, '2.050', 40, 2, 1],
  [0, 'xc', 'Φ10', 'Q235', '东岙钢铁', 45, '3600', '3720', 1, '2.100', 28, 2, 1],
  [0, 'xc', 'Φ6.5', 'HPB300', '华澜钢铁', 38, '3630', '3760', 1, '2.000', 34, 2, 1, 'off'],
  [1, 'pl', 'Φ8', 'HRB400', '江岚钢铁', 37, '3850', '3985', 1, '2.050', 22, 2, 1],
  [2, 'pl', 'Φ6', 'HRB400', '临溪钢厂', 38, '3890', '4040', 1, '1.980', 18, 2, 1],
];

// ---------------------------------------------------------------- news

const ANNOUNCEMENTS: [string, string, number][] = [
  ['关于春节期间平台交易时间调整的公告', '春节期间（除夕至正月初六）平台暂停自营现货交易，会员店铺订单照常受理，发货顺延至节后。', 1],
  ['Quilmar物联会员认证流程优化公告', '即日起会员提交企业认证资料后，平台将在1个工作日内完成审核，审核结果以站内信通知。', 4],
  ['关于上线线上支付功能的公告', '平台已支持橙E付线上支付，会员可在充值和竞价交易中直接使用网银付款。', 9],
  ['积分商城新品上架通知', '积分商城新增家用电器、手机数码类兑换商品，欢迎会员使用积分兑换。', 15],
  ['关于规范发票开具的通知', '自营订单的增值税专用发票将在收货确认后7个工作日内寄出，请会员及时完善开票资料。', 22],
];

/**
 * Title, source, text and days ago. A null source is stored as NULL, which the column allows, so
 * readers of the news table meet articles both with and without a source. The text is placed
 * inside HTML as it is, so write it without "<" or "&".
 */
const ARTICLES: [string, string | null, string, number][] = [
  ['建筑钢材社会库存连续三周下降', '钢市观察', '本周主要城市螺纹钢社会库存环比下降4.2%，盘螺库存下降3.1%，下游工地开工率稳步回升，贸易商补库意愿增强。', 0],
  ['华东地区螺纹钢价格小幅上扬', null, '受原料成本支撑，华东地区螺纹钢主流成交价上涨20元/吨，市场成交尚可，商家心态偏乐观。', 1],
  ['钢厂检修增多 供应端收缩明显', '冶金信息', '据统计，本月共有11座高炉计划检修，预计影响铁水产量约45万吨，短期供应压力有所缓解。', 2],
  ['基建项目集中开工带动钢材需求', 'Quilmar研究院', '多地重点基建项目进入集中施工期，螺纹钢、线材需求环比改善，预计旺季行情有望延续。', 3],
  ['铁矿石港口库存回落至年内低位', '钢市观察', '全国主要港口铁矿石库存降至1.28亿吨，钢厂补库节奏加快，矿价高位震荡。', 5],
  ['废钢价格企稳 电炉开工率回升', null, '随着成材价格企稳，电炉钢厂利润修复，开工率回升至62%，废钢采购价格止跌。', 7],
  ['钢材出口订单保持平稳', '冶金信息', '本月钢材出口接单量与上月基本持平，东南亚市场需求稳定，出口价格略有上调。', 10],
  ['物流运输恢复正常 钢材到货加快', 'Quilmar物流', '前期受天气影响的公路运输已全面恢复，各仓库到货节奏加快，市场资源趋于充裕。', 12],
];

// Steel market reports: class (1 建材, 2 铁矿石, 3 国产矿, 4 废钢, 5 焦炭, 6 钢坯), region code, title, days ago.
const MARKET: [number, string, string, number][] = [
  [1, '320000', '南京建材市场：螺纹钢稳中有涨，成交放量', 0],
  [1, '310000', '上海建材市场：盘螺价格持平，商家挺价', 0],
  [1, '330000', '杭州建材市场：线材需求回暖，价格小涨', 1],
  [1, '340000', '合肥建材市场：到货减少，价格坚挺', 2],
  [1, '320000', '苏州建材市场：螺纹钢成交一般，观望情绪浓', 3],
  [1, '310000', '上海建材市场：周末成交清淡', 4],
  [2, '0', '进口铁矿石：港口现货价格高位震荡', 0],
  [2, '0', '铁矿石期货夜盘小幅收涨', 2],
  [2, '320000', '江苏港口铁矿石库存小幅下降', 5],
  [3, '340000', '安徽国产铁精粉价格持稳', 1],
  [3, '0', '北方国产矿山复产进度加快', 6],
  [4, '320000', '江苏废钢：重废价格上调30元/吨', 0],
  [4, '330000', '浙江废钢：到货增加，价格承压', 3],
  [5, '0', '焦炭第三轮提涨落地', 1],
  [6, '320000', '江苏钢坯：Q235方坯价格小涨', 2],
];

// ---------------------------------------------------------------- coupons, points goods, slider, trades

// amount, minimum order amount, status (0 not used, 1 used, 2 expired), order id, begins (days ago), ends (days ago).
const COUPONS: [string, string, 0 | 1 | 2, string | null, number, number][] = [
  ['50', '5000', 0, null, 10, -50],
  ['100', '10000', 0, null, 10, -50],
  ['200', '30000', 0, null, 3, -27],
  ['500', '80000', 0, null, 1, -89],
  ['1000', '200000', 0, null, 1, -89],
  ['100', '10000', 1, '2024112009350011', 60, -10],
  ['200', '30000', 1, '2024121514220032', 45, -15],
  ['50', '5000', 2, null, 90, 30],
  ['300', '50000', 2, null, 120, 60],
];

// category (1 家用电器, 2 家居、家纺, 3 手机数码, 4 运动户外/汽车用品), name, points, stock, exchanged, colours.
const POINTS_GOODS: [number, string, number, number, number, [string, string]][] = [
  [1, '美的电饭煲 4L智能预约', 1800, 25, 63, ORANGE],
  [1, '九阳豆浆机 破壁免滤', 2400, 12, 41, RED],
  [1, '格力电风扇 落地静音', 1500, 30, 88, BLUE],
  [2, '纯棉四件套 1.8米床', 1200, 40, 120, PURPLE],
  [2, '乳胶枕 成人护颈一对', 900, 50, 156, GREEN],
  [3, '蓝牙耳机 降噪运动款', 2100, 18, 37, GREY],
  [3, '充电宝 20000毫安', 800, 60, 204, BLUE],
  [4, '车载吸尘器 无线大功率', 1300, 22, 49, GREEN],
  [4, '户外折叠椅 便携钓鱼椅', 600, 0, 95, ORANGE],
];

const SLIDES: [string, string, [string, string]][] = [
  ['Quilmar物联', '钢材现货 一站采购', RED],
  ['特价专区', '每日精选 限量抢购', ORANGE],
  ['钢厂直供', '合作钢厂指导价实时更新', BLUE],
  ['积分商城', '积分兑好礼', GREEN],
];

// buyer, goods text, price (yuan per tonne), tonnes, minutes ago.
const TRADES: [string, string, string, string, number][] = [
  ['13812345678', '螺纹钢', '3860', '68.112', 12],
  ['13905167788', '盘螺', '3990', '24.600', 26],
  ['15850001234', '线材', '3760', '40.000', 41],
  ['13770889900', '螺纹钢', '3830', '120.600', 55],
  ['18912340001', '螺纹钢', '3820', '45.760', 73],
  ['13600112233', '盘螺', '3960', '18.900', 94],
  ['13512348765', '线材', '3740', '61.500', 120],
  ['13951112222', '螺纹钢', '3810', '75.930', 150],
  ['18005151234', '螺纹钢', '4050', '28.900', 181],
  ['13813579246', '盘螺', '4060', '11.880', 210],
  ['15951234567', '螺纹钢', '3790', '52.080', 245],
  ['13776543210', '线材', '3720', '33.600', 290],
  ['13888886666', '螺纹钢', '3850', '93.790', 330],
  ['13913572468', '盘螺', '3940', '21.500', 380],
  ['15062221111', '螺纹钢', '3800', '59.040', 430],
  ['18761234567', '线材', '3735', '26.650', 500],
  ['13605178899', '螺纹钢', '3870', '40.608', 600],
  ['13914725836', '螺纹钢', '3815', '36.608', 700],
];

// ---------------------------------------------------------------- seeding

export function seed(db: Db): void {
  // Expects the tables of SCHEMA to exist and be empty: products, mills, storages and shops are
  // inserted with fixed ids, which would clash on a second run. The order below follows the
  // references, so a row is written only after the rows it points to. These maps carry the ids
  // from the earlier inserts to the later ones.
  const productIds = new Map<ProductCode, number>();
  // Keyed by category and name together, because a name alone is ambiguous: "Φ8" exists for both
  // "pl" and "xc" as two separate rows, and "HRB400" for both "pl" and "lwg".
  const specIds = new Map<string, number>();
  const materialIds = new Map<string, number>();
  const insProduct = db.prepare('INSERT INTO products (id, code, name) VALUES (?, ?, ?)');
  const insSpec = db.prepare('INSERT INTO specs (product_id, name) VALUES (?, ?)');
  const insMaterial = db.prepare('INSERT INTO materials (product_id, name) VALUES (?, ?)');
  for (const p of PRODUCTS) {
    insProduct.run(p.id, p.code, p.name);
    productIds.set(p.code, p.id);
    // The id is left to SQLite and read back from the insert; Number covers a driver that types it
    // as number or bigint. On an empty table "pl/Φ6" gets 1, "xc/Φ6.5" gets 5 after the four specs
    // of "pl", and "lwg/Φ12" gets 8.
    for (const s of p.specs) specIds.set(`${p.code}/${s}`, Number(insSpec.run(p.id, s).lastInsertRowid));
    for (const m of p.materials) materialIds.set(`${p.code}/${m}`, Number(insMaterial.run(p.id, m).lastInsertRowid));
  }

  // Members first (files name their owner), then their pictures.
  const memberIds = new Map<string, number>();
  // Values are bound by position, so a new column needs its place in the column list, the
  // placeholders and the run call alike. header and the certificate columns are left out and start
  // as NULL, because their files can't be stored before the member has an id.
  const insMember = db.prepare(
    `INSERT INTO members (cellphone, pwd_salt, pwd_hash, name, level, point, qmpoint_fen, ccheck, cname, carea, carea_name,
       caddress, ccontact, cinvoice_title, cinvoice_tax_no, cinvoice_bank, cinvoice_cardno, cinvoice_fax, cinvoice_postcode,
       cinvoice_legalperson, cinvoice_agentperson, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of MEMBERS) {
    const key = seedKey(m.cellphone);
    const id = Number(
      insMember.run(
        m.cellphone, key.salt, key.hash, m.name, m.level, m.point, fen(m.qmpoint), m.ccheck, m.cname, m.carea, m.careaName,
        m.caddress, m.ccontact, m.cinvoiceTitle, m.cinvoiceTaxNo, m.cinvoiceBank, m.cinvoiceCardno, m.cInvoiceFax,
        m.cInvoicePostcode, m.cInvoiceLegalperson, m.cInvoiceAgentperson, ago(200),
      ).lastInsertRowid,
    );
    // Shops and coupons find their member through this map, by phone, since the id is only known
    // after the insert.
    memberIds.set(m.cellphone, id);
    if (m.avatar) {
      // Just the first character of the name is drawn. With one character, picture takes the
      // smaller of 160 / 4 = 40 and 160 / 3, so it is 40 pixels high. The file is stored as the
      // member's own and not marked public, like an upload.
      const header = pic(db, 'avatar.svg', { width: 160, height: 160, colors: m.avatar, title: m.name.slice(0, 1) }, id, false);
      db.prepare('UPDATE members SET header = ? WHERE id = ?').run(header, id);
    }
    // certified decides whether scans are made, while ccheck is the state that gets stored. They
    // are separate fields of the entry, so set them together: true goes with 2, and false with 0.
    if (m.certified) {
      for (const [column, title] of CERTIFICATES) {
        // The company name stands under the title. For the four characters of "营业执照" the title
        // size is the smaller of 600 / 4 = 150 and 420 / 3 = 140, so 140, and the company name is
        // drawn at 63.
        const file = pic(db, `${title}.svg`, { width: 600, height: 420, colors: GREY, title, subtitle: m.cname }, id, false);
        // The column names come from the fixed list above, never from input.
        db.prepare(`UPDATE members SET ${column} = ? WHERE id = ?`).run(file, id);
      }
    }
  }

  const insShop = db.prepare(
    `INSERT INTO shops (id, name, owner_id, level, company_url, company_pic, company_area, company_info, contact_name,
       contact_phone, contact_qq, product_ids, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of SHOPS) {
    // The platform shop has no owner and gets null. A phone that is not in MEMBERS would give null
    // as well, without an exception, so check the spelling when adding a shop.
    const owner = s.owner ? (memberIds.get(s.owner) ?? null) : null;
    // The cut at 16 characters keeps the line inside the picture. The title is at most 300 / 3 =
    // 100 pixels, the subtitle 45 at that size, and 16 full-width characters of 45 take 720 of the
    // 750 pixels.
    const banner = pic(db, 'shop.svg', { width: 750, height: 300, colors: s.colors, title: s.name, subtitle: s.info.slice(0, 16) }, owner, false);
    insShop.run(s.id, s.name, owner, s.level, s.url, banner, s.area, s.info, s.contact, s.phone, s.qq, s.products, ago(180));
  }

  const millIds = new Map<string, number>();
  const insMill = db.prepare('INSERT INTO mills (id, name, area, pic_file, sort) VALUES (?, ?, ?, ?, ?)');
  // The index supplies the sort value, starting at 1. The picture is stored before the mill
  // because pic_file refers to it.
  MILLS.forEach((m, i) => {
    const file = homePhoto(db, `${m.id}.png`, { width: 320, height: 140, colors: m.colors, title: m.name, subtitle: `${m.area} · 合作钢厂` });
    insMill.run(m.id, m.name, m.area, file, i + 1);
    millIds.set(m.name, m.id);
  });
  // Lookup for references between the seed tables. It throws with the missing key, so a slip is
  // reported by name: "lwg/Φ10" would stop the seeding, as that category has no such spec. Only
  // undefined counts as missing, so an id of 0 would pass.
  const need = <T>(map: Map<string, T>, key: string): T => {
    const v = map.get(key);
    if (v === undefined) throw new Error(`seed names an unknown entry: ${key}`);
    return v;
  };

  const insGuide = db.prepare(
    'INSERT INTO guide_prices (mill_id, product_id, material_name, price_fen, last_price_fen, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Both prices are per tonne in yuan and go through fen, so the first row stores 386000 and
  // 383000. The previous price is written out in the table, not worked out from an earlier row;
  // equal values mean no change.
  for (const [mill, product, material, price, last, days] of GUIDE_PRICES) {
    insGuide.run(need(millIds, mill), need(productIds, product), material, fen(price), fen(last), ago(days, 600));
  }

  const insStorage = db.prepare('INSERT INTO storages (id, name, area, area_text, address, contact, remark) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const s of STORAGES) insStorage.run(s.id, s.name, s.area, s.areaText, s.address, s.contact, s.remark);
  // Returns the whole entry, not just an id, because a goods row also copies the city and the
  // region text. An unknown id throws here, before the insert is tried.
  const storage = (id: number): (typeof STORAGES)[number] => {
    const s = STORAGES.find((x) => x.id === id);
    if (!s) throw new Error(`seed names an unknown warehouse: ${id}`);
    return s;
  };

  const insGoods = db.prepare(
    `INSERT INTO goods (shop_id, product_id, spec_id, material_id, mill_id, storage_id, place_name, delivery_area, price_fen,
       last_price_fen, price_type, weight_kg, count, type, flag, is_online, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // off is missing from most rows and is then undefined, which puts the goods on the shelf.
  GOODS.forEach(([shop, product, spec, material, mill, storageId, price, last, priceType, weight, count, type, flag, off], i) => {
    const st = storage(storageId);
    // An empty mill name becomes NULL without reaching need, which would throw on it. The
    // platform's goods get an empty delivery area; a member shop's goods get the region of the
    // warehouse without its spaces, so "江苏省 南京市 江宁区" becomes "江苏省南京市江宁区". The update dates cycle
    // through 0 to 4 days ago by row, so row 12 is created 78 days ago and updated 2 days ago.
    insGoods.run(
      shop, need(productIds, product), need(specIds, `${product}/${spec}`), need(materialIds, `${product}/${material}`),
      mill ? need(millIds, mill) : null, storageId, st.city, shop === 0 ? '' : st.areaText.replace(/ /g, ''), fen(price), fen(last),
      priceType, kg(weight), count, type, flag, off ? 2 : 1, ago(90 - i), ago(i % 5, 90),
    );
  });

  const insNews = db.prepare('INSERT INTO news (type, class_id, area_id, title, source, content_html, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Wraps the text in a paragraph and adds the same closing note to each item. Nothing is escaped,
  // so the callers must pass plain text that is also valid HTML.
  const html = (text: string): string => `<p>${text}</p><p>以上信息仅供参考，交易请以平台实时报价为准。</p>`;
  // The class and region stay NULL for announcements, and for the articles below, since those two
  // columns only have a meaning for market reports.
  for (const [title, text, days] of ANNOUNCEMENTS) insNews.run(1, null, null, title, 'Quilmar物联', html(text), ago(days, 480));
  for (const [title, source, text, days] of ARTICLES) insNews.run(3, null, null, title, source, html(text), ago(days, 300));
  for (const [classId, area, title, days] of MARKET) {
    // MARKET holds no body text, so the body is built from the title and one fixed sentence.
    insNews.run(4, classId, area, title, '钢市观察', html(`${title}。今日主流成交价格与昨日相比变化不大，后市仍需关注需求释放情况。`), ago(days, 120));
  }

  // All the coupons go to this one member; the other two have none. Changing that phone in MEMBERS
  // makes need throw here.
  const demo = need(memberIds, '13800000000');
  const insCoupon = db.prepare(
    'INSERT INTO coupons (member_id, amount_fen, regulation_amount_fen, status, order_id, begin_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [amount, minimum, status, orderId, begins, ends] of COUPONS) {
    // Both dates count days back from today, so a negative number lies ahead: 10 and -50 make a
    // coupon that began 10 days ago and ends in 50. The status is stored as given and not derived
    // from the dates, so the table must keep them in agreement: the expired rows, such as 90 and
    // 30, have an end in the past.
    insCoupon.run(demo, fen(amount), fen(minimum), status, orderId, day(begins), day(ends));
  }

  const insPoints = db.prepare(
    'INSERT INTO points_goods (type, name, pic_file, count, record_count, point, describe, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [type, name, point, count, records, colors] of POINTS_GOODS) {
    // The part of the name before the first space becomes the title, which keeps it short enough
    // to be drawn large: "美的电饭煲" has five characters, so it is drawn at 320 / 5 = 64 pixels,
    // against 1800 points in the line below it at 29.
    const file = pic(db, 'points.svg', { width: 320, height: 320, colors, title: name.split(' ')[0] ?? name, subtitle: `${point}积分` });
    // The picture must be stored before this text is built, because its id is written into the
    // image address. The same id also goes into pic_file, so one file serves both the list and the
    // description.
    const describe =
      `<p><strong>${name}</strong></p><p>正品行货，全国联保。兑换后7个工作日内发货。</p>` +
      `<p><img src="/getFile?uuid=${file}" alt="${name}"></p>`;
    // Mind the order: the table gives points, stock and exchanged, while the insert takes stock,
    // exchanged and then points. All three are plain numbers, so the compiler would not notice a
    // swap.
    insPoints.run(type, name, file, count, records, point, describe, '<p>积分一经兑换不予退还；偏远地区发货时间可能顺延。</p>');
  }

  const insSlide = db.prepare('INSERT INTO slider_pictures (pic_file, title, sort) VALUES (?, ?, ?)');
  SLIDES.forEach(([title, subtitle, colors], i) => {
    // homePhoto runs first and its id fills pic_file, which may not be NULL. The order of SLIDES
    // gives the sort value, from 1.
    insSlide.run(homePhoto(db, 'slide.png', { width: 750, height: 400, colors, title, subtitle }), title, i + 1);
  });

  const insTrade = db.prepare('INSERT INTO trades (login_name, product_name, price_fen, total_weight_kg, created_at) VALUES (?, ?, ?, ?, ?)');
  // These rows stand alone: login_name is plain text with no reference to members, so the buyers
  // need no account. The table runs from the newest trade to the oldest, so on an empty table id 1
  // is the latest, 12 minutes ago; order the feed by created_at, not by id. The weight is the
  // total of the trade, so "68.112" is stored as 68112.
  for (const [buyer, product, price, weight, minutes] of TRADES) insTrade.run(buyer, product, fen(price), kg(weight), ago(0, minutes));
}
