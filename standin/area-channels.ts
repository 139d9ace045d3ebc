// The information channels' own rows: the warehouse areas of the area picker (one without
// warehouses), a partner mill that has priced no goods (its guide-price card goes), one whose
// name holds quotes, and more trades, so that the trade feed pages.
import type { StandinArea } from './areas.ts';
import type { Db } from './db.ts';
import { ago } from './time.ts';

/** Warehouse areas: province codes with their names, in the picker's order. */
const STORAGE_AREAS: [string, string][] = [
  ['320000', '江苏省'],
  ['310000', '上海市'],
  ['330000', '浙江省'],
  ['340000', '安徽省'],
  ['370000', '山东省'],
];

const BUYERS = ['13851230001', '13962140002', '15105170003', '18652010004', '13770560005', '15996330006', '13401590007'];
const PRODUCTS: [string, number][] = [
  ['螺纹钢', 3830],
  ['盘螺', 3970],
  ['线材', 3750],
];

export const channelsArea: StandinArea = {
  schema: `
CREATE TABLE storage_areas (
  code  TEXT PRIMARY KEY,   -- six-digit region code; a warehouse belongs by its first two digits
  name  TEXT NOT NULL,
  sort  INTEGER NOT NULL
);
`,
  seed(db: Db): void {
    const insArea = db.prepare('INSERT INTO storage_areas (code, name, sort) VALUES (?, ?, ?)');
    STORAGE_AREAS.forEach(([code, name], i) => insArea.run(code, name, i + 1));

    const sort = (db.prepare('SELECT coalesce(max(sort), 0) AS s FROM mills').get() as { s: number }).s;
    const insMill = db.prepare('INSERT INTO mills (id, name, area, pic_file, sort) VALUES (?, ?, ?, NULL, ?)');
    insMill.run(107, '北峦特钢', '河北', sort + 1);
    // a mill whose name holds quotes: the mall receives it unchanged as its search key
    insMill.run(108, '恒信"精品"钢厂', '河北', sort + 2);
    const lwg = db.prepare("SELECT id FROM products WHERE code = 'lwg'").get() as { id: number };
    db.prepare(
      'INSERT INTO guide_prices (mill_id, product_id, material_name, price_fen, last_price_fen, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(108, lwg.id, 'HRB400E', 381000, 382000, ago(1, 30));

    const insTrade = db.prepare('INSERT INTO trades (login_name, product_name, price_fen, total_weight_kg, created_at) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < 30; i++) {
      const [product, price] = PRODUCTS[i % PRODUCTS.length]!;
      insTrade.run(BUYERS[i % BUYERS.length]!, product, (price + (i % 7) * 10) * 100, 20000 + i * 3250, ago(1 + Math.floor(i / 6), (i % 6) * 90));
    }
  },
};
