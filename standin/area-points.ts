// The member's mail and points: site messages, exchange requests of the points mall and the
// customer-service conversation, with their seed. The base seed's points goods get company
// here (the list pages over several screens), and the demo member a few more coupons.
import type { StandinArea } from './areas.ts';
import type { Db } from './db.ts';
import { picture } from './pictures.ts';
import { ago, day } from './time.ts';
import { storeFile } from './files.ts';

/**
 * Rows in these three tables go with their member through ON DELETE CASCADE. An exchange request
 * keeps its own copy of the goods' name, picture and points, so later changes to the goods leave
 * old requests as they were. The goods_id reference has no cascade, so where foreign keys are
 * enforced, goods with a request cannot be deleted.
 */
const SCHEMA = `
CREATE TABLE site_messages (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  send_time  TEXT NOT NULL,
  message    TEXT NOT NULL,
  read       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX site_messages_member ON site_messages(member_id, send_time);

-- status: 0 waiting for the operator, 1 handled.
CREATE TABLE point_records (
  id                   INTEGER PRIMARY KEY,
  member_id            INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  goods_id             INTEGER NOT NULL REFERENCES points_goods(id),
  name                 TEXT NOT NULL,     -- the goods' name at the exchange
  pic_file             TEXT REFERENCES files(id),
  point                INTEGER NOT NULL,
  status               INTEGER NOT NULL DEFAULT 0,
  take_person_name     TEXT NOT NULL,
  take_person_contact  TEXT NOT NULL,
  take_address         TEXT NOT NULL,
  remark               TEXT NOT NULL DEFAULT '',
  creat_time           TEXT NOT NULL
);
CREATE INDEX point_records_member ON point_records(member_id, creat_time);

-- from_member: 1 written by the member, 0 the service's answer.
CREATE TABLE chat_messages (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  from_member  INTEGER NOT NULL,
  text         TEXT NOT NULL,
  sent_at      TEXT NOT NULL
);
CREATE INDEX chat_messages_member ON chat_messages(member_id, id);
`;

/**
 * Colour pairs are picked by index modulo the length, so the list may grow or shrink freely but
 * must never be empty.
 */
const COLORS: [string, string][] = [
  ['#e23b3b', '#a81616'],
  ['#2f6fd6', '#17408f'],
  ['#2e9e6a', '#17613f'],
  ['#f08a24', '#b65a0b'],
  ['#7a4fd0', '#4a2a8f'],
  ['#7b8794', '#48525e'],
];

// category, name, points, stock, exchanged, pictures in the description (0: the goods has no picture).
const MORE_GOODS: [number, string, number, number, number, number][] = [
  [1, '小熊电热水壶 1.5L', 500, 35, 142, 2],
  [1, '苏泊尔电压力锅 5L双胆', 2600, 10, 28, 3],
  [1, '飞利浦电动牙刷 声波震动', 1900, 16, 55, 2],
  [1, '美的空气炸锅 家用大容量可视款无油低脂', 2300, 9, 19, 3],
  [2, '记忆棉坐垫 办公久坐', 400, 80, 233, 2],
  [2, '不锈钢保温杯 500ml', 350, 120, 310, 0],
  [2, '竹纤维毛巾 三条装', 200, 150, 402, 2],
  [2, '收纳箱 大号三只装', 700, 45, 77, 3],
  [3, '无线鼠标 静音办公', 450, 70, 188, 2],
  [3, '手机支架 桌面折叠', 150, 200, 520, 2],
  [3, '智能手环 心率监测', 1600, 20, 64, 3],
  [3, '机械键盘 青轴87键', 2800, 7, 12, 2],
  [4, '汽车头枕 护颈靠枕', 550, 40, 99, 2],
  [4, '登山包 40L防水', 1700, 14, 31, 3],
  [4, '瑜伽垫 加厚防滑', 650, 33, 73, 2],
  [4, '车载手机充电器 快充', 300, 90, 275, 2],
];

/**
 * Fewer texts than seeded messages: the seed cycles through them and appends a running number,
 * which keeps the rows distinguishable.
 */
const MESSAGES = [
  '您的订单已发货，请注意查收。',
  '您申请的积分兑换已受理，我们将尽快安排发货。',
  '平台将于本周六凌晨进行系统维护，届时暂停交易服务。',
  '您的企业认证资料已审核通过。',
  '新到一批螺纹钢HRB400E现货，欢迎选购。',
  '您有一张优惠券即将过期，请尽快使用。',
];

/** A few believable exchange requests per state; the goods are looked up by their seeded names. */
const RECORDS: [string, 0 | 1, number][] = [
  ['充电宝 20000毫安', 1, 80],
  ['乳胶枕 成人护颈一对', 1, 75],
  ['手机支架 桌面折叠', 1, 70],
  ['竹纤维毛巾 三条装', 1, 64],
  ['纯棉四件套 1.8米床', 1, 60],
  ['车载手机充电器 快充', 1, 52],
  ['无线鼠标 静音办公', 1, 45],
  ['小熊电热水壶 1.5L', 0, 20],
  ['记忆棉坐垫 办公久坐', 0, 14],
  ['格力电风扇 落地静音', 0, 9],
  ['瑜伽垫 加厚防滑', 0, 6],
  ['不锈钢保温杯 500ml', 0, 3],
  ['汽车头枕 护颈靠枕', 0, 1],
];

// amount (fen), minimum order amount (fen), begins and ends (days ago): more coupons not used yet.
const MORE_COUPONS: [number, number, number, number][] = [
  [3000, 300000, 2, -58],
  [8000, 1000000, 1, -29],
  // small ones that nearly any order can use, so road tests running side by side each find one
  [2000, 5000, 2, -58],
  [3000, 10000, 1, -40],
  [2000, 5000, 3, -45],
];

