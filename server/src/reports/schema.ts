// Settlements are the record of money that changed hands, kept as it was on the day; balances
// are worked out from the parcels each time, against the list of parcels already settled.
export const schema = `
CREATE TABLE IF NOT EXISTS settlements (
  id TEXT PRIMARY KEY,
  driver_id TEXT NOT NULL,
  account_type TEXT NOT NULL,
  currency TEXT NOT NULL,
  amount INTEGER NOT NULL,
  posting_date INTEGER NOT NULL,
  parcel_ids TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS settlements_driver ON settlements (driver_id, account_type, posting_date DESC);
CREATE INDEX IF NOT EXISTS settlements_driver_date ON settlements (driver_id, posting_date DESC);

CREATE TABLE IF NOT EXISTS settled_parcels (
  parcel_id TEXT PRIMARY KEY,
  driver_id TEXT NOT NULL,
  settled_at INTEGER NOT NULL
);
`;
