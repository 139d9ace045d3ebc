// The home tab's public reads: the slider pictures, the latest trades for the ticker and
// the mills' current guide prices. None needs a sign-in; a token sent along is ignored.
import { publicUrl } from '../files.ts';
import { tonnes, yuan } from '../money.ts';
import { fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';

const DEFAULT_TRADES = 15;
const MOST_ROWS = 100;

/** Another member's phone number: its first 3 characters, "****", then all after the 7th. */
export function maskPhone(text: string): string {
  return text.replace(/^(.{3}).{4}(.+)$/su, '$1****$2');
}

/** A positive row count from a parameter (absent: `fallback`), at most 100; null when it is none. */
function rowCount(value: string | undefined, fallback: number): number | null {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\s*\d{1,9}\s*$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 ? Math.min(n, MOST_ROWS) : null;
}

interface TradeRow {
  login_name: string;
  product_name: string;
  price_fen: number;
  total_weight_kg: number;
}

interface GuideRow {
  mill_id: number;
  mill_name: string;
  material_name: string;
  price_fen: number;
  last_price_fen: number;
  updated_at: string;
}

export function registerHome(api: PhoneApi): void {
  // info/picslider: the slider pictures in their order, each as its full public address.
  api.route('info/picslider', (_p, { db, req }) => {
    const rows = db.prepare('SELECT pic_file FROM slider_pictures ORDER BY sort, id').all() as { pic_file: string }[];
    return ok(rows.map((r) => ({ picUrl: publicUrl(req, r.pic_file) })));
  });

  // info/trans: the latest `topNum` trades, newest first, the buyer's phone number masked.
  api.route('info/trans', (p, { db }) => {
    const top = rowCount(p.topNum, DEFAULT_TRADES);
    if (top === null) return fail('topNum 必须是正整数');
    const rows = db
      .prepare('SELECT login_name, product_name, price_fen, total_weight_kg FROM trades ORDER BY created_at DESC, id DESC LIMIT ?')
      .all(top) as TradeRow[];
    return ok(
      rows.map((r) => ({
        totalWeight: tonnes(r.total_weight_kg),
        loginName: maskPhone(r.login_name),
        price: yuan(r.price_fen),
        productName: r.product_name,
      })),
    );
  });

  // info/getByFactory: each mill's latest guide price with the one before it, in the
  // mills' order; `count` mills (absent: all of them).
  api.route('info/getByFactory', (p, { db }) => {
    const count = rowCount(p.count, MOST_ROWS);
    if (count === null) return fail('count 必须是正整数');
    const rows = db
      .prepare(
        `SELECT g.mill_id, m.name AS mill_name, g.material_name, g.price_fen, g.last_price_fen, g.updated_at
           FROM guide_prices g JOIN mills m ON m.id = g.mill_id
          WHERE g.id = (SELECT g2.id FROM guide_prices g2 WHERE g2.mill_id = g.mill_id ORDER BY g2.updated_at DESC, g2.id DESC LIMIT 1)
          ORDER BY m.sort, m.id
          LIMIT ?`,
      )
      .all(count) as GuideRow[];
    return ok(
      rows.map((r) => ({
        ArgVal: String(r.mill_id),
        factoryId: r.mill_id,
        factoryName: r.mill_name,
        price: yuan(r.price_fen),
        lastPrice: yuan(r.last_price_fen),
        lastUpdate: r.updated_at,
        materialName: r.material_name,
      })),
    );
  });
}
