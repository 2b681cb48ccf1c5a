// A user record is kept as a JSON document; the columns are the fields looked up or counted.
export const schema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  count_notification INTEGER NOT NULL DEFAULT 0,
  doc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS dev_sms_outbox (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS company (
  id TEXT PRIMARY KEY,
  doc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  doc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS ratings (
  id TEXT PRIMARY KEY,
  parcel_id TEXT NOT NULL UNIQUE,
  driver_id TEXT NOT NULL,
  shop_id TEXT NOT NULL,
  rating INTEGER NOT NULL,
  create_date INTEGER NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ratings_driver ON ratings (driver_id, create_date);

CREATE TABLE IF NOT EXISTS point_redemptions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  points INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  created_by TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS point_redemptions_user ON point_redemptions (user_id);
`;
