import { expect, type Locator, test } from '@playwright/test';

import { appUrl } from './app';

type Box = Readonly<{ x: number; y: number; width: number; height: number }>;

/** Where a video of `aspect` stands in a player box: as large as fits, centred. */
function videoIn(player: Box, aspect: number): Box {
  const width = Math.min(player.width, player.height * aspect);
  const height = width / aspect;
  return {
    x: player.x + (player.width - width) / 2,
    y: player.y + (player.height - height) / 2,
    width,
    height,
  };
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('Not laid out');
  return box;
}

/** Layout rounds to device pixels: a fraction of one is no step outside. */
const slack = 0.5;

function expectInside(inner: Box, outer: Box): void {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - slack);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - slack);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + slack);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + slack);
}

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
