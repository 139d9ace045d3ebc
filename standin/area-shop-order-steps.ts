// The reasons a shop gave when it invalidated one of its orders (the order itself keeps its
// row in `orders`, with `status` 3).
import type { StandinArea } from './areas.ts';

const SCHEMA = `
CREATE TABLE order_closings (
  order_id      TEXT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  close_remark  TEXT NOT NULL,
  closed_at     TEXT NOT NULL
);
`;

export const shopOrderStepsArea: StandinArea = { schema: SCHEMA };
