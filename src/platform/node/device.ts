// A phone and a build of fixed description under Node, changed by tests as they need.

import app from '../../../app.json';
import type { DeviceInfo } from '../types';

export type NodeDeviceOptions = Partial<{
  maker: string;
  model: string;
  version: string;
  build: string;
  /** Both reads fail, as on a phone that refuses to describe itself. */
  fail: boolean;
}>;

export function nodeDeviceInfo({
  maker = 'Node',
  model = 'Test',
  version = app.expo.version,
  build = '1',
  fail = false,
}: NodeDeviceOptions = {}): DeviceInfo {
  const read = async <T>(value: T): Promise<T> => {
    if (fail) throw new Error('No device information.');
    return value;
  };
  return {
    device: () => read({ maker, model }),
    application: () => read({ version, build }),
  };
}
