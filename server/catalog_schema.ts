// The catalogue: settings, currencies, countries, courses with their modules, chapters,
// quizzes, offers, prices and reviews.
export const catalogSchema = `
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE currencies (code TEXT PRIMARY KEY, label TEXT NOT NULL, decimals INTEGER NOT NULL);
CREATE TABLE countries (
  code TEXT PRIMARY KEY, name_fr TEXT NOT NULL, name_en TEXT NOT NULL,
  currency TEXT NOT NULL REFERENCES currencies(code), prefix TEXT NOT NULL,
  digits_min INTEGER NOT NULL, digits_max INTEGER NOT NULL, position INTEGER NOT NULL);
CREATE TABLE courses (
  id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, position INTEGER NOT NULL,
  level TEXT NOT NULL, instructor TEXT NOT NULL, cover_colors TEXT NOT NULL,
  published INTEGER NOT NULL DEFAULT 1,
  title_fr TEXT NOT NULL, title_en TEXT NOT NULL, subtitle_fr TEXT NOT NULL, subtitle_en TEXT NOT NULL,
  promise_fr TEXT NOT NULL, promise_en TEXT NOT NULL,
  description_fr TEXT NOT NULL, description_en TEXT NOT NULL,
  description_html_fr TEXT NOT NULL, description_html_en TEXT NOT NULL,
  outcomes_fr TEXT NOT NULL, outcomes_en TEXT NOT NULL,
  audience_fr TEXT NOT NULL, audience_en TEXT NOT NULL);
CREATE TABLE modules (
  id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL REFERENCES courses(id),
  position INTEGER NOT NULL, title_fr TEXT NOT NULL, title_en TEXT NOT NULL);
CREATE TABLE chapters (
  id INTEGER PRIMARY KEY, module_id INTEGER NOT NULL REFERENCES modules(id),
  position INTEGER NOT NULL, title_fr TEXT NOT NULL, title_en TEXT NOT NULL,
  duration INTEGER NOT NULL, is_preview INTEGER NOT NULL, has_video INTEGER NOT NULL,
  data_mb_360 REAL NOT NULL, data_mb_240 REAL NOT NULL,
  body_fr TEXT NOT NULL, body_en TEXT NOT NULL);
CREATE TABLE quizzes (
  id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL REFERENCES courses(id),
  module_id INTEGER REFERENCES modules(id), is_final INTEGER NOT NULL,
  pass_percent INTEGER NOT NULL, title_fr TEXT NOT NULL, title_en TEXT NOT NULL);
CREATE TABLE offers (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('single', 'bundle')),
  name_fr TEXT NOT NULL, name_en TEXT NOT NULL,
  with_video INTEGER NOT NULL, with_book INTEGER NOT NULL, with_community INTEGER NOT NULL,
  with_certificate INTEGER NOT NULL, is_featured INTEGER NOT NULL);
CREATE TABLE offer_courses (
  offer_id INTEGER NOT NULL REFERENCES offers(id), course_id INTEGER NOT NULL REFERENCES courses(id),
  PRIMARY KEY (offer_id, course_id));
CREATE TABLE prices (
  id INTEGER PRIMARY KEY, offer_id INTEGER NOT NULL REFERENCES offers(id),
  days INTEGER NOT NULL, now INTEGER NOT NULL, was INTEGER, currency TEXT NOT NULL,
  per_day_text_fr TEXT NOT NULL DEFAULT '', per_day_text_en TEXT NOT NULL DEFAULT '');
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL, rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5), body TEXT NOT NULL);
-- The catalogue counts chapters, prices and reviews per course: without these every count
-- would read its whole table once per course.
CREATE INDEX modules_by_course ON modules (course_id, position);
CREATE INDEX chapters_by_module ON chapters (module_id, position);
CREATE INDEX offer_courses_by_course ON offer_courses (course_id);
CREATE INDEX prices_by_offer ON prices (offer_id);
CREATE INDEX reviews_by_course ON reviews (course_id);
`;
