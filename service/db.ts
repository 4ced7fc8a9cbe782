import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Param = string | number | bigint | null | Buffer

/** Thin wrapper over better-sqlite3: cached prepared statements, parameters only, never SQL built from input. */
export class Store {
  private readonly cache = new Map<string, Database.Statement>()
  private readonly makers = new Map<string, (values: unknown[]) => unknown>()

  constructor(readonly db: Database.Database) {}

  private stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql)
    if (!s) {
      s = this.db.prepare(sql)
      this.cache.set(sql, s)
    }
    return s
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.stmt(sql).all(...params) as T[]
  }

  /**
   * Like `all`, for lists of thousands of wide rows: the values come raw and each row is made by one
   * object literal of the statement's columns, several times quicker than the driver's own row objects
   * (built a member at a time) and quicker to read. Same rows, same members in the same order.
   */
  many<T>(sql: string, ...params: Param[]): T[] {
    const s = this.stmt(sql)
    let make = this.makers.get(sql)
    if (!make) {
      const members = s.columns().map((c, i) => `${JSON.stringify(c.name)}: v[${i}]`)
      // The names are the columns of this code's own SQL, written into the literal as JSON strings.
      make = new Function('v', `return { ${members.join(', ')} }`) as (values: unknown[]) => unknown
      this.makers.set(sql, make)
    }
    try {
      return (s.raw(true).all(...params) as unknown[][]).map(make) as T[]
    } finally {
      s.raw(false)
    }
  }

  get<T>(sql: string, ...params: Param[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined
  }

  run(sql: string, ...params: Param[]): Database.RunResult {
    return this.stmt(sql).run(...params)
  }

  /** Inserts and answers the new row's id. */
  insert(sql: string, ...params: Param[]): number {
    return Number(this.run(sql, ...params).lastInsertRowid)
  }

  /**
   * Inserts one row given as column → value and answers its id. The table and the columns are this
   * code's own names (checked to be plain names), the values go in as parameters.
   */
  insertRow(table: string, row: Record<string, Param>): number {
    const columns = Object.keys(row)
    if (![table, ...columns].every((name) => /^[a-z_]+$/.test(name))) throw new Error(`not a plain name among ${table}(${columns.join(', ')})`)
    return this.insert(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, ...Object.values(row))
  }

  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)()
  }

  forgetStatements(): void {
    this.cache.clear()
    this.makers.clear()
  }
}

