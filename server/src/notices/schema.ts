// One row per receiver: each driver's list, unread count and reading state stay their own.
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
`;
