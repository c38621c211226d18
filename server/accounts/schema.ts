// Learners, their sessions and devices, attempts at guessing (see attempts.ts), one-time Google codes, granted access, progress and
// the notifications sent to them.
export const accountSchema = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT,
  first_name TEXT NOT NULL, last_name TEXT NOT NULL, locale TEXT NOT NULL DEFAULT 'fr',
  role TEXT NOT NULL DEFAULT 'learner', country TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '', learner_no TEXT NOT NULL UNIQUE, created_at TEXT NOT NULL);
CREATE TABLE devices (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  uuid TEXT NOT NULL, name TEXT NOT NULL, kind TEXT NOT NULL, last_seen_at TEXT NOT NULL,
  UNIQUE (user_id, uuid));
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id INTEGER REFERENCES devices(id) ON DELETE SET NULL,
  token_hash TEXT NOT NULL UNIQUE, created_at TEXT NOT NULL, revoked_at TEXT);
CREATE TABLE failed_attempts (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL, subject TEXT NOT NULL, at TEXT NOT NULL);
CREATE INDEX failed_attempts_by_subject ON failed_attempts (kind, subject, at);
CREATE TABLE google_codes (
  code_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at TEXT NOT NULL, used_at TEXT);
CREATE TABLE access (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id), starts_at TEXT NOT NULL,
  ends_at TEXT, with_video INTEGER NOT NULL DEFAULT 1, with_book INTEGER NOT NULL DEFAULT 1,
  source TEXT NOT NULL);
CREATE INDEX access_by_user ON access (user_id, course_id);
CREATE TABLE progress (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id), position INTEGER NOT NULL DEFAULT 0,
  watched INTEGER NOT NULL DEFAULT 0, done INTEGER NOT NULL DEFAULT 0, updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, chapter_id));
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL, text_fr TEXT NOT NULL, text_en TEXT NOT NULL, created_at TEXT NOT NULL,
  read_at TEXT);
`;
