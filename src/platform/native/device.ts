// The phone's maker and model and the installed package's version on Android, through
// expo-device and expo-application.

import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import { manufacturer, modelName } from 'expo-device';

import type { DeviceInfo } from '../types';

export const expoDeviceInfo: DeviceInfo = {
  device: async () => ({ maker: manufacturer ?? '', model: modelName ?? '' }),
  application: async () => {
    if (nativeApplicationVersion === null) throw new Error('The package gives no version.');
    return { version: nativeApplicationVersion, build: nativeBuildVersion ?? '' };
  },
};
