// Tables of the stand-in. Money is kept in whole fen (1/100 yuan) and weights in whole
// kilograms, so sums and balances never meet binary-float rounding; answers convert them
// back to yuan and tonnes (money.ts). Times are local "YYYY-MM-DD HH:MM:SS" texts.
//
// Raise SCHEMA_VERSION whenever a table or the seed changes: a database file made by an
// older version is then dropped and built afresh with the seed (it only ever holds demo data).
export const SCHEMA_VERSION = 21;

/**
 * This is a script of many statements, so it must be run by a call that executes a whole script,
 * not prepared as one statement. members and files refer to each other: SQLite accepts a reference
 * to a table created further down, and the columns on both sides may be NULL, so a member can be
 * inserted first, then its file, then the member updated. An INTEGER PRIMARY KEY left out of an
 * insert is assigned by SQLite. UNIQUE on shops.owner_id allows one shop per member but any number
 * of NULL owners. goods_market fits equality on flag and is_online followed by price order, with
 * id breaking ties.
 */
export const SCHEMA = `
CREATE TABLE members (
  id                    INTEGER PRIMARY KEY,
  cellphone             TEXT NOT NULL UNIQUE,   -- also the login name
  pwd_salt              TEXT NOT NULL,          -- scrypt salt, hex
  pwd_hash              TEXT NOT NULL,          -- scrypt key, hex
  name                  TEXT NOT NULL DEFAULT '',
  level                 INTEGER NOT NULL DEFAULT 1,
  point                 INTEGER NOT NULL DEFAULT 0,
  qmpoint_fen           INTEGER NOT NULL DEFAULT 0,   -- account balance
  header                TEXT REFERENCES files(id),    -- avatar
  ccheck                INTEGER NOT NULL DEFAULT 0,   -- 0 none, 1 submitted, 2 certified, 3 rejected
  cname                 TEXT NOT NULL DEFAULT '',
  carea                 TEXT NOT NULL DEFAULT '',     -- six-digit region code
  carea_name            TEXT NOT NULL DEFAULT '',
  caddress              TEXT NOT NULL DEFAULT '',
  ccontact              TEXT NOT NULL DEFAULT '',
  cinvoice_title        TEXT NOT NULL DEFAULT '',
  cinvoice_tax_no       TEXT NOT NULL DEFAULT '',
  cinvoice_bank         TEXT NOT NULL DEFAULT '',
  cinvoice_cardno       TEXT NOT NULL DEFAULT '',
  cinvoice_fax          TEXT NOT NULL DEFAULT '',
  cinvoice_postcode     TEXT NOT NULL DEFAULT '',
  cinvoice_legalperson  TEXT NOT NULL DEFAULT '',
  cinvoice_agentperson  TEXT NOT NULL DEFAULT '',
  ccer_org              TEXT REFERENCES files(id),
  ccer_business         TEXT REFERENCES files(id),
  ccer_tax              TEXT REFERENCES files(id),
  ccer_bank             TEXT REFERENCES files(id),
  ccer_fin              TEXT REFERENCES files(id),
  ccer_other            TEXT REFERENCES files(id),
  created_at            TEXT NOT NULL
);

CREATE TABLE sessions (
  token       TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,   -- milliseconds
  last_seen   INTEGER NOT NULL    -- milliseconds; a session idle too long has ended
);
CREATE INDEX sessions_member ON sessions(member_id);

-- Uploaded and seeded files. public = 1 marks site pictures (slider, points goods, mills);
-- a member's upload is public only while it is an avatar or a shop picture (files.ts).
CREATE TABLE files (
  id            TEXT PRIMARY KEY,
  owner_id      INTEGER REFERENCES members(id),
  name          TEXT NOT NULL,
  content_type  TEXT NOT NULL,
  size          INTEGER NOT NULL,
  data          BLOB NOT NULL,
  public        INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT NOT NULL
);

-- Shop 0 is the platform's own self-operated shop; member shops are above 0.
CREATE TABLE shops (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  owner_id       INTEGER UNIQUE REFERENCES members(id),
  level          INTEGER NOT NULL DEFAULT 1,
  company_url    TEXT NOT NULL DEFAULT '',
  company_pic    TEXT REFERENCES files(id),
  company_area   TEXT NOT NULL DEFAULT '',
  company_info   TEXT NOT NULL DEFAULT '',
  contact_name   TEXT NOT NULL DEFAULT '',
  contact_phone  TEXT NOT NULL DEFAULT '',
  contact_qq     TEXT NOT NULL DEFAULT '',
  product_ids    TEXT NOT NULL DEFAULT '',   -- variety codes joined by ","
  created_at     TEXT NOT NULL
);

-- Goods categories: 1 盘螺 pl, 2 线材 xc, 3 螺纹钢 lwg.
CREATE TABLE products (
  id    INTEGER PRIMARY KEY,
  code  TEXT NOT NULL UNIQUE,
  name  TEXT NOT NULL
);

CREATE TABLE specs (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id),
  name        TEXT NOT NULL
);

CREATE TABLE materials (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id),
  name        TEXT NOT NULL
);

-- Steel mills: the dictionary group 18 (ArgVal = id, ArgText = name); the picture is
-- served as Images/factoryImg/<id>.jpg.
CREATE TABLE mills (
  id        INTEGER PRIMARY KEY,
  name      TEXT NOT NULL UNIQUE,
  area      TEXT NOT NULL DEFAULT '',
  pic_file  TEXT REFERENCES files(id),
  sort      INTEGER NOT NULL DEFAULT 0
);

-- A mill's guide price with the one before it.
CREATE TABLE guide_prices (
  id              INTEGER PRIMARY KEY,
  mill_id         INTEGER NOT NULL REFERENCES mills(id),
  product_id      INTEGER NOT NULL REFERENCES products(id),
  material_name   TEXT NOT NULL,
  price_fen       INTEGER NOT NULL,
  last_price_fen  INTEGER NOT NULL,
  updated_at      TEXT NOT NULL
);

CREATE TABLE storages (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  area       TEXT NOT NULL,        -- six-digit region code
  area_text  TEXT NOT NULL,
  address    TEXT NOT NULL DEFAULT '',
  contact    TEXT NOT NULL DEFAULT '',
  remark     TEXT NOT NULL DEFAULT ''
);

-- type: delivery 1 厂提, 2 库提; flag: 0 ordinary, 1 special price; price_type: 1 过磅价, 2 理算价;
-- is_online: 1 on the shelf, 2 off (only goods on the shelf are listed). A goods may name no mill.
CREATE TABLE goods (
  id              INTEGER PRIMARY KEY,
  shop_id         INTEGER NOT NULL REFERENCES shops(id),
  product_id      INTEGER NOT NULL REFERENCES products(id),
  spec_id         INTEGER NOT NULL REFERENCES specs(id),
  material_id     INTEGER NOT NULL REFERENCES materials(id),
  mill_id         INTEGER REFERENCES mills(id),
  storage_id      INTEGER NOT NULL REFERENCES storages(id),
  place_name      TEXT NOT NULL DEFAULT '',
  delivery_area   TEXT NOT NULL DEFAULT '',
  price_fen       INTEGER NOT NULL,   -- per tonne
  last_price_fen  INTEGER NOT NULL,
  price_type      INTEGER NOT NULL DEFAULT 1,
  weight_kg       INTEGER NOT NULL,   -- one piece
  count           INTEGER NOT NULL,   -- pieces in stock
  type            INTEGER NOT NULL DEFAULT 2,
  flag            INTEGER NOT NULL DEFAULT 0,
  is_online       INTEGER NOT NULL DEFAULT 1,
  created_at      TEXT NOT NULL,
  updated_at      TEXT NOT NULL
);
CREATE INDEX goods_shop ON goods(shop_id);
CREATE INDEX goods_market ON goods(flag, is_online, price_fen, id);

-- type: 1 公告, 3 资讯, 4 钢材行情 (class_id 1..6 and area_id a region code for the last).
CREATE TABLE news (
  id            INTEGER PRIMARY KEY,
  type          INTEGER NOT NULL,
  class_id      INTEGER,
  area_id       TEXT,
  title         TEXT NOT NULL,
  source        TEXT,
  content_html  TEXT NOT NULL DEFAULT '',
  created_at    TEXT NOT NULL
);

-- status: 0 not used, 1 used, 2 expired.
CREATE TABLE coupons (
  id                     INTEGER PRIMARY KEY,
  member_id              INTEGER NOT NULL REFERENCES members(id),
  amount_fen             INTEGER NOT NULL,
  regulation_amount_fen  INTEGER NOT NULL,   -- minimum order amount
  status                 INTEGER NOT NULL DEFAULT 0,
  order_id               TEXT,
  begin_time             TEXT NOT NULL,
  end_time               TEXT NOT NULL
);

-- type: 1 家用电器, 2 家居、家纺, 3 手机数码, 4 运动户外/汽车用品.
CREATE TABLE points_goods (
  id            INTEGER PRIMARY KEY,
  type          INTEGER NOT NULL,
  name          TEXT NOT NULL,
  pic_file      TEXT REFERENCES files(id),
  count         INTEGER NOT NULL,
  record_count  INTEGER NOT NULL DEFAULT 0,
  point         INTEGER NOT NULL,
  describe      TEXT NOT NULL DEFAULT '',   -- rich text
  remark        TEXT NOT NULL DEFAULT ''    -- rich text
);

CREATE TABLE slider_pictures (
  id        INTEGER PRIMARY KEY,
  pic_file  TEXT NOT NULL REFERENCES files(id),
  title     TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);

-- The public trade feed; login_name is the buyer's login name, masked when answered.
CREATE TABLE trades (
  id               INTEGER PRIMARY KEY,
  login_name       TEXT NOT NULL,
  product_name     TEXT NOT NULL,
  price_fen        INTEGER NOT NULL,
  total_weight_kg  INTEGER NOT NULL,
  created_at       TEXT NOT NULL
);
`;
