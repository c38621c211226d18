// A small RGB drawing surface for generated images: a background shaded from top to bottom,
// filled rectangles and text in the pixel font, written out as PNG.

import { encodePng } from '../covers';
import { drawable, GLYPH_HEIGHT, GLYPH_WIDTH, pixelOf } from './pixel_font';

export type Rgb = readonly [number, number, number];

/** Horizontal distance from one character to the next, in font pixels (one column of space). */
const ADVANCE = GLYPH_WIDTH + 1;

const textWidth = (text: string, scale: number): number =>
  Math.max(0, [...drawable(text)].length * ADVANCE - 1) * scale;

export const lineHeight = (scale: number): number => (GLYPH_HEIGHT + 3) * scale;

/** Words of the text gathered into lines no wider than the width. */
export function wrap(text: string, scale: number, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && textWidth(`${last} ${word}`, scale) <= width) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

export class Raster {
  private readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    /** The colour of each row, top to bottom. */
    background: (y: number) => Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    for (let y = 0; y < height; y++) this.rect(0, y, width, 1, background(y));
  }

  rect(left: number, top: number, w: number, h: number, color: Rgb): void {
    const x0 = Math.max(0, Math.round(left));
    const y0 = Math.max(0, Math.round(top));
    const x1 = Math.min(this.width, Math.round(left + w));
    const y1 = Math.min(this.height, Math.round(top + h));
    if (x1 <= x0) return;
    const span = (x1 - x0) * 3;
    for (let y = y0; y < y1; y++) {
      // One pixel written, then copied onto itself in doubling runs: few calls per row.
      const start = (y * this.width + x0) * 3;
      this.pixels.set(color, start);
      for (let done = 3; done < span; done *= 2) {
        this.pixels.copyWithin(start + done, start, start + Math.min(done, span - done));
      }
    }
  }

  /** One line of text whose top-left corner is at (left, top); `scale` pixels per font pixel. */
  text(text: string, left: number, top: number, scale: number, color: Rgb): void {
    [...drawable(text)].forEach((char, i) => {
      for (let y = 0; y < GLYPH_HEIGHT; y++) {
        for (let x = 0; x < GLYPH_WIDTH; x++) {
          if (pixelOf(char, x, y)) {
            this.rect(left + (i * ADVANCE + x) * scale, top + y * scale, scale, scale, color);
          }
        }
      }
    });
  }

  png(): Buffer {
    return encodePng(this.width, this.height, (x, y) => {
      const i = (y * this.width + x) * 3;
      return [this.pixels[i]!, this.pixels[i + 1]!, this.pixels[i + 2]!];
    });
  }
}
