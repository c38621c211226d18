// Stream keys of the video chapters, the play sessions that enforce one stream per account, and
// the download licences behind offline copies.
export const videoSchema = `
CREATE TABLE video_keys (
  chapter_id INTEGER PRIMARY KEY REFERENCES chapters(id) ON DELETE CASCADE, key BLOB NOT NULL);
CREATE TABLE play_sessions (
  id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  device_id INTEGER REFERENCES devices(id) ON DELETE SET NULL,
  started_at TEXT NOT NULL, seen_at TEXT NOT NULL, ended_at TEXT,
  end_reason TEXT CHECK (end_reason IN ('ended', 'replaced', 'access_ended')));
CREATE INDEX play_sessions_open ON play_sessions (user_id) WHERE ended_at IS NULL;
CREATE TABLE video_licenses (
  id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  height INTEGER NOT NULL CHECK (height IN (240, 360)), created_at TEXT NOT NULL,
  UNIQUE (user_id, chapter_id, height));
`;
