// The model name and version text the service is told, from what the phone gives.

import { nodeDeviceInfo, type NodeDeviceOptions } from '../platform/node/device';
import type { DeviceInfo } from '../platform/types';
import { DeviceIdentity } from './device';

/** A device port that counts its reads. */
function counted(options: NodeDeviceOptions) {
  const info = nodeDeviceInfo(options);
  const reads = { device: 0, application: 0 };
  const port: DeviceInfo = {
    device() {
      reads.device += 1;
      return info.device();
    },
    application() {
      reads.application += 1;
      return info.application();
    },
  };
  return { port, reads };
}

const eighty = 'M'.repeat(80);

describe('model', () => {
  it.each<[string, NodeDeviceOptions, string]>([
    ['joins maker and model', { maker: 'TECNO', model: 'Spark 10' }, 'TECNO Spark 10'],
    ['trims what is around them', { maker: '  itel', model: 'A70  ' }, 'itel A70'],
    ['keeps a maker without a model', { maker: 'Infinix', model: '' }, 'Infinix'],
    ['says Android when both are empty', { maker: '', model: '' }, 'Android'],
    ['says Android when both are blank', { maker: ' ', model: ' ' }, 'Android'],
    ['says Android when the phone cannot be read', { fail: true }, 'Android'],
    ['cuts a long name to 60 characters', { maker: '', model: eighty }, 'M'.repeat(60)],
    ['cuts after joining', { maker: 'Xiaomi', model: eighty }, `Xiaomi ${'M'.repeat(53)}`],
    [
      'never splits a character in two',
      { maker: '', model: `${'a'.repeat(59)}😀😀` },
      `${'a'.repeat(59)}😀`,
    ],
  ])('%s', async (_, options, expected) => {
    expect(await new DeviceIdentity(nodeDeviceInfo(options)).model()).toBe(expected);
  });

  it.each([false, true])('reads the phone once for many calls (failing: %s)', async (fail) => {
    const { port, reads } = counted({ maker: 'Samsung', model: 'A05', fail });
    const identity = new DeviceIdentity(port);
    const names = await Promise.all([identity.model(), identity.model()]);
    names.push(await identity.model());
    expect(new Set(names)).toEqual(new Set([fail ? 'Android' : 'Samsung A05']));
    expect(reads).toEqual({ device: 1, application: 0 });
  });
});

describe('appVersion', () => {
  it.each<[string, NodeDeviceOptions, string]>([
    ['adds the build number', { version: '1.4.0', build: '27' }, '1.4.0+27'],
    ['is the version alone without a build number', { version: '1.4.0', build: '' }, '1.4.0'],
    ['is empty when the package cannot be read', { fail: true }, ''],
  ])('%s', async (_, options, expected) => {
    expect(await new DeviceIdentity(nodeDeviceInfo(options)).appVersion()).toBe(expected);
  });

  it.each([false, true])('reads the package once for many calls (failing: %s)', async (fail) => {
    const { port, reads } = counted({ version: '2.0.1', build: '40', fail });
    const identity = new DeviceIdentity(port);
    const versions = await Promise.all([identity.appVersion(), identity.appVersion()]);
    versions.push(await identity.appVersion());
    expect(new Set(versions)).toEqual(new Set([fail ? '' : '2.0.1+40']));
    expect(reads).toEqual({ device: 0, application: 1 });
  });
});
