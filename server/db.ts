// The server's SQLite database: one file in the data dir, WAL mode, schema created on open.
import Database from 'better-sqlite3'
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Other modules take the connection type from here and need not import the driver for it.
 */
export type Db = Database.Database

/**
 * deleteDatabase builds the names of the WAL companions from this name too. After a change, a data
 * dir that already holds a database would get a new, empty one beside it.
 */
export const DB_FILE = 'quorlin.sqlite'

/**
 * The whole script runs at each open, so every statement must be repeatable. CREATE TABLE IF NOT
 * EXISTS leaves an existing table as it is: a column added here does not reach a database file
 * that already has the table, and needs an ALTER TABLE of its own. UNIQUE columns may hold NULL
 * many times in SQLite, which is why any number of order_goods rows can have lost their order
 * while each order still has at most one line.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS shops (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  store_image    TEXT NOT NULL DEFAULT '',
  store_no       TEXT NOT NULL,
  remarks        TEXT NOT NULL DEFAULT '',
  province       TEXT NOT NULL DEFAULT '',
  city           TEXT NOT NULL DEFAULT '',
  district       TEXT NOT NULL DEFAULT '',
  address        TEXT NOT NULL DEFAULT '',
  lon            REAL,
  lat            REAL,
  contacts_name  TEXT NOT NULL DEFAULT '',
  phone          TEXT NOT NULL DEFAULT '',
  contacts_phone TEXT NOT NULL DEFAULT '',
  trade          TEXT NOT NULL DEFAULT ''
);

-- A merchant account; its id is the id the app keeps after sign-in.
CREATE TABLE IF NOT EXISTS users (
  id       INTEGER PRIMARY KEY,
  mobile   TEXT NOT NULL UNIQUE,
  store_id INTEGER NOT NULL REFERENCES shops(id)
);

CREATE TABLE IF NOT EXISTS carriers (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id                   INTEGER PRIMARY KEY,
  store_id             INTEGER NOT NULL REFERENCES shops(id),
  pay_no               TEXT NOT NULL UNIQUE,
  status               INTEGER NOT NULL,
  create_time          TEXT NOT NULL,
  -- the waybill printed on the parcel; the carrier may not know it yet, so no reference
  express_company_code TEXT NOT NULL DEFAULT '',
  express_no           TEXT NOT NULL DEFAULT ''
);
-- The order list's order, carrying the fields its cards show, so a tab that skips most orders
-- reads them from the index alone. Replaces orders_by_store, which was this without the fields.
DROP INDEX IF EXISTS orders_by_store;
CREATE INDEX IF NOT EXISTS orders_listed ON orders(store_id, create_time DESC, id DESC, status, express_company_code, express_no);

-- The goods line of an order (the app's "order detail"); one per order. A line whose
-- order has been archived keeps order_id NULL.
CREATE TABLE IF NOT EXISTS order_goods (
  id        INTEGER PRIMARY KEY,
  store_id  INTEGER NOT NULL REFERENCES shops(id),
  order_id  INTEGER UNIQUE REFERENCES orders(id),
  image     TEXT NOT NULL,
  title     TEXT NOT NULL,
  own_spec  TEXT NOT NULL,
  price     INTEGER NOT NULL,
  num       INTEGER NOT NULL,
  sum_price INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_goods_by_store ON order_goods(store_id);

CREATE TABLE IF NOT EXISTS receivers (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  name     TEXT NOT NULL,
  phone    TEXT NOT NULL,
  address  TEXT NOT NULL
);

-- What the carrier reports for a waybill; state 0 while nothing is known.
CREATE TABLE IF NOT EXISTS waybills (
  express_no   TEXT PRIMARY KEY,
  company_code TEXT NOT NULL REFERENCES carriers(code),
  state        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS waybill_events (
  id         INTEGER PRIMARY KEY,
  express_no TEXT NOT NULL REFERENCES waybills(express_no),
  time       TEXT NOT NULL,
  context    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS waybill_events_by_no ON waybill_events(express_no, time);

-- Money moving for a goods line: 'r' received (payment), 'q' returned (refund). Amounts in hundredths.
CREATE TABLE IF NOT EXISTS transactions (
  id          INTEGER PRIMARY KEY,
  store_id    INTEGER NOT NULL REFERENCES shops(id),
  goods_id    INTEGER NOT NULL REFERENCES order_goods(id),
  kind        TEXT NOT NULL CHECK (kind IN ('r', 'q')),
  amount      INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  day         TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_by_day ON transactions(store_id, day, create_time);

CREATE TABLE IF NOT EXISTS fans (
  id        INTEGER PRIMARY KEY,
  nick_name TEXT,
  avatar    TEXT NOT NULL
);

-- A visit ('funs') or a follow ('focus') of a shop. fan_id is NULL when the visitor's
-- account has been closed since.
CREATE TABLE IF NOT EXISTS fan_events (
  id          INTEGER PRIMARY KEY,
  store_id    INTEGER NOT NULL REFERENCES shops(id),
  fan_id      INTEGER REFERENCES fans(id),
  kind        TEXT NOT NULL CHECK (kind IN ('funs', 'focus')),
  create_time TEXT NOT NULL,
  day         TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fan_events_by_day ON fan_events(store_id, day, create_time);

-- One pending sign-in code per number. Only a hash of the code is kept; sent_at stays
-- after the code is used up so that the resend interval still holds.
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile     TEXT PRIMARY KEY,
  code_hash  TEXT,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);

-- One session per account: a new sign-in replaces the old one. Only a hash of the cookie's token is kept.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL UNIQUE REFERENCES users(id),
  expires_at INTEGER NOT NULL
);

-- Pictures uploaded by a shop, for its quota and for removing those that no shop uses.
CREATE TABLE IF NOT EXISTS uploads (
  name        TEXT PRIMARY KEY,
  store_id    INTEGER NOT NULL REFERENCES shops(id),
  uploaded_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_by_store ON uploads(store_id, uploaded_at);

CREATE TABLE IF NOT EXISTS device_reports (
  id          INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  device_type INTEGER,
  sysname     TEXT,
  sysversion  TEXT,
  uuid        TEXT,
  app_version TEXT,
  vendor      TEXT,
  client_id   TEXT
);

CREATE TABLE IF NOT EXISTS page_views (
  id           INTEGER PRIMARY KEY,
  received_at  TEXT NOT NULL,
  channel_type TEXT,
  platform     TEXT,
  pageview     TEXT,
  frompageview TEXT
);
`

/** Opens (and on first use creates) the database in `dataDir`. */
export function openDatabase(dataDir: string): Db {
  // SQLite creates the file but not the directory it lies in. With recursive set, missing parents
  // are made as well and an existing directory is no error.
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, DB_FILE))
  // In WAL mode readers can go on while a write is under way. The mode is recorded in the database
  // file and brings the -wal and -shm files that deleteDatabase also removes.
  db.pragma('journal_mode = WAL')
  // Enforcement belongs to the connection and is not stored in the file, so it is set at each
  // open. With it off, the REFERENCES clauses would be accepted but not checked.
  db.pragma('foreign_keys = ON')
  // A statement that meets a lock held by another connection waits up to 2000 ms before it fails
  // as busy. Set ahead of the schema, it covers those statements too.
  db.pragma('busy_timeout = 2000')
  // exec runs all the statements of the script in turn, whereas prepare takes only a single one.
  db.exec(SCHEMA)
  return db
}

/** True while no shop exists yet: the first start, or right after a reset. */
export function isEmpty(db: Db): boolean {
  // COUNT(*) without grouping gives exactly one row even for an empty table, so the result needs
  // no check for undefined.
  const row = db.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }
  return row.n === 0
}

/** Removes the database file and its WAL companions; uploaded pictures stay. */
export function deleteDatabase(dataDir: string): void {
  // The three files go together, since recent commits may still be only in the -wal file and a
  // leftover one does not belong to the next database. force makes a missing file no error, so
  // this also works before the first start. Close the connection first: on POSIX systems an open
  // one would keep using the removed file. The next openDatabase starts from empty tables, and
  // isEmpty is then true.
  for (const suffix of ['', '-wal', '-shm']) rmSync(join(dataDir, DB_FILE + suffix), { force: true })
}
