// The titles the phone knows of the chapters and quizzes that queued actions name: a chapter's
// from its download, a quiz's from the copy kept when it was opened. An action whose title is
// not known is named by its id.

import type { AppState } from '../../core/app_state';
import { asInt, isJsonObject } from '../../core/json';
import { Quiz } from '../../core/models';
import { quizCopyKey } from '../../core/quiz_attempts';
import type { SyncItem } from '../../core/store';
import type { OutboxTitles } from './outbox_rules';

export async function loadOutboxTitles(
  state: AppState,
  items: readonly SyncItem[],
): Promise<OutboxTitles> {
  const chapters = new Map(
    state.offline.downloads.map((download) => [download.chapterId, download.chapterTitle]),
  );
  const quizzes = new Map<number, string>();
  for (const item of items) {
    if (item.kind !== 'quiz') continue;
    const id = asInt(item.payload.quiz_id);
    if (quizzes.has(id)) continue;
    const kept = await state.store.getKv(quizCopyKey(id));
    // A copy another account kept is that account's course content: its title stays unknown.
    if (!isJsonObject(kept) || kept.account !== state.account) continue;
    const title = Quiz.fromJson(kept.quiz).quiz.title;
    if (title !== '') quizzes.set(id, title);
  }
  return { chapters, quizzes };
}