/** The schema as of version 2, the first one kept across versions. */
const BASE_SCHEMA = `
CREATE TABLE landlord (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  complete_info_state INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  landlord_id INTEGER NOT NULL REFERENCES landlord(id) ON DELETE CASCADE,
  created_ms INTEGER NOT NULL
);
CREATE TABLE settle_application (
  id INTEGER PRIMARY KEY,
  landlord_id INTEGER NOT NULL REFERENCES landlord(id) ON DELETE CASCADE,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE community (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  area TEXT NOT NULL,
  city TEXT NOT NULL
);
CREATE TABLE flat (
  id INTEGER PRIMARY KEY,
  landlord_id INTEGER NOT NULL REFERENCES landlord(id) ON DELETE CASCADE,
  community_id INTEGER NOT NULL REFERENCES community(id),
  community_name TEXT,
  community_address TEXT,
  rental_type INTEGER NOT NULL,
  building_number TEXT NOT NULL,
  unit_number TEXT NOT NULL,
  ventricle_number TEXT NOT NULL,
  floor TEXT NOT NULL DEFAULT '',
  house_type TEXT NOT NULL DEFAULT '',
  building_type INTEGER,
  stair_type INTEGER NOT NULL DEFAULT 1,
  rental_mode INTEGER,
  house_key INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  viewing_contact TEXT NOT NULL DEFAULT '',
  viewing_contact_phone TEXT NOT NULL DEFAULT ''
);
CREATE TABLE room (
  id INTEGER PRIMARY KEY,
  landlord_id INTEGER NOT NULL REFERENCES landlord(id) ON DELETE CASCADE,
  flat_id INTEGER NOT NULL REFERENCES flat(id) ON DELETE CASCADE,
  room_number TEXT NOT NULL DEFAULT '',
  bedroom_type INTEGER,
  aspect TEXT NOT NULL DEFAULT '',
  facing TEXT NOT NULL DEFAULT '',
  area REAL,
  rental REAL NOT NULL DEFAULT 0,
  short_rental REAL,
  rent_state INTEGER NOT NULL DEFAULT 0,
  living_payment TEXT NOT NULL DEFAULT '[]',
  labels TEXT NOT NULL DEFAULT '[]',
  open_task INTEGER NOT NULL DEFAULT 0,
  survey_task_state INTEGER NOT NULL DEFAULT 0,
  open_survey INTEGER NOT NULL DEFAULT 0,
  refreshed_on TEXT NOT NULL
);
CREATE INDEX room_landlord ON room(landlord_id);
CREATE TABLE media (
  id INTEGER PRIMARY KEY,
  landlord_id INTEGER NOT NULL REFERENCES landlord(id) ON DELETE CASCADE,
  owner_type INTEGER NOT NULL,
  owner_id INTEGER NOT NULL,
  media_type TEXT NOT NULL,
  media_url TEXT NOT NULL,
  media_label TEXT NOT NULL DEFAULT '',
  is_poster TEXT NOT NULL DEFAULT '0',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX media_owner ON media(owner_type, owner_id);
CREATE TABLE lease (
  id INTEGER PRIMARY KEY,
  landlord_id INTEGER NOT NULL REFERENCES landlord(id) ON DELETE CASCADE,
  room_id INTEGER NOT NULL REFERENCES room(id) ON DELETE CASCADE,
  source TEXT NOT NULL,
  lease_type INTEGER NOT NULL DEFAULT 0,
  rental_type INTEGER NOT NULL DEFAULT 0,
  lease_state INTEGER NOT NULL,
  lease_confirm_state INTEGER NOT NULL,
  signed_on TEXT NOT NULL,
  begin_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  tenancy_term INTEGER NOT NULL,
  rent_pay_mode INTEGER NOT NULL,
  rent_day INTEGER NOT NULL,
  rent REAL NOT NULL,
  deposit REAL NOT NULL DEFAULT 0,
  people_number INTEGER NOT NULL DEFAULT 1,
  tenant_id TEXT NOT NULL DEFAULT '',
  tenant_name TEXT NOT NULL,
  tenant_gender INTEGER NOT NULL DEFAULT 0,
  tenant_phone TEXT NOT NULL,
  tenant_card_type INTEGER NOT NULL DEFAULT 0,
  tenant_id_card TEXT NOT NULL DEFAULT '',
  tenant_card_url TEXT NOT NULL DEFAULT '',
  broker_id TEXT NOT NULL DEFAULT '',
  broker_name TEXT NOT NULL DEFAULT '',
  broker_phone TEXT NOT NULL DEFAULT '',
  supa_areement TEXT NOT NULL DEFAULT '',
  additional_provisions TEXT NOT NULL DEFAULT '',
  payee TEXT NOT NULL DEFAULT '',
  bank_no TEXT NOT NULL DEFAULT '',
  wechat_no TEXT NOT NULL DEFAULT '',
  alipay_no TEXT NOT NULL DEFAULT '',
  mark TEXT NOT NULL DEFAULT '',
  collection_channel TEXT NOT NULL DEFAULT '',
  service_charge REAL,
  created_at TEXT NOT NULL
);
CREATE INDEX lease_landlord ON lease(landlord_id);
CREATE TABLE bill (
  id INTEGER PRIMARY KEY,
  landlord_id INTEGER NOT NULL REFERENCES landlord(id) ON DELETE CASCADE,
  lease_id INTEGER NOT NULL REFERENCES lease(id) ON DELETE CASCADE,
  period_start TEXT NOT NULL,
  period_end TEXT NOT NULL,
  receivable_date TEXT NOT NULL,
  actual_date TEXT NOT NULL DEFAULT '',
  bill_amount REAL NOT NULL,
  actual_amount REAL NOT NULL DEFAULT 0,
  pay_status INTEGER NOT NULL DEFAULT 0,
  collection_channel TEXT NOT NULL DEFAULT ''
);
CREATE INDEX bill_lease ON bill(lease_id);
CREATE TABLE service_order (
  id INTEGER PRIMARY KEY,
  landlord_id INTEGER NOT NULL REFERENCES landlord(id) ON DELETE CASCADE,
  lease_id INTEGER REFERENCES lease(id) ON DELETE SET NULL,
  order_no TEXT NOT NULL UNIQUE,
  service_charge REAL NOT NULL,
  pay_state INTEGER NOT NULL DEFAULT 0,
  pay_time TEXT NOT NULL DEFAULT '',
  pay_way TEXT NOT NULL DEFAULT '',
  prepay_way TEXT NOT NULL DEFAULT '',
  service_name TEXT NOT NULL,
  broker_phone TEXT NOT NULL DEFAULT '',
  community_name TEXT NOT NULL DEFAULT '',
  house_room_name TEXT NOT NULL DEFAULT '',
  media_url TEXT NOT NULL DEFAULT '',
  labels TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE sublet (
  id INTEGER PRIMARY KEY,
  landlord_id INTEGER NOT NULL REFERENCES landlord(id) ON DELETE CASCADE,
  lease_id INTEGER NOT NULL REFERENCES lease(id) ON DELETE CASCADE,
  room_id INTEGER NOT NULL REFERENCES room(id) ON DELETE CASCADE,
  state INTEGER NOT NULL DEFAULT 0,
  broker_name TEXT NOT NULL DEFAULT '',
  broker_phone TEXT NOT NULL DEFAULT '',
  tenant_name TEXT NOT NULL,
  tenant_gender INTEGER NOT NULL DEFAULT 0,
  tenant_phone TEXT NOT NULL,
  begin_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  people_number INTEGER NOT NULL DEFAULT 1,
  rent_pay_mode INTEGER NOT NULL DEFAULT 1,
  rent REAL NOT NULL,
  deposit REAL NOT NULL DEFAULT 0,
  rent_day INTEGER NOT NULL DEFAULT 1,
  payee TEXT NOT NULL DEFAULT '',
  bank_no TEXT NOT NULL DEFAULT '',
  wechat_no TEXT NOT NULL DEFAULT '',
  alipay_no TEXT NOT NULL DEFAULT '',
  mark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE message (
  id INTEGER PRIMARY KEY,
  landlord_id INTEGER NOT NULL REFERENCES landlord(id) ON DELETE CASCADE,
  message_type INTEGER NOT NULL,
  message TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  landlord_id INTEGER NOT NULL REFERENCES landlord(id) ON DELETE CASCADE,
  feedback_type TEXT NOT NULL,
  content TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE banner (id INTEGER PRIMARY KEY, banner_url TEXT NOT NULL, title TEXT NOT NULL);
CREATE TABLE customer (id INTEGER PRIMARY KEY, customer_phone TEXT NOT NULL, title TEXT NOT NULL);
CREATE TABLE label (id INTEGER PRIMARY KEY, label_name TEXT NOT NULL);
CREATE TABLE city (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE app_version (
  dev_type TEXT PRIMARY KEY,
  app_client INTEGER NOT NULL,
  version_no TEXT NOT NULL,
  down_url TEXT NOT NULL
);
`

