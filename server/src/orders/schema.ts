// Orders and their parcels are JSON documents; the columns are what lists filter, sort or lock on.
export const schema = `
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  sender_id TEXT NOT NULL,
  status_text TEXT NOT NULL,
  flag INTEGER NOT NULL DEFAULT 0,
  user_pickup TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  create_date INTEGER NOT NULL,
  update_date INTEGER NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_open ON orders (status_text, flag);
CREATE INDEX IF NOT EXISTS orders_holder ON orders (user_pickup);

CREATE TABLE IF NOT EXISTS parcels (
  id TEXT PRIMARY KEY,
  parent_id TEXT NOT NULL,
  driver_id TEXT NOT NULL DEFAULT '',
  sender_id TEXT NOT NULL DEFAULT '',
  status_text TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  locked INTEGER NOT NULL DEFAULT 0,
  locked_by TEXT NOT NULL DEFAULT '',
  update_date INTEGER NOT NULL,
  doc TEXT NOT NULL
);
-- In the order of the lists, id breaking ties: a page is read off the index, not sorted.
CREATE INDEX IF NOT EXISTS parcels_driver_list ON parcels (driver_id, status_text, update_date, id);
CREATE INDEX IF NOT EXISTS parcels_parent ON parcels (parent_id);
CREATE INDEX IF NOT EXISTS parcels_sender ON parcels (sender_id, status_text);

CREATE TABLE IF NOT EXISTS point_events (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  status TEXT NOT NULL,
  destination TEXT NOT NULL,
  points INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS point_events_user ON point_events (user_id, created_at);

CREATE TABLE IF NOT EXISTS handover_codes_used (
  signature TEXT PRIMARY KEY,
  used_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS driver_locations (
  user_id TEXT PRIMARY KEY,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  timestamp INTEGER NOT NULL,
  doc TEXT NOT NULL
);
`;

// Points a change earned, one per event and parcel (or order), waiting for the app's `point` post.
export const migrations = [
  `CREATE TABLE IF NOT EXISTS points_earned (
    earner_id TEXT NOT NULL,
    by_id TEXT NOT NULL,
    subject_id TEXT NOT NULL,
    event TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    credited_at INTEGER,
    PRIMARY KEY (earner_id, subject_id, event)
  )`,
  'CREATE INDEX IF NOT EXISTS points_earned_open ON points_earned (earner_id, by_id, credited_at, created_at)',
  // The receiver's code of a parcel out for delivery, while the company asks for one.
  `CREATE TABLE IF NOT EXISTS delivery_codes (
    parcel_id TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`,
  // Replaced by parcels_driver_list.
  'DROP INDEX IF EXISTS parcels_driver_status',
];