/**
 * Returns the id of the stored file, which serves both as pic_file and as the uuid in the
 * description's image links. These pictures belong to no member and are stored as public. The
 * default size is the square main picture; description pictures pass their own width and height.
 */
function picFile(db: Db, title: string, subtitle: string, colors: [string, string], w = 320, h = 320): string {
  return storeFile(db, { ownerId: null, name: 'points.svg', contentType: 'image/svg+xml', data: picture({ width: w, height: h, colors, title, subtitle }), public: true });
}

/**
 * Throws when the number is unknown, so the seed stops with a clear message instead of failing
 * later on a missing id. The member must therefore be seeded before this area.
 */
function memberId(db: Db, cellphone: string): number {
  const row = db.prepare('SELECT id FROM members WHERE cellphone = ?').get(cellphone) as { id: number } | undefined;
  if (!row) throw new Error(`seed: no member ${cellphone}`);
  return row.id;
}

/**
 * The order matters: the goods go in first, because the exchange requests further down find their
 * goods by name and some of those names are added here.
 */
function seed(db: Db): void {
  const insGoods = db.prepare(
    'INSERT INTO points_goods (type, name, pic_file, count, record_count, point, describe, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  MORE_GOODS.forEach(([type, name, point, count, records, pictures], i) => {
    const colors = COLORS[i % COLORS.length]!;
    // Only the part before the first space fits the picture, for example 小熊电热水壶 from "小熊电热水壶
    // 1.5L". A name without a space is used whole.
    const short = name.split(' ')[0] ?? name;
    const main = pictures > 0 ? picFile(db, short, `${point}积分`, colors) : null;
    // The main picture counts as one, so 3 pictures mean two extras, titled 细节展示 and 包装清单, and 0
    // or 1 mean none. Colours move on by one per picture: goods 5 has pair 5 for the main picture,
    // then pairs 0 and 1.
    const extra = Array.from({ length: Math.max(0, pictures - 1) }, (_, k) =>
      picFile(db, short, k === 0 ? '细节展示' : '包装清单', COLORS[(i + k + 1) % COLORS.length]!, 640, 360),
    );
    // The main picture leads the description. For goods without pictures the null is filtered out,
    // which leaves a description of text alone.
    const imgs = [main, ...extra].filter((f): f is string => f !== null).map((f) => `<p><img src="/getFile?uuid=${f}" alt="${short}"></p>`);
    const describe =
      `<p><strong>${name}</strong></p><ul><li>正品行货，全国联保</li><li>兑换后7个工作日内发货</li></ul>` + imgs.join('');
    // The stock goes to count and the number already exchanged to record_count; the points come
    // after both, unlike in the list above.
    insGoods.run(type, name, main, count, records, point, describe, '<p>积分一经兑换不予退还；<em>偏远地区</em>发货时间可能顺延。</p>');
  });

  const demo = memberId(db, '13800000000');
  const insMessage = db.prepare('INSERT INTO site_messages (member_id, send_time, message, read) VALUES (?, ?, ?, ?)');
  // The smallest offset carries the highest number: i = 0 is 第32条 and i = 31 is 第1条. The first
  // five stay unread, the other 27 are read.
  for (let i = 0; i < 32; i++) insMessage.run(demo, ago(i, 37 * i + 15), `${MESSAGES[i % MESSAGES.length]!}（第${32 - i}条）`, i < 5 ? 0 : 1);

  // The lookup takes a single row, so a goods name used in the requests should occur once in
  // points_goods.
  const goodsByName = db.prepare('SELECT id, pic_file, point FROM points_goods WHERE name = ?');
  const insRecord = db.prepare(
    `INSERT INTO point_records (member_id, goods_id, name, pic_file, point, status, take_person_name, take_person_contact, take_address, remark, creat_time)
     VALUES (?, ?, ?, ?, ?, ?, '张建国', '13800000000', '江苏省南京市江宁区胜太路58号', '', ?)`,
  );
  for (const [name, status, days] of RECORDS) {
    const g = goodsByName.get(name) as { id: number; pic_file: string | null; point: number } | undefined;
    // Some requested goods, such as 充电宝 20000毫安, are not in the list above and must already be in
    // the table; a renamed one stops the seed here.
    if (!g) throw new Error(`seed: no points goods ${name}`);
    // Picture and points are read from the goods row, so a request agrees with the goods as
    // seeded.
    insRecord.run(demo, g.id, name, g.pic_file, g.point, status, ago(days, 95));
  }

  const insCoupon = db.prepare(
    'INSERT INTO coupons (member_id, amount_fen, regulation_amount_fen, status, order_id, begin_time, end_time) VALUES (?, ?, ?, 0, NULL, ?, ?)',
  );
  // Positive days lie in the past and negative ones ahead. The first coupon takes 30 yuan off
  // orders from 3000 yuan, began 2 days ago and ends in 58 days.
  for (const [amount, minimum, begins, ends] of MORE_COUPONS) insCoupon.run(demo, amount, minimum, day(begins), day(ends));

  // A greeting from the service, so the demo member's conversation does not start empty.
  db.prepare("INSERT INTO chat_messages (member_id, from_member, text, sent_at) VALUES (?, 0, '您好，欢迎使用Quilmar物联人工客服，请问有什么可以帮您？', ?)").run(
    demo,
    ago(2, 30),
  );
}

/**
 * The schema has to be applied before the seed runs, since the seed prepares statements on these
 * tables.
 */
export const pointsArea: StandinArea = { schema: SCHEMA, seed };
