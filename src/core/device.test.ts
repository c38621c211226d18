// The model name and version text the service is told, from what the phone gives.

import { nodeDeviceInfo, type NodeDeviceOptions } from '../platform/node/device';
import type { DeviceInfo } from '../platform/types';
import { browserName, describeBrowser, DeviceIdentity } from './device';

/** A device port that counts its reads. */
function counted(options: NodeDeviceOptions) {
  // Wraps the real node port, so the answers and failures stay its own and only the calls are
  // counted.
  const info = nodeDeviceInfo(options);
  const reads = { device: 0, application: 0 };
  const port: DeviceInfo = {
    device() {
      // Counted before the read is passed on, so a read that fails counts as well.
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

/**
 * Longer than the 60 characters a model name may have, so the cut must show.
 */
const eighty = 'M'.repeat(80);

/** User agents as the browsers send them. */
const agents = {
  chromeLinux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/141.0.0.0 Safari/537.36',
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/141.0.0.0 Mobile Safari/537.36',
  firefoxWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:143.0) Gecko/20100101 Firefox/143.0',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.6 Mobile/15E148 Safari/604.1',
  safariMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.6 Safari/605.1.15',
  chromeIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/141.0.0.0 Mobile/15E148 Safari/604.1',
  edgeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/141.0.0.0 Safari/537.36 Edg/141.0.0.0',
  operaWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 OPR/124.0.0.0',
  samsungAndroid:
    'Mozilla/5.0 (Linux; Android 14; SAMSUNG SM-A155F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/28.0 Chrome/130.0.0.0 Mobile Safari/537.36',
  firefoxAndroid: 'Mozilla/5.0 (Android 14; Mobile; rv:143.0) Gecko/143.0 Firefox/143.0',
  chromebook:
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/141.0.0.0 Safari/537.36',
  ipadSafari:
    'Mozilla/5.0 (iPad; CPU OS 18_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.6 Mobile/15E148 Safari/604.1',
  headlessChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/141.0.0.0 Safari/537.36',
  okhttp: 'okhttp/4.12.0',
  node: 'node',
} as const;

describe('model', () => {
  // The cut comes after joining: "Xiaomi" and the space take 7 of the 60 characters, which leaves
  // 53 for the model. In the last row, 59 letters and one emoji make 60 code points but 61 UTF-16
  // units, so a plain string cut at 60 would leave half an emoji.
  it.each<[string, NodeDeviceOptions, string]>([
    ['joins maker and model', { maker: 'TECNO', model: 'Spark 10' }, 'TECNO Spark 10'],
    ['trims what is around them', { maker: '  itel', model: 'A70  ' }, 'itel A70'],
    ['keeps a maker without a model', { maker: 'Infinix', model: '' }, 'Infinix'],
    ['says Android when both are empty', { maker: '', model: '' }, 'Android'],
    ['says Android when both are blank', { maker: ' ', model: ' ' }, 'Android'],
    ['says Android when the phone cannot be read', { fail: true }, 'Android'],
    ['cuts a long name to 60 characters', { maker: '', model: eighty }, 'M'.repeat(60)],
    ['cuts after joining', { maker: 'Xiaomi', model: eighty }, `Xiaomi ${'M'.repeat(53)}`],
    ['names a browser by its user agent', { userAgent: agents.chromeLinux }, 'Chrome · Linux'],
    ['says Android for a browser it cannot read', { userAgent: 'curl/8.5' }, 'Android'],
    [
      'never splits a character in two',
      { maker: '', model: `${'a'.repeat(59)}😀😀` },
      `${'a'.repeat(59)}😀`,
    ],
  ])('%s', async (_, options, expected) => {
    // A new identity for each row, since one keeps the first name it reads for good.
    expect(await new DeviceIdentity(nodeDeviceInfo(options)).model()).toBe(expected);
  });

  it.each([false, true])('reads the phone once for many calls (failing: %s)', async (fail) => {
    const { port, reads } = counted({ maker: 'Samsung', model: 'A05', fail });
    const identity = new DeviceIdentity(port);
    // Both calls are made before the first read has settled, so they must share one promise. The
    // call after them finds that promise already settled.
    const names = await Promise.all([identity.model(), identity.model()]);
    names.push(await identity.model());
    // A set of one name shows that all three answers agree. The failure is caught inside the read
    // and the fallback kept, so a phone that could not be read once is not asked again by the same
    // identity.
    expect(new Set(names)).toEqual(new Set([fail ? 'Android' : 'Samsung A05']));
    // Asking for the model must leave the package unread; the two are read and kept apart.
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
    // Same pattern as for the model: two calls at once, then one after they settle, and a single
    // read behind them all.
    const versions = await Promise.all([identity.appVersion(), identity.appVersion()]);
    versions.push(await identity.appVersion());
    expect(new Set(versions)).toEqual(new Set([fail ? '' : '2.0.1+40']));
    expect(reads).toEqual({ device: 0, application: 1 });
  });
});

describe('a browser, from its user agent', () => {
  // Most agents name several browsers and systems, and the first match in each table wins. Edge's
  // agent also says Chrome and Safari, so Edge must be tried earlier; Android agents can say
  // Linux, and iPhone ones say "like Mac OS X", so the phone systems come before the desktop ones.
  // "HeadlessChrome" needs its own place in the pattern, as no word boundary stands before its
  // "Chrome".
  it.each<[keyof typeof agents, string, boolean]>([
    ['chromeLinux', 'Chrome · Linux', false],
    ['chromeAndroid', 'Chrome · Android', true],
    ['firefoxWindows', 'Firefox · Windows', false],
    ['safariIphone', 'Safari · iPhone', true],
    ['safariMac', 'Safari · macOS', false],
    ['chromeIphone', 'Chrome · iPhone', true],
    ['edgeWindows', 'Edge · Windows', false],
    ['operaWindows', 'Opera · Windows', false],
    ['samsungAndroid', 'Samsung Internet · Android', true],
    ['firefoxAndroid', 'Firefox · Android', true],
    ['chromebook', 'Chrome · ChromeOS', false],
    ['ipadSafari', 'Safari · iPad', true],
    ['headlessChrome', 'Chrome · Linux', false],
    ['okhttp', '', false],
    ['node', '', false],
  ])('%s is named "%s" (on a phone: %s)', (agent, name, mobile) => {
    // An agent that matches neither table, such as okhttp, gives the empty text here; the fallback
    // to "Android" belongs to `DeviceIdentity`, not to this function.
    expect(browserName(agents[agent])).toBe(name);
    // True when the agent has a word starting with "Mobi" or the system is iPhone, iPad or
    // Android. A Chromebook is neither, so it counts as a computer.
    expect(describeBrowser(agents[agent]).mobile).toBe(mobile);
  });

  // A missing part takes its separator with it, so one known part stands alone with no " · "
  // beside it. "Mozilla/5.0" is no brand: nearly every browser sends it.
  it.each([
    ['a brand without a system', 'Firefox/143.0', 'Firefox'],
    ['a system without a brand', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows'],
    ['nothing at all', '', ''],
  ])('with %s is named by what it tells', (_, agent, name) => {
    expect(browserName(agent)).toBe(name);
  });
});
