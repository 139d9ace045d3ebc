// The member shops' orders as their owners see them: orders placed with 鑫诚钢贸 (three pages
// and more, every stage, cancelled, invalidated and turned-to-lot orders, a failed audit,
// buyers' and sellers' vehicles, vouchers, an invoice and evaluations) and a few with 恒泰物资.
// They live in the orders tables (area-orders.ts). A buyer's load names its goods by
// `goodsName` only: `order_load_names` keeps that name for the loads that carry one.
import type { StandinArea } from './areas.ts';
import type { Db } from './db.ts';
import { ago } from './time.ts';
import { storeFile } from './files.ts';
import { picture as drawPicture } from './pictures.ts';
import { stageFlags } from './area-orders.ts';

/**
 * The primary key allows at most one name per load. The cascade removes the name with its load,
 * which works once openDatabase has switched foreign keys on.
 */
const SCHEMA = `
CREATE TABLE order_load_names (
  load_id    INTEGER PRIMARY KEY REFERENCES order_loads(id) ON DELETE CASCADE,
  goods_name TEXT NOT NULL
);
`;

type Flags = ReturnType<typeof stageFlags>;

/**
 * One order in short form. `put` expands it into rows of the orders tables, and what is left out
 * here gets its default there.
 */
interface ShopSeed {
  buyer: string;
  /** goods by position among the shop's goods, with the pieces */
  goods: [index: number, count: number][];
  flags: Flags;
  /**
   * Goes to `orders.status`; 1 when left out.
   */
  status?: number;
  /** vehicles the buyer entered ('buyer') or the seller ('seller') */
  vehicles?: 'buyer' | 'seller';
  /**
   * When true, a voucher picture is drawn and stored under the buyer, and its file id goes into
   * `pay_image`.
   */
  voucher?: boolean;
  scores?: boolean;
  /**
   * In whole yuan; `put` multiplies by 100, so 260 is stored as 26000 fen. It is not added to the
   * order's cost.
   */
  freight?: number;
}

/** The seller's road test ships these (audited, waiting for shipping); nothing else touches them. */
export const SHIPPABLE_IDS = Array.from({ length: 6 }, (_, n) => `2026120182000${String(n + 1).padStart(3, '0')}`);

const S = stageFlags;
/**
 * Position matters: the index gives the order its id and its age, so inserting an entry in the
 * middle renumbers all that follow. Fields written after a spread `S(n)` override that stage's
 * flag. The mapped tail fills up the list; its entry k = 8, for example, has stage 3, three pieces
 * of goods 3, no voucher and freight 260.
 */
const XINCHENG: ShopSeed[] = [
  { buyer: '13700000000', goods: [[0, 2]], flags: S(1) },
  { buyer: '13700000000', goods: [[1, 3]], flags: S(2), freight: 260 },
  { buyer: '13400000000', goods: [[2, 1]], flags: S(3) },
  { buyer: '13700000000', goods: [[3, 4], [4, 2]], flags: S(4), voucher: true, freight: 300 },
  { buyer: '13700000000', goods: [[0, 5]], flags: S(5), voucher: true, vehicles: 'buyer', freight: 420 },
  { buyer: '13400000000', goods: [[1, 2]], flags: S(5), voucher: true, vehicles: 'seller', freight: 180 },
  { buyer: '13700000000', goods: [[2, 3]], flags: S(6), voucher: true, vehicles: 'seller', freight: 350 },
  { buyer: '13700000000', goods: [[3, 2]], flags: S(7), voucher: true, vehicles: 'buyer' },
  { buyer: '13400000000', goods: [[4, 1]], flags: S(8), voucher: true, freight: 120 },
  { buyer: '13700000000', goods: [[0, 2], [2, 1]], flags: { ...S(9), invoice_status: 2 }, voucher: true, scores: true, vehicles: 'seller', freight: 240 },
  { buyer: '13700000000', goods: [[1, 1]], flags: S(9), voucher: true, scores: true },
  { buyer: '13700000000', goods: [[2, 2]], flags: { ...S(7), invoice_status: 2 }, voucher: true },
  { buyer: '13400000000', goods: [[3, 1]], flags: S(3), status: 2 },
  { buyer: '13700000000', goods: [[4, 2]], flags: S(4), status: 3, voucher: true },
  { buyer: '13700000000', goods: [[0, 1]], flags: S(5), status: 4, voucher: true },
  { buyer: '13700000000', goods: [[1, 4]], flags: S(0), voucher: true },
  { buyer: '13400000000', goods: [[2, 1]], flags: { ...S(4), deliver_status: 2 }, voucher: true },
  ...[1, 2, 3, 5, 6, 7, 8, 9, 3, 5, 6, 2].map((stage, k): ShopSeed => ({
    buyer: k % 3 === 0 ? '13400000000' : '13700000000',
    goods: [[k % 5, 1 + (k % 3)]],
    flags: S(stage),
    voucher: stage >= 4,
    scores: stage === 9,
    freight: 100 + 20 * k,
  })),
];

