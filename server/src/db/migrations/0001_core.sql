-- Users of both roles share one uid space: patients and doctors chat by uid.
CREATE TABLE users (
  uid INTEGER PRIMARY KEY,
  role INTEGER NOT NULL CHECK (role IN (1, 2)), -- 1 doctor, 2 patient
  username TEXT NOT NULL,                       -- mobile number
  password_hash TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  age INTEGER NOT NULL DEFAULT 0,
  img_thumb TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (role, username)
);

-- Server sessions; the cookie carries the id, the table only its sha256.
CREATE TABLE sessions (
  id_hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_uid ON sessions(uid);
CREATE INDEX sessions_expires ON sessions(expires_at);

-- Stored files of the image service, by server-made key.
CREATE TABLE uploads (
  key TEXT PRIMARY KEY,
  uid INTEGER REFERENCES users(uid) ON DELETE SET NULL,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
