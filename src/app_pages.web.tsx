// The pushed pages, loaded apart from the web build's first script and fetched once the page is
// idle after its first screen. A page opened before they come shows its background until they
// do, and offers a retry when they cannot come.

import type { ComponentProps, ComponentType } from 'react';
import { View } from 'react-native';

import { pushedPages as pages } from './lazy_parts.web';
import type * as PushedPages from './pushed_pages';
import { useUi } from './ui/overlay/overlay';
import { useLazyModule } from './ui/widgets/lazy_module';
import { ErrorRetry } from './ui/widgets/widgets';

type Pages = typeof PushedPages;

function lazyPage<K extends keyof Pages>(name: K): Pages[K] {
  type Props = ComponentProps<Pages[K]> & object;
  function LazyPage(props: Props) {
    const { theme } = useUi();
    const { value, failure, retry } = useLazyModule(pages);
    if (value !== null) {
      const Page = value[name] as ComponentType<Props>;
      return <Page {...props} />;
    }
    return (
      <View style={theme.components.page}>
        {failure === null ? null : <ErrorRetry error={failure} onRetry={retry} />}
      </View>
    );
  }
  return LazyPage as Pages[K];
}

/**
 * The development gallery: drawn above the app's providers, it has no page to show meanwhile,
 * and a failure to fetch it goes to the start-up failure, whose retry asks again.
 */
export function GalleryApp(props: ComponentProps<Pages['GalleryApp']>) {
  const { value, failure } = useLazyModule(pages);
  if (failure !== null) throw failure;
  return value === null ? null : <value.GalleryApp {...props} />;
}

export const BookImageViewer = lazyPage('BookImageViewer');
export const BookReader = lazyPage('BookReader');
export const BookScreen = lazyPage('BookScreen');
export const CertificatesScreen = lazyPage('CertificatesScreen');
export const CourseScreen = lazyPage('CourseScreen');
export const NotificationsScreen = lazyPage('NotificationsScreen');
export const OutboxScreen = lazyPage('OutboxScreen');
export const ChapterPlayerPage = lazyPage('ChapterPlayerPage');
export const OfflinePlayerPage = lazyPage('OfflinePlayerPage');
export const AboutScreen = lazyPage('AboutScreen');
export const DevicesScreen = lazyPage('DevicesScreen');
export const QuizScreen = lazyPage('QuizScreen');
