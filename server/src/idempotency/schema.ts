// The first answer to each write a signed-in user sent with an Idempotency-Key, so that a repeat of
// it (a reply lost on the way, a phone's outbox sending again) is answered the same without being
// applied again. `status` is NULL while a write handled outside a transaction (uploads) is running.
export const schema = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys (created_at);
`;
