// Vehicle and cargo offers that members post for the logistics board. Freight is kept in
// thousandths of a yuan (three decimals survive), loads in kilograms and car lengths in
// centimetres; places as six-digit codes of the region table, named when answered.
import type { StandinArea } from './areas.ts';
import type { Db } from './db.ts';
import { ago, day } from './time.ts';

/**
 * `audit_status` has no default and may be NULL, which the seed uses as a state of its own.
 * `owner_id` has no cascade, unlike the members' other tables, so offers do not vanish with their
 * member.
 */
export const logisticsArea: StandinArea = {
  schema: `
CREATE TABLE vehicle_offers (
  id                    INTEGER PRIMARY KEY,
  owner_id              INTEGER NOT NULL REFERENCES members(id),
  veh_no                TEXT NOT NULL,
  contact               TEXT NOT NULL,
  from_area             TEXT NOT NULL,
  to_area               TEXT NOT NULL,
  load_kg               INTEGER NOT NULL,
  car_type              INTEGER NOT NULL,
  car_length_cm         INTEGER NOT NULL,
  take_time             TEXT,             -- YYYY-MM-DD or NULL
  take_time_end         TEXT,
  freight_milli         INTEGER NOT NULL, -- thousandths of a yuan
  remark                TEXT NOT NULL DEFAULT '',
  audit_status          INTEGER,          -- 1 awaiting review, 2 published, else rejected
  id_cars               TEXT,
  image_id_card         TEXT,
  image_driver_license  TEXT,
  image_travel_license  TEXT,
  image_driver_photo    TEXT,
  created_at            TEXT NOT NULL
);
CREATE TABLE cargo_offers (
  id             INTEGER PRIMARY KEY,
  owner_id       INTEGER NOT NULL REFERENCES members(id),
  cargo_name     TEXT,
  from_area      TEXT NOT NULL,
  to_area        TEXT NOT NULL,
  load_kg        INTEGER NOT NULL,
  freight_milli  INTEGER NOT NULL,
  contact        TEXT NOT NULL,
  audit_status   INTEGER,
  remark         TEXT NOT NULL DEFAULT '',
  created_at     TEXT NOT NULL
);
`,
  seed,
};

/**
 * Routes take two entries at fixed offsets, and the offsets differ by 3, 4 or 5. With ten distinct
 * codes the two ends never coincide; cut to five entries, the pairs 2/7 and 4/9 would give the
 * same place twice.
 */
const PLACES = ['320115', '320506', '110101', '310115', '330110', '420102', '370102', '440106', '510104', '320102'];
const GOODS = ['螺纹钢', '盘螺', '高线', '热轧卷板', '冷轧板', '角钢', '工字钢'];

/**
 * Undefined stands for a phone number without a member; `seed` filters or checks for it.
 */
function memberId(db: Db, cellphone: string): number | undefined {
  return (db.prepare('SELECT id FROM members WHERE cellphone = ?').get(cellphone) as { id: number } | undefined)?.id;
}

/**
 * Needs the members in place. The demo member gets offers in every review state, the others only
 * published ones.
 */
