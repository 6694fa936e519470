/*
 * Opens the SQLite file behind the server and makes sure its tables are in place before anyone
 * uses it. Opening sets the connection's options, then looks for one known table: a file without
 * it gets the whole schema, a file that has it goes through the upgrade step instead. The caller
 * receives the open handle together with a flag that tells a first run from a later one. The
 * library works synchronously, so no query can slip in between opening and preparing the tables.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * The statements have no IF NOT EXISTS, so they throw on a file that already has these tables;
 * openDb runs them only when the store table is absent. A column added here therefore reaches
 * existing files only through a matching step in upgrade. Prices such as item.s_price and
 * customer_order.total are text, which SQL compares character by character: '10' sorts before '9'
 * unless it is converted first.
 */
const schema = `
CREATE TABLE language (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE ui_text (
  lang_id INTEGER NOT NULL REFERENCES language(id),
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (lang_id, key)
);
CREATE TABLE setting (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE info_page (
  lang_id INTEGER PRIMARY KEY REFERENCES language(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE plan (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  days INTEGER NOT NULL,
  time TEXT NOT NULL,
  description TEXT NOT NULL,
  features TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE unit (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE store (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  address TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  open INTEGER NOT NULL DEFAULT 0,
  delivery_by INTEGER NOT NULL DEFAULT 1,
  fix_km TEXT NOT NULL DEFAULT '0',
  fix_amount TEXT NOT NULL DEFAULT '0',
  per_km TEXT NOT NULL DEFAULT '0',
  max_km TEXT NOT NULL DEFAULT '0',
  currency TEXT NOT NULL,
  lat REAL,
  lng REAL,
  plan_id INTEGER REFERENCES plan(id),
  plan_valid TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE subscription (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES store(id),
  plan_id INTEGER NOT NULL REFERENCES plan(id),
  method INTEGER NOT NULL,
  payment_id TEXT,
  amount TEXT NOT NULL,
  notes TEXT,
  status TEXT NOT NULL,
  valid_till TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE card_token (
  token TEXT PRIMARY KEY,
  outcome TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE card_charge (
  id TEXT PRIMARY KEY,
  amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  created_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE checkout_payment (
  id TEXT PRIMARY KEY,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  created_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE category (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES store(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE item (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES store(id),
  cate_id INTEGER NOT NULL REFERENCES category(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  food_type INTEGER NOT NULL DEFAULT 0,
  sort_no TEXT NOT NULL DEFAULT '0',
  unit1 TEXT NOT NULL DEFAULT '',
  unit2 TEXT NOT NULL DEFAULT '',
  unit3 TEXT NOT NULL DEFAULT '',
  s_price TEXT NOT NULL DEFAULT '',
  m_price TEXT NOT NULL DEFAULT '',
  l_price TEXT NOT NULL DEFAULT ''
);
CREATE TABLE delivery_person (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES store(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL
);
CREATE TABLE customer_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL REFERENCES store(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  placed_at TEXT NOT NULL,
  ready_at TEXT NOT NULL,
  otp INTEGER NOT NULL,
  status INTEGER NOT NULL,
  currency TEXT NOT NULL,
  total TEXT NOT NULL,
  payable TEXT NOT NULL,
  ecash TEXT NOT NULL,
  pay INTEGER NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  dboy_id INTEGER REFERENCES delivery_person(id)
);
CREATE TABLE order_line (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES customer_order(id),
  item TEXT NOT NULL,
  type TEXT NOT NULL,
  qty INTEGER NOT NULL,
  price TEXT NOT NULL
);
CREATE TABLE order_addon (
  id INTEGER PRIMARY KEY,
  line_id INTEGER NOT NULL REFERENCES order_line(id),
  addon TEXT NOT NULL,
  qty INTEGER NOT NULL,
  price TEXT NOT NULL
);
CREATE TABLE password_reset (
  store_id INTEGER PRIMARY KEY REFERENCES store(id),
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX item_store ON item(store_id);
CREATE INDEX order_store ON customer_order(store_id, status);
CREATE INDEX line_order ON order_line(order_id);
CREATE INDEX addon_line ON order_addon(line_id);
`;

/** Brings a database kept from an earlier version up to the schema above. */
function upgrade(db: Db): void {
  const resetColumns = db.prepare('PRAGMA table_info(password_reset)').all() as { name: string }[];
  // The check makes the step repeatable: SQLite refuses to add a column that exists already, and
  // upgrade runs at each opening of an existing file. The default is required for a NOT NULL
  // column added this way, and rows already stored then read as 0 wrong tries.
  if (!resetColumns.some((c) => c.name === 'wrong_tries'))
    db.exec('ALTER TABLE password_reset ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0');
}

/** Opens (and on first use creates) the database; answers whether it was new. */
export function openDb(path: string): { db: Db; created: boolean } {
  const db = new Database(path);
  // With write-ahead logging, readers can go on while another connection writes. Recent commits
  // may sit in the -wal file beside the database, so a copy of the main file alone can miss them.
  db.pragma('journal_mode = WAL');
  // Enforcement of REFERENCES belongs to the connection, not to the file, so it is set at each
  // opening. Parents must then be inserted before children, for example a store before its
  // categories.
  db.pragma('foreign_keys = ON');
  // One table stands for the whole schema here; get gives undefined when there is no such row, as
  // in a file just created.
  const exists = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'store'")
    .get();
  if (!exists) db.exec(schema);
  else upgrade(db);
  return { db, created: !exists };
}
