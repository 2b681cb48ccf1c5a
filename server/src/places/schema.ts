// The place catalogue the search answers from, and the places drivers chose.
export const schema = `
CREATE TABLE IF NOT EXISTS places (
  place_id TEXT PRIMARY KEY,
  main_text TEXT NOT NULL,
  secondary_text TEXT NOT NULL,
  search_text TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS places_lat ON places (lat);

CREATE TABLE IF NOT EXISTS place_choices (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  place_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS place_choices_user ON place_choices (user_id, created_at);
`;
