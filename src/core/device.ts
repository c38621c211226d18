// What the service is told about this phone and this build: the model name that goes with every
// sign-in and the version that decides whether an update is offered. A browser is named by its
// user agent ("Chrome · Linux"), which the service also reads to tell a computer from a phone.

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
    const { maker, model, userAgent } = await info.device();
    name = userAgent === undefined ? `${maker} ${model}`.trim() : browserName(userAgent);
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

/** A browser as its user agent tells it: its brand, its system, and whether it runs on a phone. */
export type BrowserDescription = Readonly<{ browser: string; system: string; mobile: boolean }>;

// Order matters in both tables: most user agents also name what they are built on or like.
const BROWSERS: readonly (readonly [RegExp, string])[] = [
  [/\bEdg(A|iOS)?\//, 'Edge'],
  [/\bOPR\/|\bOpera\b/, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\bFirefox\/|\bFxiOS\//, 'Firefox'],
  [/\b(Headless)?Chrome\/|\bCriOS\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

const SYSTEMS: readonly (readonly [RegExp, string])[] = [
  [/\biPhone\b/, 'iPhone'],
  [/\biPad\b/, 'iPad'],
  [/\bAndroid\b/, 'Android'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMacintosh\b|\bMac OS X\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

const firstMatch = (agent: string, table: readonly (readonly [RegExp, string])[]): string =>
  table.find(([pattern]) => pattern.test(agent))?.[1] ?? '';

/**
 * Reads a user agent; what it does not name is empty. A phone or tablet says "Mobile", or
 * names a system that only runs on one.
 */
export function describeBrowser(agent: string): BrowserDescription {
  const system = firstMatch(agent, SYSTEMS);
  return {
    browser: firstMatch(agent, BROWSERS),
    system,
    mobile: /\bMobi/.test(agent) || ['iPhone', 'iPad', 'Android'].includes(system),
  };
}

/** "Chrome · Linux", "Safari · iPhone"; the one part known alone; empty when neither is. */
export function browserName(agent: string): string {
  const { browser, system } = describeBrowser(agent);
  return [browser, system].filter((part) => part !== '').join(' · ');
}
