// Channels keep their own message counter (`last_seq`): it orders a channel's messages in the order
// they were stored and is the cursor a reconnecting phone reads on from.
export const schema = `
CREATE TABLE IF NOT EXISTS channels (
  id TEXT PRIMARY KEY,
  parent_id TEXT NOT NULL DEFAULT '',
  created_by TEXT NOT NULL,
  flag_channel INTEGER NOT NULL DEFAULT 0,
  is_display INTEGER NOT NULL DEFAULT 0,
  channel_name TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  created_date INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  last_seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS channel_members (
  channel_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (channel_id, user_id)
);
CREATE INDEX IF NOT EXISTS channel_members_user ON channel_members (user_id, channel_id);

CREATE TABLE IF NOT EXISTS chat_messages (
  id TEXT PRIMARY KEY,
  channel_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  sender_id TEXT NOT NULL,
  removed INTEGER NOT NULL DEFAULT 0,
  doc TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS chat_messages_channel_seq ON chat_messages (channel_id, seq);

-- How far each member has read a channel: the seq of the newest message seen.
CREATE TABLE IF NOT EXISTS chat_reads (
  channel_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  read_seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, channel_id)
);

CREATE TABLE IF NOT EXISTS chat_friends (
  user_id TEXT NOT NULL,
  friend_id TEXT NOT NULL,
  PRIMARY KEY (user_id, friend_id)
);

-- Members told of a chat by a notice who have not read it since: nobody gets a second one meanwhile.
CREATE TABLE IF NOT EXISTS chat_notified (
  channel_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (channel_id, user_id)
);
`;

// Chats that were there before read markers count as read: nobody is shown years of unread messages.
export const migrations = [
  `INSERT INTO chat_reads (channel_id, user_id, read_seq)
   SELECT m.channel_id, m.user_id, c.last_seq FROM channel_members m JOIN channels c ON c.id = m.channel_id
   ON CONFLICT (user_id, channel_id) DO NOTHING`,
] as const;
