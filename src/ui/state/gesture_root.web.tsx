// In a browser nothing uses the gesture library, so the root is a plain view and the library
// stays out of the web build.

import { View } from 'react-native';

export const GestureRoot = View;
