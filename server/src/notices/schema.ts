// One row per receiver: each driver's list, unread count and reading state stay their own. What all
// receivers of one notice share is stored once, in notice_bodies: a row then holds only its own
// fields (receiver, reading) and names the body; rows stored before the bodies hold it all.
export const schema = `
CREATE TABLE IF NOT EXISTS notices (
  id TEXT PRIMARY KEY,
  receiver_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  created_date INTEGER NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_receiver ON notices (receiver_id, created_date DESC);
CREATE INDEX IF NOT EXISTS notices_receiver_kind ON notices (receiver_id, kind, created_date DESC);
CREATE TABLE IF NOT EXISTS notice_bodies (
  id TEXT PRIMARY KEY,
  doc TEXT NOT NULL
);
`;

export const migrations = ['ALTER TABLE notices ADD COLUMN body_id TEXT'];
