// The evaluation record of an order (`OrderScore`) and its star rule, shared by the
// evaluation and its viewer: keys in the server's order, every score 5 at start, the overall
// score ceil(sum / 3) for display only.
import type { OrderItem } from '../../base/order-stage';

export interface ScoreEntry {
  goodsId: unknown;
  scoreService: number;
  scoreLogistics: number;
  scoreProduct: number;
  scoreRemark: string;
}

export interface OrderScore {
  orderId: string;
  goodsItems: ScoreEntry[];
}

/** One entry per goods line, in the lines' order, all scores 5. */
export function newOrderScore(orderId: string, items: readonly OrderItem[]): OrderScore {
  return { orderId, goodsItems: items.map((i) => ({ goodsId: i.goodsId, scoreService: 5, scoreLogistics: 5, scoreProduct: 5, scoreRemark: '' })) };
}

/** The overall score of three scores; a missing one counts as 0. */
export function overallScore(service: number, logistics: number, product: number): number {
  return Math.ceil(((service || 0) + (logistics || 0) + (product || 0)) / 3);
}

/** The score rows of a block as shown, top to bottom, with the first star number of each. */
export const SCORE_ROWS = [
  { label: '服务满意度', key: 'scoreService', first: 1 },
  { label: '商品满意度', key: 'scoreProduct', first: 6 },
  { label: '物流满意度', key: 'scoreLogistics', first: 11 },
  { label: '综合评价', key: null, first: 16 },
] as const;

/**
 * A tap on star `<goodsId>_<n>`: n 1-5 sets the service score, 6-10 the goods score,
 * 11-15 the logistics score; an overall star (16-20) or an unknown id changes nothing.
 * Answers the entry changed, or null.
 */
export function tapStar(score: OrderScore, starId: string): ScoreEntry | null {
  const cut = starId.lastIndexOf('_');
  const goodsId = starId.slice(0, cut);
  const n = Number(starId.slice(cut + 1));
  if (cut < 0 || !Number.isInteger(n) || n < 1 || n > 15) return null;
  const entry = score.goodsItems.find((e) => String(e.goodsId) === goodsId);
  if (!entry) return null;
  if (n <= 5) entry.scoreService = n;
  else if (n <= 10) entry.scoreProduct = n - 5;
  else entry.scoreLogistics = n - 10;
  return entry;
}

/** A score as the viewer reads it: a whole number, 0 for none. */
export function wholeScore(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
