// Quiz questions and the submissions scored from them, certificates with their short-lived
// document links, questions and answers under chapters, files attached to chapters, gift
// codes, and the progress reports received through the outbox.
export const learningSchema = `
CREATE TABLE quiz_questions (
  id INTEGER PRIMARY KEY, quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
  position INTEGER NOT NULL, multiple INTEGER NOT NULL,
  body_fr TEXT NOT NULL, body_en TEXT NOT NULL,
  explanation_fr TEXT NOT NULL, explanation_en TEXT NOT NULL);
CREATE TABLE quiz_options (
  id INTEGER PRIMARY KEY, question_id INTEGER NOT NULL REFERENCES quiz_questions(id),
  position INTEGER NOT NULL, is_right INTEGER NOT NULL,
  body_fr TEXT NOT NULL, body_en TEXT NOT NULL);
CREATE TABLE certificates (
  id INTEGER PRIMARY KEY, number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id), score INTEGER NOT NULL,
  issued_at TEXT NOT NULL, status TEXT NOT NULL DEFAULT 'valid' CHECK (status IN ('valid', 'revoked')),
  card_public INTEGER NOT NULL DEFAULT 0, UNIQUE (user_id, course_id));
CREATE TABLE certificate_links (
  token_hash TEXT PRIMARY KEY,
  certificate_id INTEGER NOT NULL REFERENCES certificates(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('pdf', 'card', 'status')), lang TEXT NOT NULL,
  expires_at TEXT NOT NULL);
CREATE TABLE quiz_submissions (
  id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id), answers TEXT NOT NULL,
  correct TEXT NOT NULL, score INTEGER NOT NULL, pass_percent INTEGER NOT NULL,
  passed INTEGER NOT NULL, certificate_id INTEGER REFERENCES certificates(id) ON DELETE SET NULL,
  submitted_at TEXT NOT NULL);
CREATE INDEX quiz_submissions_by_user ON quiz_submissions (user_id, quiz_id);
CREATE TABLE progress_receipts (
  uuid TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id), received_at TEXT NOT NULL);
CREATE TABLE comments (
  id INTEGER PRIMARY KEY, chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  parent_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL, author TEXT NOT NULL,
  body TEXT NOT NULL, is_question INTEGER NOT NULL, created_at TEXT NOT NULL);
CREATE INDEX comments_by_chapter ON comments (chapter_id, parent_id);
CREATE TABLE chapter_files (
  id INTEGER PRIMARY KEY, chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  position INTEGER NOT NULL, name TEXT NOT NULL, mime TEXT NOT NULL, size INTEGER NOT NULL,
  content BLOB NOT NULL);
CREATE TABLE gift_codes (
  id INTEGER PRIMARY KEY, code_hash TEXT NOT NULL UNIQUE, course_slug TEXT NOT NULL,
  days INTEGER, used_by INTEGER REFERENCES users(id) ON DELETE SET NULL, used_at TEXT);
`;
