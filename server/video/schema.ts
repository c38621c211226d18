// Stream keys of the video chapters, the play sessions that enforce one stream per account with
// every beat they were sent, and the download licences behind offline copies.
export const videoSchema = `
CREATE TABLE video_keys (
  chapter_id INTEGER PRIMARY KEY REFERENCES chapters(id) ON DELETE CASCADE, key BLOB NOT NULL);
CREATE TABLE play_sessions (
  id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  device_id INTEGER REFERENCES devices(id) ON DELETE SET NULL, beat_every INTEGER NOT NULL,
  started_at TEXT NOT NULL, seen_at TEXT NOT NULL, ended_at TEXT,
  end_reason TEXT CHECK (end_reason IN ('ended', 'replaced', 'access_ended')));
CREATE INDEX play_sessions_open ON play_sessions (user_id) WHERE ended_at IS NULL;
CREATE TABLE play_beats (
  id INTEGER PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES play_sessions(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('beat', 'end')), position INTEGER NOT NULL,
  watched INTEGER NOT NULL, counted INTEGER NOT NULL, answer TEXT NOT NULL, at TEXT NOT NULL);
CREATE INDEX play_beats_by_session ON play_beats (session_id);
CREATE TABLE beat_intervals (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  seconds INTEGER NOT NULL);
CREATE TABLE video_licenses (
  id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  height INTEGER NOT NULL CHECK (height IN (240, 360)), created_at TEXT NOT NULL,
  UNIQUE (user_id, chapter_id, height));
`;
