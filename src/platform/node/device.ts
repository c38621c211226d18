// A phone and a build of fixed description under Node, changed by tests as they need.

import app from '../../../app.json';
import type { DeviceInfo } from '../types';

export type NodeDeviceOptions = Partial<{
  maker: string;
  model: string;
  /** Given, the device is a browser that tells its user agent. */
  userAgent: string;
  version: string;
  build: string;
  /** Both reads fail, as on a phone that refuses to describe itself. */
  fail: boolean;
}>;

export function nodeDeviceInfo({
  maker = 'Node',
  model = 'Test',
  userAgent,
  version = app.expo.version,
  build = '1',
  fail = false,
}: NodeDeviceOptions = {}): DeviceInfo {
  const read = async <T>(value: T): Promise<T> => {
    if (fail) throw new Error('No device information.');
    return value;
  };
  return {
    device: () => read({ maker, model, ...(userAgent === undefined ? {} : { userAgent }) }),
    application: () => read({ version, build }),
  };
}
