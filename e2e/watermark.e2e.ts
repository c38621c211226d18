import { expect, test } from '@playwright/test';

import { appUrl } from './app';
import { boxOf, expectInside, slack, videoIn } from './boxes';

// With motion reduced the block's opacity jumps, so its being shown is a value to wait on.
test.use({ reducedMotion: 'reduce' });

const phones = [
  ['portrait', { width: 360, height: 800 }, 'above and below'],
  ['landscape', { width: 800, height: 360 }, 'at the sides'],
] as const;

for (const [name, viewport, bars] of phones) {
  test(`the watermark keeps to the 16:9 video rectangle with bars ${bars}, ${name}`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    await page.goto(appUrl('/__dev/gallery?theme=dark&lang=en'));
    const player = page.getByTestId('watermark-box');
    await player.scrollIntoViewIfNeeded();
    const block = player.getByTestId('watermarkFloating');

    const playerBox = await boxOf(player);
    const video = videoIn(playerBox, 16 / 9);
    // The gallery's player is 220 high: a phone held upright shows the video at its full width,
    // one turned sideways at the player's full height.
    if (name === 'portrait') expect(video.height).toBeLessThan(playerBox.height - 1);
    else expect(video.width).toBeLessThan(playerBox.width - 1);

    const tiles = await boxOf(player.getByTestId('watermarkTiles'));
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(tiles[side] - video[side])).toBeLessThanOrEqual(slack);
    }

    // First showing, 3 s after the player appears; then the next one, somewhere else.
    await expect(block).toHaveCSS('opacity', '0.35', { timeout: 15_000 });
    const first = await boxOf(block);
    expect(first.width).toBeGreaterThan(0);
    expectInside(first, video);
    await testInfo.attach(`watermark-${name}`, {
      body: await player.screenshot(),
      contentType: 'image/png',
    });

    await expect
      .poll(
        async () => {
          const now = await boxOf(block);
          return now.x !== first.x || now.y !== first.y;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await expect(block).toHaveCSS('opacity', '0.35');
    expectInside(await boxOf(block), video);
  });
}
