// The rules of the page of what waits to be sent: which queued actions it lists, in which order,
// how each is named, and the reason given for its last failed try. Plain functions, so they are
// tested without a screen.

import { asInt } from '../../core/json';
import type { SyncFailure, SyncItem } from '../../core/store';
import { isWaiting } from '../../core/sync';
import type { Texts } from '../../l10n/fr';

/** The titles known on the phone of the chapters and quizzes that items name, by id. */
export type OutboxTitles = Readonly<{
  chapters: ReadonlyMap<number, string>;
  quizzes: ReadonlyMap<number, string>;
}>;

/** One line of the page: what the action was, when it was made, and how its tries went. */
export type OutboxEntry = Readonly<{
  uuid: string;
  what: string;
  createdAt: Date;
  tries: number;
  /** Why the last try failed; null before any failure. */
  reason: string | null;
  /** Refused for good: no longer sent, shown until the learner dismisses it. */
  refused: boolean;
}>;

// Client-made codes have texts of their own; the service's codes give way to its own words.
const clientReasons: Readonly<Record<string, (texts: Texts) => string>> = {
  network: (texts) => texts.outboxNoNetwork,
  server: (texts) => texts.outboxServerDown,
};

const refusalReasons: Readonly<Record<string, (texts: Texts) => string>> = {
  not_found: (texts) => texts.outboxGone,
  no_access: (texts) => texts.outboxNoAccess,
  access_ended: (texts) => texts.outboxNoAccess,
  validation: (texts) => texts.outboxUnreadable,
  uuid_taken: (texts) => texts.outboxTaken,
};

/**
 * Why a try failed: our own words for a missing network or a silent service; for a refusal,
 * the service's message when it gave one, else a text for its code.
 */
export function failureReason(texts: Texts, failure: SyncFailure): string {
  const client = clientReasons[failure.code];
  if (client !== undefined) return client(texts);
  const message = failure.message.trim();
  if (message !== '') return message;
  return (refusalReasons[failure.code] ?? ((t: Texts) => t.outboxRefusedOther))(texts);
}

/** What an item was: the progress of which chapter, or which quiz's attempt. */
export function outboxWhat(texts: Texts, item: SyncItem, titles: OutboxTitles): string {
  if (item.kind === 'quiz') {
    const id = asInt(item.payload.quiz_id);
    return texts.outboxQuiz(titles.quizzes.get(id) ?? texts.outboxQuizNumber(id));
  }
  const id = asInt(item.payload.chapter_id);
  return texts.outboxProgress(titles.chapters.get(id) ?? texts.outboxChapterNumber(id));
}

/**
 * The page's lines: every item the account has queued, those refused for good first so the
 * learner sees them before anything else, each group oldest first.
 */
export function outboxEntries(
  texts: Texts,
  items: readonly SyncItem[],
  titles: OutboxTitles,
): OutboxEntry[] {
  const entry = (item: SyncItem): OutboxEntry => ({
    uuid: item.uuid,
    what: outboxWhat(texts, item, titles),
    createdAt: item.createdAt,
    tries: item.tries,
    reason: item.failure === null ? null : failureReason(texts, item.failure),
    refused: !isWaiting(item),
  });
  const refused = items.filter((item) => !isWaiting(item));
  const waiting = items.filter(isWaiting);
  return [...refused, ...waiting].map(entry);
}

/** How many tries an item had, as the page says it. */
export const triesText = (texts: Texts, tries: number): string =>
  tries === 0 ? texts.outboxNotTried : texts.outboxTries(tries);
