// The own lots' rules: the editor's readers (a number from the text's start) and its checks.

/** The whole number at the text's start (blanks skipped, a sign taken); null without one. */
export function countOf(text: string): number | null {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/** The decimal number at the text's start; null without one. */
export function priceOf(text: string): number | null {
  const n = parseFloat(text);
  return Number.isNaN(n) ? null : n;
}

export type HangCheck = { count: number | null; price: number | null; refusal: string | null };

/** The editor's checks in order; the first failing one gives the refusal. Counts are limited by all pieces held. */
export function checkHang(countText: string, priceText: string, totalCount: number): HangCheck {
  const count = countOf(countText);
  if (count === null) return { count, price: null, refusal: '请输入正确的挂牌数量' };
  if (count > totalCount) return { count, price: null, refusal: `挂牌数量超出最大库存，最大库存为${totalCount}` };
  if (count <= 0) return { count, price: null, refusal: '挂牌数量必须大于0' };
  const price = priceOf(priceText);
  if (price === null) return { count, price, refusal: '请输入正确的挂牌价格' };
  if (price <= 0) return { count, price, refusal: '挂牌价格必须大于0' };
  return { count, price, refusal: null };
}
