// The pages pushed over the home screen that a start never shows first, as one module, so that
// the web build fetches them, and what only they use, apart from its first script.

export { BookImageViewer } from './ui/book/book_image_viewer';
export { BookReader } from './ui/book/book_reader';
export { BookScreen } from './ui/book/book_screen';
export { CertificatesScreen } from './ui/certificates/certificates_screen';
export { CourseScreen } from './ui/course/course_screen';
// The development gallery, which only a page asking for it shows.
export { GalleryApp } from './dev/gallery';
export { NotificationsScreen } from './ui/notifications/notifications_screen';
export { OutboxScreen } from './ui/outbox/outbox_screen';
export { ChapterPlayerPage, OfflinePlayerPage } from './ui/player/player_screen';
export { AboutScreen } from './ui/profile/about_screen';
export { DevicesScreen } from './ui/profile/devices_screen';
export { QuizScreen } from './ui/quiz/quiz_screen';
