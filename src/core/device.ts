// What the service is told about this phone and this build: the model name that goes with every
// sign-in and the version that decides whether an update is offered.

import type { DeviceInfo } from '../platform/types';

/** The name given when the phone tells nothing about itself. */
export const UNKNOWN_MODEL = 'Android';
export const MODEL_MAX_LENGTH = 60;

export class DeviceIdentity {
  private modelName: Promise<string> | null = null;
  private version: Promise<string> | null = null;

  constructor(private readonly info: DeviceInfo) {}

  /** The maker and model, read once per run; concurrent first callers share the read. */
  model(): Promise<string> {
    this.modelName ??= readModel(this.info);
    return this.modelName;
  }

  /** "1.4.0+27", "1.4.0" without a build number, "" when the package cannot be read. */
  appVersion(): Promise<string> {
    this.version ??= readVersion(this.info);
    return this.version;
  }
}

async function readModel(info: DeviceInfo): Promise<string> {
  let name = '';
  try {
    const { maker, model } = await info.device();
    name = `${maker} ${model}`.trim();
  } catch {
    // The fallback name below stands for a phone that cannot be read.
  }
  // Cut by code points so that a character outside the basic plane is never split in two.
  return Array.from(name === '' ? UNKNOWN_MODEL : name)
    .slice(0, MODEL_MAX_LENGTH)
    .join('');
}

async function readVersion(info: DeviceInfo): Promise<string> {
  try {
    const { version, build } = await info.application();
    return build === '' ? version : `${version}+${build}`;
  } catch {
    return '';
  }
}
