// Rectangles on the page: where a video stands in its player, and whether a box keeps inside
// another one.

import { expect, type Locator } from '@playwright/test';

export type Box = Readonly<{ x: number; y: number; width: number; height: number }>;

/** Where a video of `aspect` stands in a player box: as large as fits, centred. */
export function videoIn(player: Box, aspect: number): Box {
  const width = Math.min(player.width, player.height * aspect);
  const height = width / aspect;
  return {
    x: player.x + (player.width - width) / 2,
    y: player.y + (player.height - height) / 2,
    width,
    height,
  };
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('Not laid out');
  return box;
}

/** Layout rounds to device pixels: a fraction of one is no step outside. */
export const slack = 0.5;

export function expectInside(inner: Box, outer: Box): void {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - slack);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - slack);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + slack);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + slack);
}
