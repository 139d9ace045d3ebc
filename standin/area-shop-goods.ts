// More goods of 鑫诚钢贸 (shop 1, the demo member 13800000000's shop) for its back office and
// storefront: with the base seed's goods it has three pages of ordinary goods on the shelf,
// some off the shelf, and special-price goods in all four review and shelf states. Special
// goods awaiting review (0) or rejected (3) keep that state in `goods.is_online` too; the mall
// lists `is_online` 1 only, so they never show there.
import type { Db } from './db.ts';
import type { StandinArea } from './areas.ts';
import { ago } from './time.ts';

const SHOP = 1;
const STORAGE = 37;

// category code, spec, material, mill, price (yuan per tonne), price basis, weight of one piece (t), pieces, special, is_online
type Seed = [string, string, string, string, string, 1 | 2, string, number, 0 | 1, 0 | 1 | 2 | 3];
export const SHOP_GOODS: Seed[] = [
  ['lwg', 'Φ12', 'HRB400', '江岚钢铁', '3760', 2, '2.256', 40, 0, 1],
  ['lwg', 'Φ14', 'HRB400E', '华澜钢铁', '3855', 2, '2.345', 36, 0, 1],
  ['lwg', 'Φ16', 'HRB400E', '泰昕钢铁', '3845', 2, '2.412', 30, 0, 1],
  ['lwg', 'Φ16', 'HRB400', '云峤钢厂', '3785', 2, '2.412', 28, 0, 1],
  ['lwg', 'Φ18', 'HRB400', '临溪钢厂', '3770', 2, '2.288', 44, 0, 1],
  ['lwg', 'Φ20', 'HRB400E', '东岙钢铁', '3830', 2, '2.531', 22, 0, 1],
  ['lwg', 'Φ22', 'HRB400', '华澜钢铁', '3790', 2, '2.604', 18, 0, 1],
  ['lwg', 'Φ25', 'HRB400', '江岚钢铁', '3795', 2, '2.890', 16, 0, 1],
  ['lwg', 'Φ28', 'HRB400E', '泰昕钢铁', '3860', 2, '2.952', 12, 0, 1],
  ['pl', 'Φ6', 'HRB400E', '江岚钢铁', '4050', 1, '1.980', 50, 0, 1],
  ['pl', 'Φ6', 'HRB400', '华澜钢铁', '4010', 1, '1.980', 46, 0, 1],
  ['pl', 'Φ8', 'HRB400', '临溪钢厂', '3955', 1, '2.050', 38, 0, 1],
  ['pl', 'Φ10', 'HRB400', '东岙钢铁', '3940', 1, '2.100', 34, 0, 1],
  ['pl', 'Φ12', 'HRB400E', '云峤钢厂', '3935', 1, '2.150', 26, 0, 1],
  // Three goods that only the shop's road test takes off the shelf (one per repeat of it).
  ['lwg', 'Φ28', 'HRB500E', '江岚钢铁', '4090', 2, '2.952', 10, 0, 1],
  ['lwg', 'Φ25', 'HRB500E', '华澜钢铁', '4070', 2, '2.890', 10, 0, 1],
  ['lwg', 'Φ16', 'HRB500E', '云峤钢厂', '4030', 2, '2.412', 10, 0, 1],
  // Off the shelf.
  ['lwg', 'Φ20', 'HRB400', '江岚钢铁', '3745', 2, '2.531', 20, 0, 2],
  ['pl', 'Φ8', 'HRB400E', '华澜钢铁', '3990', 1, '2.050', 24, 0, 2],
  ['pl', 'Φ10', 'HRB400E', '泰昕钢铁', '3980', 1, '2.100', 14, 0, 2],
  ['lwg', 'Φ14', 'HRB400', '东岙钢铁', '3750', 2, '2.345', 0, 0, 2],
  // Special price: awaiting review, on the shelf, off the shelf, rejected.
  ['lwg', 'Φ18', 'HRB400E', '江岚钢铁', '3680', 2, '2.288', 20, 1, 0],
  ['pl', 'Φ6', 'HRB400', '临溪钢厂', '3860', 1, '1.980', 18, 1, 0],
  ['lwg', 'Φ12', 'HRB400E', '华澜钢铁', '3700', 2, '2.256', 16, 1, 1],
  ['lwg', 'Φ22', 'HRB400E', '泰昕钢铁', '3690', 2, '2.604', 12, 1, 2],
  ['pl', 'Φ12', 'HRB400', '东岙钢铁', '3820', 1, '2.150', 10, 1, 2],
  ['lwg', 'Φ25', 'HRB400E', '云峤钢厂', '3650', 2, '2.890', 8, 1, 3],
  ['pl', 'Φ10', 'HRB400E', '江岚钢铁', '3800', 1, '2.100', 6, 1, 3],
];

function id(db: Db, sql: string, ...args: (string | number)[]): number {
  const r = db.prepare(sql).get(...args) as { id: number } | undefined;
  if (!r) throw new Error(`shop goods seed names something unknown: ${args.join(' ')}`);
  return r.id;
}

function seed(db: Db): void {
  const ins = db.prepare(
    `INSERT INTO goods (shop_id, product_id, spec_id, material_id, mill_id, storage_id, place_name, delivery_area, price_fen,
       last_price_fen, price_type, weight_kg, count, type, flag, is_online, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, '南京', '江苏省南京市江宁区', ?, ?, ?, ?, ?, 2, ?, ?, ?, ?)`,
  );
  SHOP_GOODS.forEach(([code, spec, material, mill, price, priceType, weight, count, flag, online], i) => {
    const product = id(db, 'SELECT id FROM products WHERE code = ?', code);
    const fen = Math.round(Number(price) * 100);
    ins.run(
      SHOP, product, id(db, 'SELECT id FROM specs WHERE product_id = ? AND name = ?', product, spec),
      id(db, 'SELECT id FROM materials WHERE product_id = ? AND name = ?', product, material), id(db, 'SELECT id FROM mills WHERE name = ?', mill),
      STORAGE, fen, fen, priceType, Math.round(Number(weight) * 1000), count, flag, online, ago(40 - i), ago(i % 4, 60),
    );
  });
}

export const shopGoodsArea: StandinArea = { seed };
