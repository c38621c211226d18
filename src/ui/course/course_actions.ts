// Opening a course's chapters: one chapter (or why it is locked), one of a page kept for offline,
// and the chapter where the learner stopped, with the downloaded chapters of the course as the
// way out when the network is missing.

import { ApiException } from '../../core/api';
import { loadCourse } from '../../core/course_copies';
import type { Course, CourseDetail } from '../../core/models/catalog';
import { OfflineStatus } from '../../core/offline_download';
import { type AppNavigation, openOfflineVideo } from '../navigation/navigation';
import type { Ui } from '../overlay/overlay';
import { errorText, showMessage } from '../widgets/widgets';
import { offlineChapter, resumeChapter } from './course_rules';

/** Opens an open chapter to be played; a locked one says what opens it. */
export function openChapter(
  ui: Ui,
  navigation: AppNavigation,
  detail: CourseDetail,
  chapter: Readonly<{ id: number; title: string; canOpen: boolean; hasVideo: boolean }>,
): void {
  if (!chapter.canOpen) {
    showMessage(ui, ui.texts.chapterLocked);
    return;
  }
  navigation.push('chapter', {
    slug: detail.course.slug,
    chapterId: chapter.id,
    title: chapter.title,
    video: chapter.hasVideo,
  });
}

/**
 * Opens a chapter of a page shown from its kept copy: its finished download plays; without one,
 * the chapter says that it needs the network.
 */
export function openKeptChapter(
  ui: Ui,
  navigation: AppNavigation,
  detail: CourseDetail,
  chapter: Readonly<{ id: number; title: string; canOpen: boolean; hasVideo: boolean }>,
): void {
  const download = ui.state?.offline.forChapter(chapter.id) ?? null;
  const action = offlineChapter(chapter, download?.status ?? null);
  if (action === 'play' && download !== null) openOfflineVideo(navigation, download);
  else if (action === 'network') showMessage(ui, ui.texts.courseNeedsNetworkText);
  else openChapter(ui, navigation, detail, chapter);
}

/** A finished download of the course, the way out when the network is missing. */
const doneDownloadOf = (ui: Ui, slug: string) =>
  ui.state?.offline.downloads.find((d) => d.courseSlug === slug && d.status === OfflineStatus.done);

/**
 * Opens the chapter to continue the course with, or the course page when none can be opened.
 * Without a network, a finished download of the course plays instead; without one, the course
 * page opens from its kept copy.
 */
export async function resumeCourse(
  ui: Ui,
  navigation: AppNavigation,
  course: Course,
): Promise<void> {
  const state = ui.state;
  if (state === null) return;
  try {
    const { detail, keptAt } = await loadCourse(state, course.slug);
    if (!ui.mounted()) return;
    if (keptAt !== null) {
      const download = doneDownloadOf(ui, course.slug);
      if (download === undefined) navigation.push('course', { slug: course.slug, course });
      else openOfflineVideo(navigation, download);
      return;
    }
    const chapter = resumeChapter(detail.outline, course.resumeChapterId);
    if (chapter === null) navigation.push('course', { slug: course.slug, course });
    else openChapter(ui, navigation, detail, chapter);
  } catch (error) {
    if (!ui.mounted()) return;
    const download = doneDownloadOf(ui, course.slug);
    if (download !== undefined && error instanceof ApiException && error.code === 'network') {
      openOfflineVideo(navigation, download);
    } else {
      showMessage(ui, errorText(ui, error), { error: true });
    }
  }
}