const HENGTAI: ShopSeed[] = [
  { buyer: '13400000000', goods: [[0, 3]], flags: S(3) },
  { buyer: '13400000000', goods: [[1, 2]], flags: S(5), voucher: true, vehicles: 'buyer', freight: 200 },
  { buyer: '13400000000', goods: [[2, 1]], flags: S(6), voucher: true },
];

/**
 * Mapped from SHIPPABLE_IDS so that both lists have the same length, which lets the last `put`
 * call look up each id by index.
 */
const SHIPPABLE: ShopSeed[] = SHIPPABLE_IDS.map((_, k) => ({ buyer: '13700000000', goods: [[k % 5, 2]], flags: S(5), voucher: true, freight: 150 }));

/**
 * A row of the `shopGoods` query. The cast there is unchecked, so these names must match the
 * selected columns and aliases.
 */
interface Goods {
  id: number;
  storage_id: number;
  type: number;
  flag: number;
  weight_kg: number;
  price_fen: number;
  price_type: number;
  place_name: string;
  product_name: string;
  spec_name: string;
  material_name: string;
  storage_name: string;
}

/**
 * Runs inside the transaction of `rebuild`, so a throw here undoes the whole rebuild. Foreign keys
 * are off at that point; a dangling reference shows up only in the check after all areas have been
 * seeded.
 */
