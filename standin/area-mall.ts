// The mall's own table: the find-goods requests that anyone may leave with a phone number
// (publishDemand/publish); the operator follows them up. The goods themselves are base tables.
import type { StandinArea } from './areas.ts';

export const mallArea: StandinArea = {
  schema: `
CREATE TABLE demand_requests (
  id           INTEGER PRIMARY KEY,
  person       TEXT NOT NULL DEFAULT '',
  phone        TEXT NOT NULL,
  company      TEXT NOT NULL DEFAULT '',
  requirement  TEXT NOT NULL,
  created_at   TEXT NOT NULL
);
`,
};
