// Crash reports sent by the app: what broke, where and on which version; nothing about who.
export const schema = `
CREATE TABLE IF NOT EXISTS crash_reports (
  id TEXT PRIMARY KEY,
  created_date INTEGER NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS crash_reports_date ON crash_reports (created_date DESC);
`;
