// The player page's rules by table: when it goes full screen and what its button does, how
// tall the video may be, and the texts of its clocks and speed.

import { idleVideo } from '../../core/video';
import {
  frameAspect,
  frameHeightLimit,
  type FullScreenFacts,
  isFullScreen,
  keyboardFraction,
  nextSpeed,
  playerClock,
  questionLines,
  seekBy,
  speedLabel,
  toggleFull,
  videoAspect,
} from './player_rules';

/**
 * The starting point is an upright page with a video and nothing asked for, which is not full
 * screen. Each row changes just the facts it is about.
 */
const facts = (change: Partial<FullScreenFacts>): FullScreenFacts => ({
  failed: false,
  hasVideo: true,
  userFull: false,
  landscape: false,
  windowed: false,
  questionFocused: false,
  ...change,
});

describe('full screen', () => {
  // The last two rows check the vetoes: without a video, or on a failed page, neither the
  // landscape nor the learner's own request brings full screen. A focused question holds back the
  // landscape alone.
  it.each([
    ['upright', {}, false],
    ['sideways', { landscape: true }, true],
    ['asked for, upright', { userFull: true }, true],
    ['sideways, after leaving it', { landscape: true, windowed: true }, false],
    ['sideways while a question is typed', { landscape: true, questionFocused: true }, false],
    ['sideways, for a chapter without a video', { landscape: true, hasVideo: false }, false],
    ['asked for, on a page that failed', { userFull: true, failed: true }, false],
  ])('%s: %p', (_, change, full) => {
    expect(isFullScreen(facts(change))).toBe(full);
  });

  // Each row gives the choice so far, whether full screen is in force, whether the phone lies
  // sideways, and the choice that results. Sideways, leaving must set `windowed`, or the landscape
  // would bring full screen straight back.
  it.each([
    [
      'upright, asking for it locks the landscape',
      { userFull: false, windowed: false },
      false,
      false,
      { userFull: true, windowed: false, lock: true },
    ],
    [
      'asked for, leaving it releases the lock',
      { userFull: true, windowed: false },
      true,
      false,
      { userFull: false, windowed: false, lock: false },
    ],
    [
      'asked for and sideways, leaving it keeps the normal layout',
      { userFull: true, windowed: false },
      true,
      true,
      { userFull: false, windowed: true, lock: false },
    ],
    [
      'sideways only, leaving it keeps the normal layout without any lock',
      { userFull: false, windowed: false },
      true,
      true,
      { userFull: false, windowed: true },
    ],
    [
      'sideways and windowed, asking for it again',
      { userFull: false, windowed: true },
      false,
      true,
      { userFull: true, windowed: false, lock: true },
    ],
  ])('%s', (_, choice, full, landscape, next) => {
    // `toEqual` ignores undefined properties, so the row without `lock` accepts one left out as
    // well as one set to undefined.
    expect(toggleFull(choice, full, landscape)).toEqual(next);
  });
});

const scaled = (size: number) => size;
/**
 * With this room the page's bar takes 24 + 56 = 80, and the titles, tabs and field take 48 + 4 ×
 * 22 + 68 = 204.
 */
const room = { full: false, landscape: false, height: 800, keyboard: 0, top: 24, scaled };

