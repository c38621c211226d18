// The title of a pushed page, which its bar carries beside the way back: one heading only.

import { useLayoutEffect } from 'react';

import { useAppNavigation } from './navigation';

export function usePageTitle(title: string): void {
  const navigation = useAppNavigation();
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
}
