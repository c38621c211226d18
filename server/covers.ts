// Course covers drawn on demand as small PNG files: a diagonal gradient between the course's
// two colours with a few light discs, so each course is recognisable without shipping images.

import zlib from 'node:zlib';

import { entityTagOf } from './entity_tags';

const WIDTH = 480;
const HEIGHT = 270;

type Rgb = readonly [number, number, number];

const rgb = (hex: string): Rgb =>
  [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of the given pixels, `pixel(x, y)` giving each colour. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0;
    for (let x = 0; x < width; x++) {
      // Indexing rather than destructuring: transpiled destructuring is slow over many pixels.
      const color = pixel(x, y);
      raw[offset++] = color[0];
      raw[offset++] = color[1];
      raw[offset++] = color[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const discs = [
  { x: 0.78, y: 0.3, r: 0.32, light: 0.14 },
  { x: 0.18, y: 0.86, r: 0.22, light: 0.1 },
  { x: 0.55, y: 0.72, r: 0.1, light: 0.18 },
] as const;

export function drawCover(colors: readonly [string, string]): Buffer {
  const [from, to] = colors.map(rgb) as [Rgb, Rgb];
  return encodePng(WIDTH, HEIGHT, (x, y) => {
    const t = (x / WIDTH + y / HEIGHT) / 2;
    let light = 0;
    for (const disc of discs) {
      const dx = x / HEIGHT - (disc.x * WIDTH) / HEIGHT;
      const dy = y / HEIGHT - disc.y;
      if (dx * dx + dy * dy < disc.r * disc.r) light += disc.light;
    }
    return [0, 1, 2].map((i) => {
      const base = from[i]! + (to[i]! - from[i]!) * t;
      return Math.round(base + (255 - base) * light);
    }) as unknown as Rgb;
  });
}

/** A drawn cover and the entity tag of its bytes. */
export type Cover = Readonly<{ png: Buffer; tag: string }>;

export function coverOf(colors: readonly [string, string]): Cover {
  const png = drawCover(colors);
  return { png, tag: entityTagOf(png) };
}
