// The pages the app pushes over the root, with what each is given, and the ways to open them
// that several screens share. Each opens as a new full page, over whatever is shown.

import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { Course } from '../../core/models/catalog';
import type { Texts } from '../../l10n/fr';

export type Routes = {
  root: undefined;
  devices: undefined;
  certificates: undefined;
  /** A course page; the course record, when already known, shows at once. */
  course: { slug: string; course?: Course };
  /** A chapter of a course, opened to be played. */
  chapter: { slug: string; chapterId: number; title: string };
  /** A downloaded video, played without the network. */
  offlineVideo: { downloadId: string; chapterId: number };
  /** A page that a later version of the app brings, shown under its title. */
  soon: { title: string };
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

export function openNotifications(navigation: AppNavigation, texts: Texts): void {
  navigation.push('soon', { title: texts.notifications });
}

export function openCertificates(navigation: AppNavigation): void {
  navigation.push('certificates');
}

export function openAbout(navigation: AppNavigation, texts: Texts): void {
  navigation.push('soon', { title: texts.moreHelp });
}

export function openDevices(navigation: AppNavigation): void {
  navigation.push('devices');
}
