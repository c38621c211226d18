// Set-up shared by every component test.
import { configure } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';

// On a cold cache the first render also transforms the modules it pulls in, which can take
// seconds on a busy machine; waiting longer keeps such a run from failing for no fault.
configure({ asyncUtilTimeout: 10_000 });

// Native modules that measure the device, given fixed answers.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own test set-up
require('react-native-gesture-handler/jestSetup');

// Reanimated and its worklets need the native runtime; their own stand-ins run on the JS thread.
jest.mock('react-native-worklets', () =>
  jest.requireActual<object>('react-native-worklets/src/mock'),
);
jest.mock('react-native-reanimated', () =>
  jest.requireActual<object>('react-native-reanimated/mock'),
);

// The sheets move with Reanimated worklets, which need the native runtime: the sheet library's
// own stand-in renders a modal's content while it is mounted. Its dismissal reports back as the
// real modal's does, so that a sheet's answer and its leaving can be followed.
type MockModal = new (...args: never[]) => {
  props: { onDismiss?: () => void };
  dismiss(): void;
};
jest.mock('@gorhom/bottom-sheet', () => {
  const mock = jest.requireActual<{ BottomSheetModal: MockModal }>('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends mock.BottomSheetModal {
    override dismiss() {
      super.dismiss();
      this.props.onDismiss?.();
    }
  }
  return { ...mock, BottomSheetModal };
});

// Haptics answer at once; tests read the calls.
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

// The icon font is a native module: a stand-in shows the name of the icon asked for.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  const { createElement } = jest.requireActual<typeof React>('react');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => createElement(Text, { testID: `icon-${name}` }),
  };
});

// React Native 0.85 asks the image loader for a picture's size with a promise of [width, height];
// the preset's stand-in still answers through a callback, which that call no longer passes.
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getSize: jest.fn(() => Promise.resolve([320, 240])),
    getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    queryCache: jest.fn(() => Promise.resolve({})),
  },
}));

// The video player is a native module: screens are given scripted players, and the platform's
// own is never made in a test.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => {
    throw new Error('Tests give the player screen a scripted player.');
  },
  VideoView: () => null,
}));
