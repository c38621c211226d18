// The app's icon font stays in step with the icons its sources name.

import fs from 'node:fs';

import { ICON_FONT, ICON_GLYPHS, usedGlyphs } from './icons';

it('holds exactly the icons the sources name (run `npm run icons` after naming a new one)', () => {
  const kept = JSON.parse(fs.readFileSync(ICON_GLYPHS, 'utf8'));
  expect(kept).toEqual(usedGlyphs());
  // The names the screens and the Material components draw most.
  for (const name of ['arrow-left', 'check', 'close', 'download', 'play', 'pause']) {
    expect(kept).toHaveProperty([name]);
  }
});

it('is a TrueType font far smaller than the whole set', () => {
  const font = fs.readFileSync(ICON_FONT);
  expect(font.readUInt32BE(0)).toBe(0x00010000);
  expect(font.length).toBeLessThan(64 * 1024);
});