const BASE_VERSION = 2

/**
 * Numbered schema steps after the base: each brings the database to its version and keeps what is
 * stored. Add a step for every change of the schema; never edit one that has shipped.
 */
const STEPS: { version: number; sql: string }[] = [
  {
    // Every uploaded file with its owner and size: what a landlord may refer to, and his storage use.
    version: 3,
    sql: `
CREATE TABLE upload (
  name TEXT PRIMARY KEY,
  landlord_id INTEGER NOT NULL REFERENCES landlord(id) ON DELETE CASCADE,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX upload_landlord ON upload(landlord_id);
INSERT OR IGNORE INTO upload (name, landlord_id, size, created_at)
  SELECT substr(media_url, 13), landlord_id, 0, '' FROM media WHERE media_url LIKE '/face/files/%';
INSERT OR IGNORE INTO upload (name, landlord_id, size, created_at)
  SELECT substr(tenant_card_url, 13), landlord_id, 0, '' FROM lease WHERE tenant_card_url LIKE '/face/files/%';
INSERT OR IGNORE INTO upload (name, landlord_id, size, created_at)
  SELECT substr(img_url, 13), landlord_id, 0, '' FROM feedback WHERE img_url LIKE '/face/files/%';
INSERT OR IGNORE INTO upload (name, landlord_id, size, created_at)
  SELECT substr(avatar, 13), id, 0, '' FROM landlord WHERE avatar LIKE '/face/files/%';
`,
  },
  {
    // The monthly rent each bill was planned at, so that a lease whose collected bills all carry its
    // present rent is billed that rent for the whole term. Bills planned before have none.
    version: 4,
    sql: 'ALTER TABLE bill ADD COLUMN planned_rent REAL;',
  },
]

/** The version this service's schema is at. */
export const SCHEMA_VERSION = STEPS.length ? STEPS[STEPS.length - 1].version : BASE_VERSION

const TABLES = [
  'upload', 'session', 'settle_application', 'media', 'bill', 'service_order', 'sublet', 'lease', 'room', 'flat',
  'message', 'feedback', 'landlord', 'community', 'banner', 'customer', 'label', 'city', 'app_version',
]

export function openDatabase(file: string | null): Store {
  if (file) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file ?? ':memory:')
  if (file) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return new Store(db)
}

export function hasSchema(store: Store): boolean {
  return !!store.get("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'landlord'")
}

const versionOf = (store: Store) => Number(store.db.pragma('user_version', { simple: true }))

/** Drops every table (an empty database at version 0). */
export function dropSchema(store: Store): void {
  store.forgetStatements()
  store.db.pragma('foreign_keys = OFF')
  for (const t of TABLES) store.db.exec(`DROP TABLE IF EXISTS ${t}`)
  store.db.pragma('foreign_keys = ON')
  store.db.pragma('user_version = 0')
}

/**
 * Brings the database to SCHEMA_VERSION step by step, keeping its data. An empty database gets the
 * base schema first; one older than the base (no steps lead from it) is emptied and built anew.
 * Answers whether the tables were created empty (the caller seeds them).
 */
export function migrate(store: Store): { created: boolean } {
  let version = versionOf(store)
  if (version > SCHEMA_VERSION) throw new Error(`the database is at version ${version}, newer than this service (${SCHEMA_VERSION})`)
  let created = false
  if (version < BASE_VERSION || !hasSchema(store)) {
    dropSchema(store)
    store.tx(() => {
      store.db.exec(BASE_SCHEMA)
      store.db.pragma(`user_version = ${BASE_VERSION}`)
    })
    version = BASE_VERSION
    created = true
  }
  for (const step of STEPS) {
    if (step.version <= version) continue
    store.tx(() => {
      store.db.exec(step.sql)
      store.db.pragma(`user_version = ${step.version}`)
    })
    version = step.version
  }
  store.forgetStatements()
  return { created }
}
