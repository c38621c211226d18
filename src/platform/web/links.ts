// Links into the app in a browser. The Google sign-in page returns to /auth?code=… of the app's
// own origin, the web twin of "lumacorde://auth?code=…": that address is handed on as the app
// link, once, and the page's address is set back to the app's start so a reload does not reuse
// the one-time code.

import type { AppLinks } from '../types';

const AUTH_PATH = '/auth';

export const webLinks: AppLinks = {
  subscribe(listener) {
    const { pathname, search } = window.location;
    if (pathname === AUTH_PATH) {
      window.history.replaceState(null, '', '/');
      queueMicrotask(() => listener(`lumacorde://auth${search}`));
    }
    return () => undefined;
  },
};
