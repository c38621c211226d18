// What a browser tells about itself: its user agent, from which the core names it ("Chrome ·
// Linux"), as a browser has no maker or model. The version is the build's own.

import app from '../../../app.json';
import type { DeviceInfo } from '../types';

export const browserDeviceInfo: DeviceInfo = {
  device: async () => ({ maker: '', model: '', userAgent: navigator.userAgent }),
  // Release builds may set EXPO_PUBLIC_APP_VERSION; the web has no build number.
  application: async () => ({
    version: process.env.EXPO_PUBLIC_APP_VERSION || app.expo.version,
    build: '',
  }),
};
