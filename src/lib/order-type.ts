// The kinds of order whose online payment the bank signs, sent as `orderTypeId`.
export const OrderType = {
  /** a goods order */
  Pay: 0,
  /** a bid resource order */
  Bid: 1,
  /** a recharge application */
  Apply: 2,
} as const;

export type OrderType = (typeof OrderType)[keyof typeof OrderType];
