// The views of HTML from the service, loaded apart from the web build's first script: the HTML
// renderer and its parser are a fifth of the app's code, and neither the login nor the home
// screen needs them. They are fetched once the page is idle after its first screen; a view
// wanted sooner draws nothing until they come, and offers a retry when they cannot come.

import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { ErrorRetry } from '../widgets/widgets';
import type { BookHtmlProps } from './book_html';
import type { RichBodyProps } from './rich_body';
import type * as RichViews from './rich_views';

type Views = typeof RichViews;

let loaded: Views | null = null;
let loading: Promise<Views> | null = null;

/** The views, fetched once; a failed fetch is tried again on the next call. */
function load(): Promise<Views> {
  loading ??= import('./rich_views').then(
    (views) => (loaded = views),
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

if (typeof requestIdleCallback === 'function') {
  requestIdleCallback(() => void load().catch(() => undefined));
}

type Loading = Readonly<{ views: Views | null; failure: unknown; attempt: number }>;

/** The views once here, or why they are not, with the means to try again. */
function useViews(): Readonly<{ views: Views | null; failure: unknown; retry: () => void }> {
  const [state, setState] = useState<Loading>({ views: loaded, failure: null, attempt: 0 });
  const { views, attempt } = state;
  useEffect(() => {
    if (views !== null) return;
    let live = true;
    load().then(
      (here) => live && setState((was) => ({ ...was, views: here, failure: null })),
      (failure: unknown) => live && setState((was) => ({ ...was, failure })),
    );
    return () => {
      live = false;
    };
  }, [views, attempt]);
  const retry = () => setState((was) => ({ ...was, failure: null, attempt: was.attempt + 1 }));
  return { views, failure: state.failure, retry };
}

export function RichBody(props: RichBodyProps) {
  const { views, failure, retry } = useViews();
  if (views !== null) return <views.RichBody {...props} />;
  return failure === null ? null : <ErrorRetry error={failure} onRetry={retry} />;
}

export function BookHtml(props: BookHtmlProps) {
  const { views, failure, retry } = useViews();
  if (views !== null) return <views.BookHtml {...props} />;
  return (
    <View style={{ flex: 1 }}>
      {failure === null ? null : <ErrorRetry error={failure} onRetry={retry} />}
    </View>
  );
}
