// The pages the app pushes over the root, with what each is given, and the ways to open them
// that several screens share. Each opens as a new full page, over whatever is shown.

import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { Course } from '../../core/models/catalog';
import type { BookInfo } from '../../core/models/content';

export type Routes = {
  root: undefined;
  devices: undefined;
  certificates: undefined;
  /** A course page; the course record, when already known, shows at once. */
  course: { slug: string; course?: Course };
  /** A chapter of a course, opened to be played; `video` when its outline shows a video. */
  chapter: { slug: string; chapterId: number; title: string; video: boolean };
  /** A downloaded video, played without the network. */
  offlineVideo: { downloadId: string; chapterId: number };
  /** A quiz of a course: a module's, or the final exam. */
  quiz: { quizId: number };
  /** The book of a course, under the course's title until the book's own is known. */
  book: { courseId: number; title: string };
  /** A section of a book, with the book's contents to move from section to section. */
  bookSection: { bookId: number; sectionId: number; sections: BookInfo['sections'] };
  /** A picture of a book, full screen. */
  bookImage: { url: string; alt: string };
  /** The product, its version and the support contacts. */
  about: undefined;
  /** The learner's messages from the school. */
  notifications: undefined;
  /** The progress and quiz attempts waiting in the outbox. */
  outbox: undefined;
};

export type AppNavigation = StackNavigationProp<Routes>;

export const useAppNavigation = (): AppNavigation => useNavigation<AppNavigation>();

export function openCourse(navigation: AppNavigation, course: Course): void {
  navigation.push('course', { slug: course.slug, course });
}

export function openOfflineVideo(
  navigation: AppNavigation,
  download: Readonly<{ id: string; chapterId: number }>,
): void {
  navigation.push('offlineVideo', { downloadId: download.id, chapterId: download.chapterId });
}

export function openQuiz(navigation: AppNavigation, quizId: number): void {
  navigation.push('quiz', { quizId });
}

export function openNotifications(navigation: AppNavigation): void {
  navigation.push('notifications');
}

export function openOutbox(navigation: AppNavigation): void {
  navigation.push('outbox');
}

export function openCertificates(navigation: AppNavigation): void {
  navigation.push('certificates');
}

export function openAbout(navigation: AppNavigation): void {
  navigation.push('about');
}

export function openDevices(navigation: AppNavigation): void {
  navigation.push('devices');
}
