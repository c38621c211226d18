// Books of the courses, their sections and each learner's reading position; practical work of
// the courses and the proofs learners send for review.
export const bookSchema = `
CREATE TABLE books (
  id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL UNIQUE REFERENCES courses(id),
  title_fr TEXT NOT NULL, title_en TEXT NOT NULL, version TEXT NOT NULL, pages INTEGER NOT NULL,
  update_version TEXT, update_price INTEGER,
  CHECK ((update_version IS NULL) = (update_price IS NULL)));
CREATE TABLE book_sections (
  id INTEGER PRIMARY KEY, book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  position INTEGER NOT NULL, title_fr TEXT NOT NULL, title_en TEXT NOT NULL,
  body_fr TEXT NOT NULL, body_en TEXT NOT NULL, UNIQUE (book_id, position));
CREATE TABLE book_positions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  section_id INTEGER NOT NULL REFERENCES book_sections(id) ON DELETE CASCADE,
  updated_at TEXT NOT NULL, PRIMARY KEY (user_id, book_id));
CREATE TABLE practicals (
  id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL REFERENCES courses(id),
  position INTEGER NOT NULL, title_fr TEXT NOT NULL, title_en TEXT NOT NULL,
  instructions_fr TEXT NOT NULL, instructions_en TEXT NOT NULL, UNIQUE (course_id, position));
CREATE TABLE practical_submissions (
  id INTEGER PRIMARY KEY, practical_id INTEGER NOT NULL REFERENCES practicals(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  feedback TEXT NOT NULL DEFAULT '', file_name TEXT NOT NULL, file_type TEXT NOT NULL,
  file_data BLOB NOT NULL, sent_at TEXT NOT NULL, reviewed_at TEXT,
  UNIQUE (practical_id, user_id));
`;
