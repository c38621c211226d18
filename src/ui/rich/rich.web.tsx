// The views of HTML from the service, loaded apart from the web build's first script: the HTML
// renderer and its parser are a fifth of the app's code, and neither the login nor the home
// screen needs them. A view wanted before they come draws nothing, and offers a retry when
// they cannot come.

import { View } from 'react-native';

import { richViews as views } from '../../lazy_parts.web';
import { useLazyModule } from '../widgets/lazy_module';
import { ErrorRetry } from '../widgets/widgets';
import type { BookHtmlProps } from './book_html';
import type { RichBodyProps } from './rich_body';

export function RichBody(props: RichBodyProps) {
  const { value, failure, retry } = useLazyModule(views);
  if (value !== null) return <value.RichBody {...props} />;
  return failure === null ? null : <ErrorRetry error={failure} onRetry={retry} />;
}

export function BookHtml(props: BookHtmlProps) {
  const { value, failure, retry } = useLazyModule(views);
  if (value !== null) return <value.BookHtml {...props} />;
  return (
    <View style={{ flex: 1 }}>
      {failure === null ? null : <ErrorRetry error={failure} onRetry={retry} />}
    </View>
  );
}