describe('the video frame', () => {
  // Upright gives 0.4 × 800 = 320. With a keyboard of 200, 800 - 200 - 80 - 204 = 316. In the 640
  // window 640 - 300 - 284 leaves 56, under the least of 96, so the video is hidden. Doubled text
  // raises 204 to 340, and 800 - 320 - 80 - 340 leaves 60, hidden too.
  it.each([
    ['full screen', { full: true }, null],
    ['upright', {}, 320],
    ['sideways, under the page’s bar inside the window', { landscape: true, height: 360 }, 280],
    ['sideways in a tall window', { landscape: true, height: 1000, top: 0 }, 900],
    ['upright with a keyboard, above the titles and the field', { keyboard: 200 }, 316],
    ['upright with a taller keyboard', { keyboard: 300 }, 216],
    ['upright with a large keyboard in a small window', { height: 640, keyboard: 300 }, 0],
    [
      'upright with a keyboard and a large text, hidden',
      { keyboard: 200, scaled: (size: number) => size * 2 },
      0,
    ],
  ])('%s: %p high at most', (_, change, limit) => {
    // Null is checked apart because `toBeCloseTo` takes numbers; it also absorbs the rounding of
    // products such as 0.9 × 1000.
    const found = frameHeightLimit({ ...room, ...change });
    if (limit === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(limit);
  });

  it.each([
    ['the video’s', 4 / 3, 4 / 3],
    ['a very tall video’s kept to 9:16', 0.3, 9 / 16],
    ['a very wide video’s kept to 7:3', 4, 7 / 3],
  ])('takes %s shape', (_, video, aspect) => {
    expect(frameAspect(video)).toBeCloseTo(aspect);
  });

  // The first row gives a ratio without `initialized`, which shows that a ratio is ignored until
  // the video has loaded.
  it.each([
    ['16:9 until the video is loaded', { aspectRatio: 4 / 3 }, 16 / 9],
    ['the video’s own once loaded', { initialized: true, aspectRatio: 4 / 3 }, 4 / 3],
    ['16:9 when the video says nothing', { initialized: true }, 16 / 9],
  ])('is %s', (_, change, aspect) => {
    expect(videoAspect({ ...idleVideo, ...change })).toBeCloseTo(aspect);
  });
});

describe('the keyboard', () => {
  // 120 is a full push: 60 / 120 gives 0.5, and 300 / 120 = 2.5 is held at 1.
  it.each([
    [0, 0],
    [60, 0.5],
    [300, 1],
  ])('a keyboard %p high pushes the bars %p of the way', (height, fraction) => {
    expect(keyboardFraction(height)).toBeCloseTo(fraction);
  });

  // Upright, the text scale decides: 10 × 1.5 = 15 passes the threshold of 13.5 and leaves two
  // lines, 10 × 1 does not.
  it.each([
    ['closed', false, true, 1, 4],
    ['open sideways', true, true, 1, 2],
    ['open upright', true, false, 1, 4],
    ['open upright with a large text', true, false, 1.5, 2],
  ])('gives the question field, keyboard %s, %p lines', (_, open, landscape, scale, lines) => {
    expect(questionLines(open, landscape, scale)).toBe(lines);
  });
});

describe('the controls', () => {
  // Parts of a second are dropped, not rounded, so 59.9 stays 00:59. 3725 is 3600 + 2 × 60 + 5.
  it.each([
    [245, '04:05'],
    [65, '01:05'],
    [3725, '1:02:05'],
    [0, '00:00'],
    [59.9, '00:59'],
  ])('the clock writes %p s as %p', (seconds, text) => {
    expect(playerClock(seconds)).toBe(text);
  });

  // 2 is the last of five speeds, at index 4, and (4 + 1) % 5 leads back to index 0, which is
  // 0.75.
  it.each([
    [1, '1×', 1.25],
    [1.25, '1.25×', 1.5],
    [1.5, '1.5×', 2],
    [2, '2×', 0.75],
    [0.75, '0.75×', 1],
  ])('the speed %p shows as %p and is followed by %p', (speed, label, next) => {
    expect(speedLabel(speed)).toBe(label);
    expect(nextSpeed(speed)).toBe(next);
  });

  // The video lasts 120 s: 4 - 10 is raised to 0 and 115 + 10 is lowered to 120.
  it.each([
    ['back 10 s at 00:04 to the start', 4, -10, 0],
    ['forward 10 s near the end to the end', 115, 10, 120],
    ['forward 10 s in the middle', 30, 10, 40],
  ])('jumps %s', (_, position, delta, landing) => {
    expect(seekBy(position, delta, 120)).toBe(landing);
  });
});
