// Questions under a chapter and the answers given to them: GET and POST
// chapters/{id}/comments. Questions are public to the course's learners, so authors are shown
// by first name and initial; the team signs with its full name.

import type { FastifyInstance } from 'fastify';

import { requireLearner } from '../accounts/sessions';
import type { UserRow } from '../accounts/users';
import { chapterNotFound, findChapter } from '../chapters';
import type { Db } from '../db';
import { isoNow } from '../http';
import { bodyOf, idParam, text } from '../validate';
import { requireQuestionsAccess } from './access';
import { invalid } from './checks';

/** Longest question or answer accepted, in characters. */
const MAX_COMMENT = 2000;

/**
 * The columns selected from `comments`, under their own names. `parent_id` is null for a question
 * and otherwise holds the id of the comment being answered.
 */
type CommentRow = {
  id: number;
  parent_id: number | null;
  author: string;
  body: string;
  is_question: number;
  created_at: string;
};

/**
 * Replies have the same shape as questions, so answers can nest to any depth.
 */
type CommentJson = {
  id: number;
  author: { name: string };
  body: string;
  is_question: boolean;
  created_at: string;
  replies: CommentJson[];
};

/**
 * A learner whose last name is Diallo is shown with "D." after the first name; when the last name
 * is blank, the first name stands alone, without a stray dot.
 */
export function authorName(user: UserRow): string {
  if (user.role === 'team') return `${user.first_name} ${user.last_name}`.trim();
  const initial = user.last_name.trim().charAt(0);
  return initial === '' ? user.first_name : `${user.first_name} ${initial}.`;
}

/** Questions newest first, each with its replies (and theirs) in the order they were given. */
function threads(rows: CommentRow[]): CommentJson[] {
  // Searches the whole list for the children of each row, and calls itself for theirs. Replies
  // keep the order of `rows`, so the query must deliver the oldest first.
  const json = (row: CommentRow): CommentJson => ({
    id: row.id,
    author: { name: row.author },
    body: row.body,
    is_question: row.is_question === 1,
    created_at: row.created_at,
    replies: rows.filter((r) => r.parent_id === row.id).map(json),
  });
  // `filter` returns a new array, so reversing it leaves `rows` alone; reversing `rows` itself
  // would also turn the replies around.
  return rows
    .filter((row) => row.parent_id === null)
    .reverse()
    .map(json);
}

export function commentRoutes(app: FastifyInstance, db: Db): void {
  const chapterOf = (param: string) => {
    const chapter = findChapter(db, idParam(param, chapterNotFound));
    if (chapter === null) throw chapterNotFound;
    return chapter;
  };
  // Prepared once when the routes are registered and reused by each GET. The id settles the order
  // of comments written at the same instant.
  const rowsOf = db.prepare(
    `SELECT id, parent_id, author, body, is_question, created_at FROM comments
     WHERE chapter_id = ? ORDER BY created_at, id`,
  );

  app.get<{ Params: { id: string } }>('/api/v1/chapters/:id/comments', (request) => {
    const { user } = requireLearner(db, request);
    const chapter = chapterOf(request.params.id);
    requireQuestionsAccess(db, user, chapter);
    return { ok: true, comments: threads(rowsOf.all(chapter.id) as CommentRow[]) };
  });

  app.post<{ Params: { id: string } }>('/api/v1/chapters/:id/comments', (request) => {
    const { user } = requireLearner(db, request);
    const chapter = chapterOf(request.params.id);
    requireQuestionsAccess(db, user, chapter);
    const body = bodyOf(request);
    const question = text(body, 'body');
    // A question of 2000 characters passes and one of 2001 is refused.
    if (question === '' || question.length > MAX_COMMENT) {
      throw invalid(
        {
          fr: `Écrivez votre question (au plus ${MAX_COMMENT} caractères).`,
          en: `Write your question (at most ${MAX_COMMENT} characters).`,
        },
        'body',
      );
    }
    // The displayed name is saved with the comment, so a later change to the user's name does not
    // alter it. No parent is given: this route writes top-level entries only.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO comments (chapter_id, user_id, author, body, is_question, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        chapter.id,
        user.id,
        authorName(user),
        question,
        body.is_question === false ? 0 : 1,
        isoNow(),
      );
    const row = db
      .prepare(
        'SELECT id, parent_id, author, body, is_question, created_at FROM comments WHERE id = ?',
      )
      .get(lastInsertRowid) as CommentRow;
    // Passing the single new row through `threads` gives it the same shape as in the list, with
    // empty replies. This works because the row has no parent; otherwise the result would be
    // empty.
    return { ok: true, comment: threads([row])[0] };
  });
}
