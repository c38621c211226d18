// Reading a course's book: its table of contents, one section at a time, and the link to its
// PDF, with what the phone remembers of the reading (the section last opened, the position in
// each section, the text size). Replies read once are kept, and stand in for the service when
// the network is missing.

import { ApiException } from './api';
import type { AppState } from './app_state';
import { bookCopies, contentsCopyKey, sectionCopyKey } from './book_copies';
import { asDouble, asIntOrNull, asStr, type JsonMap } from './json';
import { BookInfo, BookSection } from './models';

/** What reading needs of the application state. */
export type BookReadingState = Pick<AppState, 'api' | 'store' | 'guard' | 'user'>;

export const bookKey = (bookId: number): string => `book_${bookId}`;

export const bookPositionKey = (bookId: number, sectionId: number): string =>
  `book_pos_${bookId}_${sectionId}`;

export const READER_SCALE = 'reader_scale';

/** A reply of the service, or its copy kept on the phone when the network is missing. */
export type Read<T> = Readonly<{ value: T; kept: boolean }>;

/** The service's reply; without a network, the copy kept for the signed-in account, if any. */
async function readOrKept(state: BookReadingState, path: string, key: string | null) {
  try {
    const reply = await state.guard(() => state.api.get(path));
    if (key !== null) await bookCopies(state.store).keep(key, reply);
    return { reply, kept: false };
  } catch (error) {
    const network = error instanceof ApiException && error.isNetwork;
    const copy = network && key !== null ? await bookCopies(state.store).read(key) : null;
    if (copy === null) throw error;
    return { reply: copy, kept: true };
  }
}

const accountOf = (state: BookReadingState): string | null =>
  state.user === null ? null : String(state.user.id);

export type BookOpened = Read<BookInfo> & Readonly<{ savedSectionId: number | null }>;

/**
 * The book of a course and the section last opened on this phone. From a kept copy, the
 * service's reading position is as old as the copy, so the phone's own one is taken instead.
 */
export async function openBook(state: BookReadingState, courseId: number): Promise<BookOpened> {
  const account = accountOf(state);
  const { reply, kept } = await readOrKept(
    state,
    `courses/${courseId}/book`,
    account === null ? null : contentsCopyKey(account, courseId),
  );
  const info = BookInfo.fromJson(reply);
  const saved = await state.store.getKv(bookKey(info.id));
  return {
    value: kept ? { ...info, positionSectionId: null } : info,
    kept,
    savedSectionId: saved === null ? null : asIntOrNull(saved),
  };
}

/** A section of the book, remembered as the one last opened. */
export async function openSection(
  state: BookReadingState,
  bookId: number,
  sectionId: number,
): Promise<Read<BookSection>> {
  const account = accountOf(state);
  const { reply, kept } = await readOrKept(
    state,
    `books/${bookId}/sections/${sectionId}`,
    account === null ? null : sectionCopyKey(account, bookId, sectionId),
  );
  await state.store.setKv(bookKey(bookId), sectionId);
  return { value: BookSection.fromJson(reply), kept };
}

/** The signed address of the book's PDF, as the service wrote it. */
export async function pdfLink(state: BookReadingState, bookId: number): Promise<string> {
  const reply: JsonMap = await state.guard(() => state.api.post(`books/${bookId}/download-link`));
  return asStr(reply.url);
}

/** The stored position in a section, 0 when none was stored. */
export async function savedPosition(
  state: BookReadingState,
  bookId: number,
  sectionId: number,
): Promise<number> {
  return asDouble(await state.store.getKv(bookPositionKey(bookId, sectionId)));
}

/** The stored text size, or null when none was stored. */
export async function savedScale(state: BookReadingState): Promise<number | null> {
  const value = await state.store.getKv(READER_SCALE);
  return value === null ? null : asDouble(value, 1);
}
