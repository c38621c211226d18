// Set-up shared by every component test.
import { configure } from '@testing-library/react-native';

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
