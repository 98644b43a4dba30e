import Database from 'better-sqlite3';
import { databaseError } from './startup.ts';
import { warrantyBy } from './warranty-seed.ts';
import { CALL_POOL_SQL } from './callNumbers.ts';
import { TECHNICIANS_SQL } from './technicians.ts';

export type DB = Database.Database;

// Ordered schema migrations. Each entry moves the schema from version i to i + 1;
// append new entries, never edit one that has shipped.
const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    avatar TEXT NOT NULL,
    score INTEGER NOT NULL DEFAULT 0,
    last_sign_day TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    text TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    category_name TEXT NOT NULL,
    content TEXT NOT NULL,
    images TEXT NOT NULL,
    address TEXT NOT NULL,
    house_number TEXT NOT NULL,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    status INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id, created_at);
  CREATE TABLE order_records (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    remark TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE ads (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    button_text TEXT NOT NULL DEFAULT '',
    weigh INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE designers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    types TEXT NOT NULL,
    experience INTEGER NOT NULL,
    avatar TEXT NOT NULL,
    cover TEXT NOT NULL,
    intro TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE menus (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    styles TEXT NOT NULL,
    intro TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE cases (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    cover TEXT NOT NULL,
    slides TEXT NOT NULL,
    tags TEXT NOT NULL,
    designer_id INTEGER NOT NULL REFERENCES designers(id),
    menu_id INTEGER NOT NULL REFERENCES menus(id),
    address TEXT NOT NULL,
    types TEXT NOT NULL,
    area TEXT NOT NULL,
    style TEXT NOT NULL,
    cost TEXT NOT NULL,
    video TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    on_home INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE quotations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    menu_id INTEGER NOT NULL REFERENCES menus(id),
    address TEXT NOT NULL,
    house_status TEXT NOT NULL,
    area TEXT NOT NULL,
    date TEXT NOT NULL,
    style TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE score_log (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    types INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    remark TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX score_log_user ON score_log(user_id, created_at);
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    score INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE mall_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    good_id INTEGER NOT NULL REFERENCES goods(id),
    order_sn TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    score INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE avatars (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL
  );
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('msg', 'active')),
    user_id INTEGER REFERENCES users(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE pages (
    types INTEGER PRIMARY KEY,
    html TEXT NOT NULL
  );
  CREATE TABLE places (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    address TEXT NOT NULL,
    pname TEXT NOT NULL,
    cityname TEXT NOT NULL,
    adname TEXT NOT NULL,
    lng REAL NOT NULL,
    lat REAL NOT NULL
  );
  CREATE TABLE uploads (
    key TEXT PRIMARY KEY,
    filename TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // Indexes for every per-user and per-order query, and the owner of each upload.
  `
  CREATE INDEX sessions_user ON sessions(user_id, expires_at);
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  CREATE INDEX sms_codes_expiry ON sms_codes(expires_at);
  CREATE INDEX categories_name ON categories(name);
  CREATE INDEX categories_parent ON categories(parent_id);
  CREATE INDEX orders_user_status ON orders(user_id, status, created_at);
  CREATE INDEX orders_category ON orders(category_id);
  CREATE INDEX order_records_order ON order_records(order_id, created_at);
  CREATE INDEX messages_user ON messages(user_id, kind, created_at);
  CREATE INDEX ads_group ON ads(group_id, weigh);
  CREATE INDEX cases_home ON cases(on_home, id);
  CREATE INDEX cases_designer ON cases(designer_id);
  CREATE INDEX cases_menu ON cases(menu_id, style);
  CREATE INDEX cases_created ON cases(created_at);
  CREATE INDEX quotations_user ON quotations(user_id, created_at);
  CREATE INDEX quotations_menu ON quotations(menu_id);
  CREATE INDEX score_log_user_types ON score_log(user_id, types, created_at);
  CREATE INDEX goods_sort ON goods(sort);
  CREATE INDEX mall_orders_user ON mall_orders(user_id, created_at);
  CREATE INDEX mall_orders_good ON mall_orders(good_id);
  ALTER TABLE uploads ADD COLUMN user_id INTEGER REFERENCES users(id);
  ALTER TABLE uploads ADD COLUMN token_hash TEXT NOT NULL DEFAULT '';
  CREATE INDEX uploads_user ON uploads(user_id);
  CREATE INDEX uploads_token ON uploads(token_hash);
  CREATE TABLE client_limits (
    kind TEXT NOT NULL,
    client TEXT NOT NULL,
    start INTEGER NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (kind, client)
  );
  CREATE INDEX client_limits_start ON client_limits(start);
  `,
  // Booking: prices and windows of the catalogue's services, the price and window
  // kept on each order, the places taken in each window, and the address book.
  `
  ALTER TABLE categories ADD COLUMN price INTEGER;
  ALTER TABLE categories ADD COLUMN price_from INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE categories ADD COLUMN callout_fee INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE categories ADD COLUMN slot_capacity INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN price INTEGER;
  ALTER TABLE orders ADD COLUMN price_from INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN callout_fee INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN slot_day TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN slot_hour INTEGER;
  CREATE TABLE slot_reservations (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    day TEXT NOT NULL,
    start_hour INTEGER NOT NULL
  );
  CREATE INDEX slot_reservations_window ON slot_reservations(category_id, day, start_hour);
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL,
    house_number TEXT NOT NULL DEFAULT '',
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id, is_default, id);
  CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;
  `,
  // After the booking: dispatch by the server's clock, technicians, the steps
  // with their times, cancellation, ratings, and read marks on messages.
  // `next_step_at` is NULL for orders the clock does not move (older ones,
  // closed ones, bulk data).
  `
  CREATE TABLE technicians (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    avatar TEXT NOT NULL,
    rating REAL NOT NULL,
    years INTEGER NOT NULL,
    phone TEXT NOT NULL
  );
  ${TECHNICIANS_SQL}
  ALTER TABLE orders ADD COLUMN stage INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN technician_id INTEGER REFERENCES technicians(id);
  ALTER TABLE orders ADD COLUMN next_step_at INTEGER;
  ALTER TABLE orders ADD COLUMN cancel_reason TEXT NOT NULL DEFAULT '';
  UPDATE orders SET stage = CASE status WHEN 5 THEN 4 WHEN -1 THEN -1 ELSE 0 END;
  CREATE INDEX orders_user_dispatch ON orders(user_id, next_step_at) WHERE next_step_at IS NOT NULL;
  CREATE INDEX orders_technician ON orders(technician_id);
  CREATE TABLE order_steps (
    order_id INTEGER NOT NULL REFERENCES orders(id),
    stage INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (order_id, stage)
  ) WITHOUT ROWID;
  CREATE TABLE order_ratings (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id),
    stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  ALTER TABLE messages ADD COLUMN order_id INTEGER REFERENCES orders(id);
  CREATE INDEX messages_order ON messages(order_id) WHERE order_id IS NOT NULL;
  CREATE TABLE message_reads (
    user_id INTEGER NOT NULL REFERENCES users(id),
    message_id INTEGER NOT NULL REFERENCES messages(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, message_id)
  ) WITHOUT ROWID;
  CREATE INDEX message_reads_message ON message_reads(message_id);
  `,
  // The first answer to each creating request, by the key the client sent with it.
  `
  CREATE TABLE request_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    path TEXT NOT NULL,
    reply TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX request_keys_created ON request_keys(created_at);
  `,
  // Goods of the points mall that are sent to the customer (every good so far
  // was one), and on each of their orders the receiver, phone and address as
  // they were at the exchange: later changes to the address book leave it.
  `
  ALTER TABLE goods ADD COLUMN physical INTEGER NOT NULL DEFAULT 0;
  UPDATE goods SET physical = 1;
  ALTER TABLE mall_orders ADD COLUMN delivery_name TEXT;
  ALTER TABLE mall_orders ADD COLUMN delivery_phone TEXT;
  ALTER TABLE mall_orders ADD COLUMN delivery_address TEXT;
  `,
  // The pool of numbers that keep the customer's and the technician's own numbers private: each
  // held by at most one order at a time, from 已派单 until the order ends.
  `
  CREATE TABLE call_numbers (
    number TEXT PRIMARY KEY,
    order_id INTEGER UNIQUE REFERENCES orders(id),
    released_at INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX call_numbers_free ON call_numbers(order_id, released_at, number);
  ${CALL_POOL_SQL}
  `,
  // What each keyed request asked for (a hash of its path and parameters): a key sent again with
  // other parameters is refused. Answers kept before this have none and match on the path.
  `
  ALTER TABLE request_keys ADD COLUMN fingerprint TEXT;
  `,
  // Settling the visit: the technician's quote, the bill fixed at completion, the customer's
  // vouchers (from the mall), payments with the provider's notifications taken once, refunds and
  // invoices, the server's own signing keys and the payment sandbox's trades.
  `
  CREATE TABLE order_quotes (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id),
    items TEXT NOT NULL,
    total INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    revision INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE order_bills (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id),
    items TEXT NOT NULL,
    total INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  ALTER TABLE goods ADD COLUMN voucher_face INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE goods ADD COLUMN voucher_min INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE goods ADD COLUMN voucher_scope TEXT NOT NULL DEFAULT '';
  ALTER TABLE goods ADD COLUMN voucher_days INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE vouchers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    mall_order_id INTEGER REFERENCES mall_orders(id),
    name TEXT NOT NULL,
    face INTEGER NOT NULL,
    min_spend INTEGER NOT NULL,
    scope TEXT NOT NULL,
    scope_names TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    payment_id INTEGER,
    used_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX vouchers_user ON vouchers(user_id, created_at);
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    payment_no TEXT NOT NULL UNIQUE,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    method TEXT NOT NULL,
    voucher_id INTEGER REFERENCES vouchers(id),
    total INTEGER NOT NULL,
    discount INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    status TEXT NOT NULL,
    provider_no TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    paid_at INTEGER,
    refund_no TEXT NOT NULL DEFAULT '',
    refund_reason TEXT NOT NULL DEFAULT '',
    refund_at INTEGER,
    refunded_at INTEGER
  );
  CREATE UNIQUE INDEX payments_one_live ON payments(order_id) WHERE status <> 'closed';
  CREATE INDEX payments_order ON payments(order_id);
  CREATE INDEX payments_user ON payments(user_id);
  CREATE INDEX payments_voucher ON payments(voucher_id);
  CREATE INDEX vouchers_mall_order ON vouchers(mall_order_id);
  CREATE INDEX goods_name ON goods(name);
  CREATE TABLE payment_notices (
    provider TEXT NOT NULL,
    notice_id TEXT NOT NULL,
    payment_id INTEGER NOT NULL REFERENCES payments(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (provider, notice_id)
  ) WITHOUT ROWID;
  CREATE INDEX payment_notices_payment ON payment_notices(payment_id);
  CREATE TABLE invoices (
    id INTEGER PRIMARY KEY,
    payment_id INTEGER NOT NULL UNIQUE REFERENCES payments(id),
    invoice_no TEXT NOT NULL,
    kind INTEGER NOT NULL,
    title TEXT NOT NULL,
    tax_no TEXT NOT NULL,
    email TEXT NOT NULL,
    void INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE server_keys (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE sandbox_trades (
    payment_no TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    state TEXT NOT NULL,
    provider_no TEXT NOT NULL,
    amount INTEGER NOT NULL,
    refund_ready_at INTEGER,
    updated_at INTEGER NOT NULL
  );
  `,
  // Warranties and after-sales: each service's warranty in days (NULL until the seed states it),
  // the warranty an order was booked with, the cases with their steps. One open case per order.
  `
  ALTER TABLE categories ADD COLUMN warranty_days INTEGER;
  ALTER TABLE orders ADD COLUMN warranty_days INTEGER NOT NULL DEFAULT 0;
  UPDATE orders SET warranty_days = ${warrantyBy('category_name')};
  CREATE TABLE aftersales (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    reason TEXT NOT NULL,
    content TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    video TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,
    way TEXT NOT NULL DEFAULT '',
    reject_reason TEXT NOT NULL DEFAULT '',
    rework_order_id INTEGER REFERENCES orders(id),
    next_step_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX aftersales_order ON aftersales(order_id, created_at);
  CREATE UNIQUE INDEX aftersales_one_open ON aftersales(order_id) WHERE status IN (0, 1);
  CREATE INDEX aftersales_user_due ON aftersales(user_id, next_step_at) WHERE next_step_at IS NOT NULL;
  CREATE INDEX aftersales_user ON aftersales(user_id);
  CREATE INDEX aftersales_rework ON aftersales(rework_order_id) WHERE rework_order_id IS NOT NULL;
  CREATE TABLE aftersale_steps (
    id INTEGER PRIMARY KEY,
    aftersale_id INTEGER NOT NULL REFERENCES aftersales(id),
    status INTEGER NOT NULL,
    remark TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX aftersale_steps_case ON aftersale_steps(aftersale_id, created_at);
  `,
  // Chat: the customer's conversations with support (about an order, or in general: order_key 0)
  // and with an order's technician, and their messages with the marks of the customer's own.
  `
  CREATE TABLE conversations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_id INTEGER REFERENCES orders(id),
    order_key INTEGER NOT NULL,
    peer TEXT NOT NULL CHECK (peer IN ('support', 'technician')),
    read_up_to INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, order_key, peer)
  );
  CREATE INDEX conversations_order ON conversations(order_id);
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id),
    sender TEXT NOT NULL CHECK (sender IN ('me', 'support', 'technician')),
    kind TEXT NOT NULL CHECK (kind IN ('text', 'image')),
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    delivered_at INTEGER,
    read_at INTEGER
  );
  CREATE INDEX chat_messages_conversation ON chat_messages(conversation_id, id);
  CREATE INDEX chat_messages_sent ON chat_messages(conversation_id, sender, created_at);
  CREATE TABLE chat_pending (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id),
    sender TEXT NOT NULL,
    body TEXT NOT NULL,
    due_at INTEGER NOT NULL
  );
  CREATE INDEX chat_pending_conversation ON chat_pending(conversation_id, due_at);
  CREATE INDEX messages_user_id ON messages(user_id, id);
  -- The development hook's request to drop a user's live sockets, on whichever process holds them.
  CREATE TABLE live_drops (user_id INTEGER PRIMARY KEY, created_at INTEGER NOT NULL);
  `,
];

// Opens the database, checks that it is whole and writable, and brings its
// schema up to date. A file that is not a database, is damaged or cannot be
// written stops the server here (StartupError naming the path).
//
// Several server processes may share the file (see main.ts): write
// transactions begin IMMEDIATE, and a busy database is waited for.
//
// Deleted rows are overwritten with zeros (secure_delete); `forgetDeleted`
// also clears their older copies out of the write-ahead log.
//
// Durability: WAL journal with synchronous = FULL, so a reply that reports a
// write is sent only after the write reached the disk; a killed or crashed
// server loses nothing it acknowledged, and neither does a power cut.
export function openDatabase(path: string): DB {
  let db: DB | undefined;
  try {
    db = new Database(path);
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 10000'); // `advance-order` writes from another process
    db.pragma('foreign_keys = ON');
    // What is deleted (an account, a used SMS code) is overwritten, not just unlinked.
    db.pragma('secure_delete = ON');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw Object.assign(new Error(String(check)), { code: 'SQLITE_CORRUPT' });
    migrate(db);
    // A read-only file opens and reads; find out now, not on the first order.
    db.prepare('UPDATE schema_version SET version = version').run();
    return db;
  } catch (err) {
    db?.close();
    throw databaseError(path, err);
  }
}

// Copies the write-ahead log into the database file and empties it, so the old
// page images of deleted rows leave the log too. Waits for readers (busy_timeout).
export function forgetDeleted(db: DB): void {
  if (db.memory) return;
  db.pragma('wal_checkpoint(TRUNCATE)');
}

export function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  let version = row?.version ?? 0;
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  if (version > migrations.length) {
    throw new Error(`database schema version ${version} is newer than this server (${migrations.length})`);
  }
  while (version < migrations.length) {
    const sql = migrations[version];
    db.transaction(() => {
      db.exec(sql);
      db.prepare('UPDATE schema_version SET version = ?').run(version + 1);
    })();
    version += 1;
  }
}
