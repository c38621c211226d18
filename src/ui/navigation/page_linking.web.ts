// In a browser, each pushed page is an entry of the browser's history, so its Back button pops
// the page instead of leaving the app. The app always opens at its root: a page is given what it
// shows (a course record, a title) by the page that opens it, which an address cannot carry.

import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { Routes } from './navigation';

type State = NavigationState | PartialState<NavigationState>;

/** The address shown for the page on top: readable, never read back. */
function pathOf(state: State): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined || route.name === 'root') return '/';
  const slug = (route.params as Partial<Routes['course']> | undefined)?.slug;
  return route.name === 'course' && slug !== undefined
    ? `/courses/${encodeURIComponent(slug)}`
    : `/${route.name}`;
}

export const pageLinking: LinkingOptions<Routes> = {
  prefixes: [],
  getPathFromState: pathOf,
  // An address alone opens the root; entries of this visit are restored from the history.
  getStateFromPath: () => undefined,
};
