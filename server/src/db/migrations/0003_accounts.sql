-- Account data besides the core user record.
ALTER TABLE users ADD COLUMN card TEXT NOT NULL DEFAULT '';    -- resident ID-card number
ALTER TABLE users ADD COLUMN inviter TEXT NOT NULL DEFAULT ''; -- invitation code typed at registration

-- A doctor's certificate pictures (image keys), one column per certificate.
CREATE TABLE doctor_certificates (
  uid INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  card_correct TEXT NOT NULL DEFAULT '',
  card_opposite TEXT NOT NULL DEFAULT '',
  qualification TEXT NOT NULL DEFAULT '',
  certificate TEXT NOT NULL DEFAULT '',
  highest_professional TEXT NOT NULL DEFAULT '',
  othercert TEXT NOT NULL DEFAULT ''
);

-- SMS codes on issue: only a keyed hash of the code is kept. A code is used once, expires, and is
-- dropped after too many wrong tries.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'forget', 'phone')),
  role INTEGER NOT NULL CHECK (role IN (1, 2)),
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

-- New mobile numbers a user has confirmed with an SMS code, until saved on the personal data.
CREATE TABLE verified_phones (
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  mobile TEXT NOT NULL,
  verified_at INTEGER NOT NULL,
  PRIMARY KEY (uid, mobile)
);

-- Failed logins (and wrong old passwords) per account name, for the attempt limit.
CREATE TABLE login_failures (
  role INTEGER NOT NULL,
  username TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_name ON login_failures(role, username, failed_at);

-- Opinions and suggestions sent from the advice screens.
CREATE TABLE advice (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  content TEXT NOT NULL,
  pictures TEXT NOT NULL, -- image keys joined by ","
  created_at INTEGER NOT NULL
);

-- Formatted texts of the app (agreements, instructions, introductions) and the service phone, by key.
CREATE TABLE site_texts (
  key TEXT PRIMARY KEY,
  content TEXT NOT NULL
);

-- Published app packages for the version check.
CREATE TABLE app_releases (
  id INTEGER PRIMARY KEY,
  version TEXT NOT NULL,
  update_tip TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
