// Sheets that members publish wait for the operator's review; the stand-in's review passes
// each one by itself a minute after it was published (judged when sheets are read).
import type { StandinArea } from './areas.ts';

const SCHEMA = `
CREATE TABLE sheet_reviews (
  sheet_id  INTEGER PRIMARY KEY,
  due_at    INTEGER NOT NULL        -- milliseconds since the epoch when the review passes
);
`;

export const sheetEditingArea: StandinArea = { schema: SCHEMA };
