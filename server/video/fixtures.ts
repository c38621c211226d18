// The demo video that every video chapter plays, read once from the files that
// scripts/make-hls-fixtures.mjs writes: plain MPEG-TS segments per height, and preview sheets.

import fs from 'node:fs';
import path from 'node:path';

export const HEIGHTS = [240, 360] as const;
export type Height = (typeof HEIGHTS)[number];

export type Segment = Readonly<{
  /** Name in the playlists the service serves. */
  name: string;
  seconds: number;
  /** The segment unencrypted. */
  plain: Buffer;
}>;

export type Rendition = Readonly<{
  height: Height;
  width: number;
  targetSeconds: number;
  segments: readonly Segment[];
  /** Peak bits per second over the segments. */
  bandwidth: number;
}>;

export type ThumbLayout = Readonly<{
  every: number;
  w: number;
  h: number;
  cols: number;
  rows: number;
  count: number;
}>;

export type VideoFixture = Readonly<{
  seconds: number;
  codecs: string;
  renditions: readonly Rendition[];
  thumbs: ThumbLayout;
  /** JPEG sheets of cols × rows thumbnails, in order. */
  sheets: readonly Buffer[];
}>;

type Manifest = {
  seconds: number;
  codecs: string;
  renditions: { height: Height; width: number }[];
  thumbs: ThumbLayout;
};

/** The segments of a plain media playlist, with the length of each. */
function readRendition(dir: string, height: Height, width: number): Rendition {
  const lines = fs.readFileSync(path.join(dir, 'index.m3u8'), 'utf8').split(/\r?\n/);
  const segments: Segment[] = [];
  let targetSeconds = 0;
  let seconds = 0;
  for (const raw of lines) {
    const line = raw.trim();
    if (line.startsWith('#EXT-X-TARGETDURATION:')) targetSeconds = Number(line.slice(22));
    else if (line.startsWith('#EXTINF:')) seconds = parseFloat(line.slice(8));
    else if (line !== '' && !line.startsWith('#')) {
      segments.push({
        name: `seg${segments.length}.ts`,
        seconds,
        plain: fs.readFileSync(path.join(dir, path.basename(line))),
      });
    }
  }
  if (segments.length === 0) throw new Error(`No segments in ${dir}`);
  const bandwidth = Math.max(...segments.map((s) => Math.ceil((s.plain.length * 8) / s.seconds)));
  return { height, width, targetSeconds, segments, bandwidth };
}

export function loadFixture(dir = path.join(__dirname, 'fixtures')): VideoFixture {
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8')) as Manifest;
  const { thumbs } = manifest;
  const sheetCount = Math.ceil(thumbs.count / (thumbs.cols * thumbs.rows));
  return {
    seconds: manifest.seconds,
    codecs: manifest.codecs,
    renditions: manifest.renditions.map((r) =>
      readRendition(path.join(dir, String(r.height)), r.height, r.width),
    ),
    thumbs,
    sheets: Array.from({ length: sheetCount }, (_, i) =>
      fs.readFileSync(path.join(dir, 'thumbs', `${i}.jpg`)),
    ),
  };
}

export function renditionOf(fixture: VideoFixture, height: Height): Rendition {
  const rendition = fixture.renditions.find((r) => r.height === height);
  if (rendition === undefined) throw new Error(`No ${height}-line rendition`);
  return rendition;
}
