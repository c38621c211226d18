// What a browser tells about itself, standing for the phone's maker and model: its system and
// its brand, from User-Agent Client Hints where the browser has them, else from its user agent.
// The version is the build's own.

import app from '../../../app.json';
import type { DeviceInfo } from '../types';

type Brand = Readonly<{ brand: string; version: string }>;
/** The low-entropy part of `navigator.userAgentData`, which the DOM typings do not list yet. */
type UserAgentData = Readonly<{ platform?: string; brands?: readonly Brand[] }>;

const SYSTEMS: readonly (readonly [RegExp, string])[] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Macintosh|Mac OS X/, 'macOS'],
  [/Linux/, 'Linux'],
];

// Order matters: most browsers also name the ones they are built on.
const BROWSERS: readonly (readonly [RegExp, string])[] = [
  [/Edg(A|iOS)?\//, 'Microsoft Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/Chrome\/|CriOS\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

const firstMatch = (text: string, table: readonly (readonly [RegExp, string])[]): string =>
  table.find(([pattern]) => pattern.test(text))?.[1] ?? '';

/** The browser's own brand: not the placeholder brands, and Chromium only when alone. */
function brandOf(brands: readonly Brand[]): string {
  const named = brands.map((b) => b.brand).filter((brand) => !/not.?a.?brand/i.test(brand));
  return named.find((brand) => brand !== 'Chromium') ?? named[0] ?? '';
}

function describe(): { maker: string; model: string } {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (data !== undefined) {
    return { maker: data.platform ?? '', model: brandOf(data.brands ?? []) };
  }
  const agent = navigator.userAgent;
  return { maker: firstMatch(agent, SYSTEMS), model: firstMatch(agent, BROWSERS) };
}

export const browserDeviceInfo: DeviceInfo = {
  device: async () => describe(),
  // Release builds may set EXPO_PUBLIC_APP_VERSION; the web has no build number.
  application: async () => ({
    version: process.env.EXPO_PUBLIC_APP_VERSION || app.expo.version,
    build: '',
  }),
};
