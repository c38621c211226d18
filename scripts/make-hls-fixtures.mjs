// Makes the demo video that every chapter of the development service plays: six seconds of test
// pattern with a tone, as plain HLS (MPEG-TS segments of two seconds) at 240 and 360 lines, and
// sheets of preview thumbnails. The service encrypts the segments itself with each chapter's key,
// so nothing here is secret. Run `node scripts/make-hls-fixtures.mjs` when the video must change;
// it needs ffmpeg (Debian: `apt-get install -y ffmpeg`), the service does not.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const out = path.resolve(import.meta.dirname, '..', 'server', 'video', 'fixtures');

const SECONDS = 6;
const SEGMENT_SECONDS = 2;
const FPS = 15;
const renditions = [
  { height: 240, width: 426, videoKbps: 120 },
  { height: 360, width: 640, videoKbps: 220 },
];
const thumbs = { every: 1, w: 160, h: 90, cols: 2, rows: 2 };
// H.264 Baseline 3.0 and AAC-LC, the pair every phone decodes; named as HLS wants them.
const CODECS = 'avc1.42e01e,mp4a.40.2';

function ffmpeg(args) {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-v', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
  if (result.error !== undefined) {
    console.error('ffmpeg is needed to make the fixtures (Debian: apt-get install -y ffmpeg).');
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const pattern = ['-f', 'lavfi', '-i', `testsrc2=size=640x360:rate=${FPS}:duration=${SECONDS}`];
const tone = [
  '-f',
  'lavfi',
  '-i',
  `sine=frequency=440:beep_factor=2:sample_rate=44100:duration=${SECONDS}`,
];

fs.rmSync(out, { recursive: true, force: true });

for (const r of renditions) {
  const dir = path.join(out, String(r.height));
  fs.mkdirSync(dir, { recursive: true });
  ffmpeg([
    ...pattern,
    ...tone,
    '-vf',
    `scale=${r.width}:${r.height}`,
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryfast',
    '-b:v',
    `${r.videoKbps}k`,
    '-maxrate',
    `${r.videoKbps}k`,
    '-bufsize',
    `${r.videoKbps * 2}k`,
    // A key frame at every segment start, so each segment plays on its own.
    '-g',
    String(FPS * SEGMENT_SECONDS),
    '-keyint_min',
    String(FPS * SEGMENT_SECONDS),
    '-sc_threshold',
    '0',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-ac',
    '1',
    // One thread and bit-exact muxing, so the same ffmpeg makes the same files.
    '-threads',
    '1',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    '-f',
    'hls',
    '-hls_time',
    String(SEGMENT_SECONDS),
    '-hls_list_size',
    '0',
    '-hls_playlist_type',
    'vod',
    // Stored as .m2ts, since the project's tools take .ts files for TypeScript; the service
    // names them .ts in the playlists it serves.
    '-hls_segment_filename',
    path.join(dir, 'seg%d.m2ts'),
    path.join(dir, 'index.m3u8'),
  ]);
}

const count = Math.ceil(SECONDS / thumbs.every);
const perSheet = thumbs.cols * thumbs.rows;
const sheets = Math.ceil(count / perSheet);
fs.mkdirSync(path.join(out, 'thumbs'), { recursive: true });
ffmpeg([
  ...pattern,
  '-vf',
  `fps=1/${thumbs.every},scale=${thumbs.w}:${thumbs.h},tile=${thumbs.cols}x${thumbs.rows}`,
  '-frames:v',
  String(sheets),
  '-q:v',
  '5',
  '-start_number',
  '0',
  path.join(out, 'thumbs', '%d.jpg'),
]);

// What the service reads: the segments from each height's index.m3u8, sheet n at thumbs/n.jpg.
const manifest = {
  seconds: SECONDS,
  codecs: CODECS,
  renditions: renditions.map(({ height, width }) => ({ height, width })),
  thumbs: { ...thumbs, count },
};
fs.writeFileSync(path.join(out, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);

const total = fs
  .readdirSync(out, { recursive: true })
  .map((name) => fs.statSync(path.join(out, String(name))))
  .filter((stat) => stat.isFile())
  .reduce((sum, stat) => sum + stat.size, 0);
console.log(`Fixtures written to ${path.relative(process.cwd(), out)} (${total} bytes).`);