function seed(db: Db): void {
  // Seeds name goods by position, so the order by id is what keeps those positions stable. The
  // inner joins leave out goods that lack a product, spec, material or storage row.
  const shopGoods = (shopId: number): Goods[] =>
    db
      .prepare(
        `SELECT g.id, g.storage_id, g.type, g.flag, g.weight_kg, g.price_fen, g.price_type, g.place_name,
           p.name AS product_name, sp.name AS spec_name, ma.name AS material_name, st.name AS storage_name
         FROM goods g JOIN products p ON p.id = g.product_id JOIN specs sp ON sp.id = g.spec_id
         JOIN materials ma ON ma.id = g.material_id JOIN storages st ON st.id = g.storage_id WHERE g.shop_id = ? ORDER BY g.id`,
      )
      .all(shopId) as Goods[];
  // Throws when no member has this phone number, so each buyer above must already be seeded.
  const memberId = (phone: string): number => (db.prepare('SELECT id FROM members WHERE cellphone = ?').get(phone) as { id: number }).id;
  // `trans_type` is the literal 1 among the placeholders, so the 30 columns take 29 bound values,
  // in column order.
  const insOrder = db.prepare(
    `INSERT INTO orders (id, member_id, shop_id, title, status, confirm_status, pay_status, pay_audit_status, deliver_status, receive_status,
       refund_status, score_status, invoice_status, cost_fen, over_cost_fen, pay_money_fen, freight_fen, total_weight_kg, deliver_type,
       trans_type, take_type, receive_area, receive_addr, take_person, take_person_contact, storage_id, pay_image, invoice_image,
       invoice_remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insItem = db.prepare(
    `INSERT INTO order_items (order_id, goods_id, product_name, spec_name, material_name, weight_kg, count, price_fen, price_type,
       cost_fen, shop_id, storage_name, place_name, flag, score_service, score_logistics, score_product, score_remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insVehicle = db.prepare('INSERT INTO order_vehicles (order_id, vehicle_no, driver, contact, remark) VALUES (?, ?, ?, ?, ?)');
  const insLoad = db.prepare('INSERT INTO order_loads (vehicle_id, goods_id, deliver_weight_kg) VALUES (?, ?, ?)');
  const insName = db.prepare('INSERT INTO order_load_names (load_id, goods_name) VALUES (?, ?)');
  // Draws a picture, stores it as a non-public file of `owner` and returns the file id, which the
  // order row keeps.
  const picture = (owner: number, title: string, id: string): string =>
    storeFile(db, { ownerId: owner, name: `${title}.svg`, contentType: 'image/svg+xml', data: drawPicture({ width: 600, height: 800, colors: ['#f4f6f8', '#c3cbd4'], title, subtitle: id }) });

  const put = (shopId: number, orders: ShopSeed[], ids: (n: number) => string, daysAgo: number): void => {
    const goods = shopGoods(shopId);
    const owner = (db.prepare('SELECT owner_id FROM shops WHERE id = ?').get(shopId) as { owner_id: number }).owner_id;
    orders.forEach((o, n) => {
      const id = ids(n);
      const buyer = memberId(o.buyer);
      // The modulo keeps a position inside the shop's list: with three goods, position 4 picks
      // index 1. The shop needs at least one goods row.
      const lines = o.goods.map(([i, count]) => ({ g: goods[i % goods.length]!, count }));
      // Price counts per tonne and weight per piece in kilograms, hence the division by 1000: 2
      // pieces of 2000 kg at 368000 fen cost 1472000 fen. Rounding each line before summing keeps
      // the order's cost equal to the sum of its items' costs.
      const costs = lines.map(({ g, count }) => Math.round((count * g.weight_kg * g.price_fen) / 1000));
      const cost = costs.reduce((a, b) => a + b, 0);
      const weight = lines.reduce((a, { g, count }) => a + g.weight_kg * count, 0);
      const title = `(${lines.map(({ g }) => `${g.product_name} ${g.spec_name} ${g.material_name}`).join('')} )${lines.length}个商品`;
      const f = o.flags;
      const paid = f.pay_status === 2;
      // Orders without vehicles get 2 as well, the same as those with the seller's vehicles.
      const take = o.vehicles === 'buyer' ? 1 : 2;
      // A missing flag falls back to 1, except `confirm_status`, which falls back to 0.
      // `pay_money_fen` holds the cost only while the order is confirmed (2) and not yet paid.
      // Delivery type and storage come from the first line alone. Each run of six orders shares
      // one day offset: index 13 of XINCHENG passes 1 + 2 = 3, and 481 as second argument.
      insOrder.run(
        id, buyer, shopId, title, o.status ?? 1, f.confirm_status ?? 0, f.pay_status ?? 1, f.pay_audit_status ?? 1, f.deliver_status ?? 1,
        f.receive_status ?? 1, f.refund_status ?? 1, f.score_status ?? 1, f.invoice_status ?? 1, cost, cost, f.confirm_status === 2 && !paid ? cost : 0,
        (o.freight ?? 0) * 100, weight, lines[0]!.g.type, take, '320106', '汉中路18号工地', '王工', '13811112222', lines[0]!.g.storage_id,
        o.voucher ? picture(buyer, '转账凭证', id) : '', f.invoice_status === 2 ? picture(owner, '发票', id) : '',
        f.invoice_status === 2 ? '增值税普通发票，随货寄出' : '', ago(daysAgo + Math.floor(n / 6), 37 * n),
      );
      // `costs` was mapped from `lines`, so index i pairs each item with its own cost.
      lines.forEach(({ g, count }, i) => {
        insItem.run(
          id, g.id, g.product_name, g.spec_name, g.material_name, g.weight_kg, count, g.price_fen, g.price_type, costs[i], shopId, g.storage_name, g.place_name, g.flag,
          o.scores ? 5 : null, o.scores ? 4 : null, o.scores ? 5 : null, o.scores ? '货好，发货快' : '',
        );
      });
      if (!o.vehicles) return;
      const plates = o.vehicles === 'buyer' ? [['苏A5C321', '孙师傅', '13912345601']] : [['苏A7D852', '刘师傅', '13912345602'], ['苏E2F963', '马师傅', '13912345603']];
      for (const [plate, driver, phone] of plates) {
        // The loads below refer to the vehicle by this row id, so it has to be inserted first.
        const v = insVehicle.run(id, plate, driver, phone, '').lastInsertRowid;
        for (const { g, count } of lines) {
          // Each vehicle carries an equal share of every line: 3 pieces of 2000 kg on the seller's
          // two vehicles make 3000 kg each.
          const load = insLoad.run(v, g.id, Math.round((g.weight_kg * count) / plates.length)).lastInsertRowid;
          if (o.vehicles === 'buyer') insName.run(load, `${g.product_name} ${g.spec_name} ${g.material_name}`);
        }
      }
    });
  };
  // The id prefixes of the three calls differ, so their orders cannot collide; index 0 here
  // becomes 2026120180000001.
  put(1, XINCHENG, (n) => `2026120180000${String(n + 1).padStart(3, '0')}`, 1);
  put(2, HENGTAI, (n) => `2026120181000${String(n + 1).padStart(3, '0')}`, 2);
  put(1, SHIPPABLE, (n) => SHIPPABLE_IDS[n]!, 0);
}

export const shopOrdersArea: StandinArea = { schema: SCHEMA, seed };
