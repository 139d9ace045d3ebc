// The goods detail's reviews and the members' carts. A review's type follows its goods
// score (4-5 好评, 3 中评, 1-2 差评); `reviewer` is the reviewer's login name at the time.
// A cart line holds one goods for one member; its figures come from the goods row.
import type { StandinArea } from './areas.ts';
import type { Db } from './db.ts';
import { ago } from './time.ts';

const SCHEMA = `
CREATE TABLE goods_reviews (
  id          INTEGER PRIMARY KEY,
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  reviewer    TEXT NOT NULL,
  score       INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  remark      TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX goods_reviews_goods ON goods_reviews(goods_id, created_at);

CREATE TABLE cart_lines (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  count       INTEGER NOT NULL CHECK (count >= 1),
  created_at  TEXT NOT NULL,
  UNIQUE (member_id, goods_id)
);
`;

const REMARKS: Record<number, string[]> = {
  5: ['货品质量很好，发货及时', '规格齐全，下次还来', '价格公道，服务周到'],
  4: ['整体不错，物流稍慢', '质量可以，包装完好'],
  3: ['一般，和描述基本一致', '到货比预期晚两天'],
  2: ['有几捆表面锈蚀', '客服回复不够及时'],
  1: ['实际重量与标称不符', '发货延误，沟通困难'],
};
const REVIEWERS = ['13812345678', '13987654321', '15000001111', '025-5210', '18655550000'];

/** The first on-shelf goods id of a shop in a warehouse, or null. */
function goodsIn(db: Db, shop: number, storage: number, online = 1, skip = 0): number | null {
  const r = db
    .prepare('SELECT id FROM goods WHERE shop_id = ? AND storage_id = ? AND is_online = ? AND count > 0 ORDER BY id LIMIT 1 OFFSET ?')
    .get(shop, storage, online, skip) as { id: number } | undefined;
  return r ? r.id : null;
}

function seedReviews(db: Db): void {
  const ins = db.prepare('INSERT INTO goods_reviews (goods_id, reviewer, score, remark, created_at) VALUES (?, ?, ?, ?, ?)');
  let minutes = 0;
  const add = (goodsId: number, score: number, n: number): void => {
    const texts = REMARKS[score]!;
    ins.run(goodsId, REVIEWERS[n % REVIEWERS.length]!, score, texts[n % texts.length]!, ago(0, (minutes += 37)));
  };
  // The first goods: several pages of every type (scores cycle 5, 4, 3, 2, 1).
  for (let n = 0; n < 125; n++) add(1, 5 - (n % 5), n);
  // A few goods with one or two reviews; the rest have none.
  add(2, 5, 0);
  add(3, 4, 1);
  add(3, 2, 3);
  add(9, 3, 2);
}

/** The demo members' carts: every warehouse of the platform, the other shops, lines off the shelf. */
function seedCarts(db: Db): void {
  const members = db.prepare("SELECT m.id, s.id AS shop FROM members m LEFT JOIN shops s ON s.owner_id = m.id WHERE m.cellphone IN ('13800000000', '13900000000') ORDER BY m.id").all() as { id: number; shop: number | null }[];
  // Line ids start at 36, so some line ids equal warehouse ids (37, 38, 41, 45).
  let lineId = 36;
  const ins = db.prepare('INSERT INTO cart_lines (id, member_id, goods_id, count, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const m of members) {
    const lines: (number | null)[] = [
      // A group whose other line is off the shelf (the off one first, so the group's last line is on sale).
      goodsIn(db, 0, 37, 2), goodsIn(db, 0, 37), goodsIn(db, 0, 37, 1, 1),
      // A group whose last line is off the shelf: "已售罄".
      goodsIn(db, 0, 38), goodsIn(db, 0, 38, 2),
      goodsIn(db, 0, 41), goodsIn(db, 0, 45), goodsIn(db, 0, 45, 1, 1), goodsIn(db, 0, 52),
      // Member shops: both, but never the member's own.
      goodsIn(db, 1, 37), goodsIn(db, 1, 37, 1, 1), goodsIn(db, 2, 38, 2), goodsIn(db, 2, 38),
    ];
    const shopOf = db.prepare('SELECT shop_id FROM goods WHERE id = ?');
    lines.forEach((goodsId, i) => {
      if (goodsId === null) return;
      const shop = (shopOf.get(goodsId) as { shop_id: number }).shop_id;
      if (m.shop !== null && shop === m.shop) return;
      ins.run(lineId++, m.id, goodsId, 1 + (i % 3), ago(1, i));
    });
  }
}

export const cartArea: StandinArea = {
  schema: SCHEMA,
  seed(db) {
    seedReviews(db);
    seedCarts(db);
  },
};
