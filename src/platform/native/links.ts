// Links that open the app on Android, through expo-linking: the launching link first.

import * as Linking from 'expo-linking';

import type { AppLinks } from '../types';

export const expoLinks: AppLinks = {
  subscribe(listener) {
    let active = true;
    void Linking.getInitialURL().then((uri) => {
      if (active && uri !== null) listener(uri);
    });
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => {
      active = false;
      subscription.remove();
    };
  },
};
