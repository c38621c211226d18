// The stream meters' arithmetic: which fetches belong to a stream and what they moved, and the
// bitrate a master playlist announces.

import { announcedBitrate, bytesOfSeconds, fetchedBytes, streamFolder } from './stream_meter';

const folder = 'https://s.test/media/stream/tok/';
/**
 * The default start time of 100 equals the `since` that the table below passes, so these entries
 * also show that a fetch starting exactly then is counted, while one at 99 is not.
 */
const entry = (name: string, sizes: Partial<Parameters<typeof fetchedBytes>[0][number]> = {}) => ({
  name,
  startTime: 100,
  transferSize: 0,
  encodedBodySize: 0,
  ...sizes,
});

describe('the stream folder', () => {
  // The query and fragment are cut off before the last slash is sought, so the slashes in
  // "?a=/b/c#x/y" don't lengthen the folder. A URL with no slash gives an empty folder.
  it.each([
    ['https://s.test/media/stream/tok/master.m3u8', folder],
    ['https://s.test/media/stream/tok/master.m3u8?a=/b/c#x/y', folder],
    ['master.m3u8', ''],
  ])('of %s is %j', (url, expected) => {
    expect(streamFolder(url)).toBe(expected);
  });
});

describe('bytes fetched for a stream', () => {
  // A known transfer size is taken whole, and the body size is used only when that is 0: the
  // 16-byte key counts as 16 + 300 = 316. The cached entry adds nothing despite its 900-byte body.
  it.each([
    [
      'a transfer as the browser tells it',
      [entry(`${folder}240/seg0.ts`, { transferSize: 47116, encodedBodySize: 46816 })],
      47116,
    ],
    [
      'a body alone, with its headers guessed',
      [entry(`${folder}240/key`, { encodedBodySize: 16 })],
      316,
    ],
    [
      'an answer from the cache',
      [entry(`${folder}240/seg1.ts`, { encodedBodySize: 900, deliveryType: 'cache' })],
      0,
    ],
    [
      'another stream, or a cover',
      [
        entry('https://s.test/media/stream/other/240/seg0.ts', { transferSize: 5 }),
        entry('https://s.test/media/covers/a.png', { transferSize: 9 }),
      ],
      0,
    ],
    [
      'a fetch from before the meter started',
      [entry(`${folder}240/seg0.ts`, { transferSize: 50, startTime: 99 })],
      0,
    ],
    [
      'several',
      [
        entry(`${folder}master.m3u8`, { transferSize: 525 }),
        entry(`${folder}360/seg2.ts`, { transferSize: 73260 }),
      ],
      73785,
    ],
  ])('%s', (_, entries, bytes) => {
    expect(fetchedBytes(entries, folder, 100)).toBe(bytes);
  });

  it('counts nothing for a stream without a folder', () => {
    // Every name starts with the empty string, so without its own check for an empty folder the
    // sum would be 5 here.
    expect(fetchedBytes([entry('seg0.ts', { transferSize: 5 })], '', 0)).toBe(0);
  });
});

describe('the announced bitrate', () => {
  // Within one variant the average wins over the peak, even when lower, and across variants the
  // highest figure wins.
  it.each([
    [
      'the richest peak',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=426x240\n240/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=700000\n360/index.m3u8',
      700_000,
    ],
    [
      'an average before a peak',
      '#EXT-X-STREAM-INF:AVERAGE-BANDWIDTH=300000,BANDWIDTH=900000\r\na.m3u8',
      300_000,
    ],
    ['no variant', '#EXTM3U\n#EXTINF:4,\nseg0.ts', 0],
    ['an empty text', '', 0],
  ])('is %s', (_, playlist, bitrate) => {
    expect(announcedBitrate(playlist)).toBe(bitrate);
  });

  // Bits become bytes rounded up: 1,000,001 / 8 = 125,000.125 gives 125,001. A zero or negative
  // factor gives 0, so a count never goes down.
  it.each([
    [800_000, 10, 1_000_000],
    [1_000_001, 1, 125_001],
    [800_000, 0, 0],
    [0, 30, 0],
    [800_000, -5, 0],
  ])('%i bit/s for %i s is %i bytes', (bitrate, seconds, bytes) => {
    expect(bytesOfSeconds(bitrate, seconds)).toBe(bytes);
  });
});
