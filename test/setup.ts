// Set-up shared by every component test.
import { configure } from '@testing-library/react-native';

// On a cold cache the first render also transforms the modules it pulls in, which can take
// seconds on a busy machine; waiting longer keeps such a run from failing for no fault.
configure({ asyncUtilTimeout: 10_000 });
