-- The IM side of a user: display name and picture as last sent to the token service.
CREATE TABLE im_users (
  uid INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  face TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);

-- IM groups (one per consultation meeting, by the meeting id as text) and their members.
CREATE TABLE im_groups (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  creator INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE im_group_members (
  group_id TEXT NOT NULL REFERENCES im_groups(id) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  PRIMARY KEY (group_id, uid)
);
CREATE INDEX im_group_members_uid ON im_group_members(uid);

-- Messages on their way: kept until every receiver has confirmed them, then removed
-- (chat history lives on the phones only). The id is the message id every receiver sees.
CREATE TABLE im_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender TEXT NOT NULL,
  conversation_type TEXT NOT NULL CHECK (conversation_type IN ('PRIVATE', 'GROUP')),
  target_id TEXT NOT NULL,
  object_name TEXT NOT NULL,
  content TEXT NOT NULL, -- JSON of the content record
  sent_time INTEGER NOT NULL
);
CREATE TABLE im_inbox (
  uid INTEGER NOT NULL,
  message_id INTEGER NOT NULL REFERENCES im_messages(id) ON DELETE CASCADE,
  PRIMARY KEY (uid, message_id)
);
CREATE INDEX im_inbox_message ON im_inbox(message_id);