function seed(db: Db): void {
  const demo = memberId(db, '13800000000');
  // Numbers without a member are dropped, so the owners below are shared among those that exist.
  const others = ['13700000000', '13900000000', '13600000000', '13500000000'].map((c) => memberId(db, c)).filter((id): id is number => id !== undefined);
  // With no other members, `i % others.length` would be NaN and the owner undefined, so nothing is
  // inserted unless both sides are there.
  if (demo === undefined || others.length === 0) return;
  // The picture columns and `id_cars` are left out and stay NULL.
  const car = db.prepare(
    `INSERT INTO vehicle_offers (owner_id, veh_no, contact, from_area, to_area, load_kg, car_type, car_length_cm, take_time, take_time_end,
       freight_milli, remark, audit_status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The contact comes after the freight here but right after the plate in the vehicle statement;
  // keep the two argument orders apart.
  const cargo = db.prepare(
    `INSERT INTO cargo_offers (owner_id, cargo_name, from_area, to_area, load_kg, freight_milli, contact, audit_status, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The demo member's own offers, oldest first: every review state, freight 0 and a missing loading start among them.
  const states: [status: number | null, remark: string][] = [
    [2, '车况良好'], [1, ''], [3, '车牌不清'], [0, '资料不全'], [2, ''], [null, ''], [3, '电话'], [1, '急走'], [2, '回程车'], [3, '路线有误'], [2, ''], [1, ''],
  ];
  // The index alone decides which fields are empty, so inserting a state in the middle moves the
  // gaps to other states.
  states.forEach(([status, remark], i) => {
    const from = PLACES[i % PLACES.length]!;
    const to = PLACES[(i + 3) % PLACES.length]!;
    // The start is missing for i = 1, 5 and 9 and the end for i = 0, 3, 6 and 9, so row 9 has
    // neither date. Where both are set, their arguments are three days apart.
    const takeTime = i % 4 === 1 ? null : day(-i - 1);
    // Freight is 0 for i = 2 and 7; otherwise i = 1 gives 1500000 + 120500 = 1620500, or 1620.50
    // yuan.
    car.run(demo, `苏A${String(10000 + i * 137).slice(-5)}`, '13800000000', from, to, 10000 + i * 2500, i % 4, 960 + i * 50, takeTime,
      i % 3 === 0 ? null : day(-i - 4), i % 5 === 2 ? 0 : 1500000 + i * 120500, remark, status, ago(30 - i * 2));
  });
  // Three rejected offers among the five the list shows, so that road tests sharing a run each edit one.
  const cargoStates: [number | null, string][] = [[2, ''], [1, ''], [3, '货名不符'], [3, '缺'], [3, '运费有误'], [0, ''], [1, '']];
  // Dates run from 20 days back to 8, so the five newest are i = 2 to 6, and the rejected ones are
  // 2, 3 and 4. Appending a state would push row 2 out of those five.
  cargoStates.forEach(([status, remark], i) => {
    // Two of the rejected offers also lack data: row 3 has a NULL name and row 4 a freight of 0.
    cargo.run(demo, i === 3 ? null : GOODS[i % GOODS.length], PLACES[(i + 1) % PLACES.length], PLACES[(i + 5) % PLACES.length],
      50000 + i * 12345, i === 4 ? 0 : 3000000 + i * 250000, '13800000000', status, remark, ago(20 - i * 2));
  });
  // Published offers of the other members; a few give a 7-digit landline.
  for (let i = 0; i < 28; i++) {
    const owner = others[i % others.length]!;
    // The landline case hits i = 4, 13 and 22; i = 4 gives 8600028. From i = 12 on the sum has
    // nine digits (101851852), and the slice keeps the last eight so that the mobile number stays
    // at eleven.
    const phone = i % 9 === 4 ? `8${String(600000 + i * 7)}` : `139${String(10000000 + i * 7654321).slice(-8)}`;
    // Gaps follow different moduli (6 for the start, 5 for the end, 7 for the freight), so they
    // fall in varied combinations. Half-day steps keep ids and times rising together.
    car.run(owner, `浙B${String(20000 + i * 311).slice(-5)}`, phone, PLACES[(i + 2) % PLACES.length], PLACES[(i + 7) % PLACES.length],
      5000 + (i % 8) * 4000, i % 4, 420 + (i % 10) * 100, i % 6 === 3 ? null : day(-(i % 9) - 1), i % 5 === 0 ? null : day(-(i % 9) - 6),
      i % 7 === 0 ? 0 : 800000 + i * 33250, i % 3 === 0 ? '长期合作，价格可谈' : '', 2, ago(25 - i * 0.5));
    // A missing name is an empty string here (i = 6, 16, 26), whereas the demo member's is NULL,
    // so readers meet both forms.
    cargo.run(owner, i % 10 === 6 ? '' : GOODS[(i + 2) % GOODS.length], PLACES[(i + 4) % PLACES.length], PLACES[(i + 9) % PLACES.length],
      20000 + i * 3125, i % 6 === 0 ? 0 : 1800000 + i * 15000, phone, 2, '', ago(24 - i * 0.5));
  }
}
