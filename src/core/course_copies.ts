// The course page as the learner last opened it: each detail the service sends for the page is
// kept in the local database, for the signed-in account, so that the page still opens without a
// network. The copies stay within a bound: the courses least recently opened go first.

import { ApiException } from './api';
import type { AppState } from './app_state';
import { type CopyLimits, keptCopies } from './book_copies';
import { CourseDetail, isJsonObject, type JsonMap, parseServerDate } from './models';
import type { SqliteStore } from './store';

/** At most this many courses, of this many characters of JSON in all. */
export const COURSE_COPY_LIMITS: CopyLimits = { count: 20, chars: 2_000_000 };

/** The kv entry that lists the kept courses. */
export const COURSE_COPIES = 'course_copies';

/** The key of a kept course page: {"saved_at", "detail" (the reply as received)}. */
export const courseCopyKey = (account: string, slug: string): string =>
  `course_copy_${account}_${slug}`;

/** What loading the page needs of the application state. */
export type CourseCopyState = Pick<AppState, 'api' | 'store' | 'guard' | 'user'>;

export type CourseRead = Readonly<{
  detail: CourseDetail;
  /** When the copy shown was kept; null for a detail fresh from the service. */
  keptAt: Date | null;
}>;

// Only a missing network: the page then says that it is offline, and a failing service would
// make that line untrue.
const unreachable = (failure: unknown): boolean =>
  failure instanceof ApiException && failure.isNetwork;

const copies = (store: SqliteStore) => keptCopies(store, COURSE_COPIES, COURSE_COPY_LIMITS);

/** Keeps a reply of the service as the account's latest copy of the course page. */
export const keepCourse = (
  store: SqliteStore,
  account: string,
  slug: string,
  reply: JsonMap,
  at: Date = new Date(),
): Promise<void> =>
  copies(store).keep(courseCopyKey(account, slug), { saved_at: at.toISOString(), detail: reply });

/**
 * The course's detail from the service, kept for the account; when the service cannot be
 * reached for want of a network, the account's kept copy stands in. Other failures, and a
 * missing copy, reach the caller.
 */
export async function loadCourse(state: CourseCopyState, slug: string): Promise<CourseRead> {
  const { api } = state;
  const session = api.token;
  const account = state.user === null ? null : String(state.user.id);
  try {
    const reply = await state.guard(() => api.get(`courses/${encodeURIComponent(slug)}`));
    // A reply that arrives after the session ended belongs to nobody now.
    if (account !== null && api.token === session) {
      await keepCourse(state.store, account, slug, reply);
    }
    return { detail: CourseDetail.fromJson(reply), keptAt: null };
  } catch (failure) {
    const kept =
      account !== null && unreachable(failure)
        ? await copies(state.store).read(courseCopyKey(account, slug))
        : null;
    if (kept === null || !isJsonObject(kept.detail)) throw failure;
    return { detail: CourseDetail.fromJson(kept.detail), keptAt: parseServerDate(kept.saved_at) };
  }
}
