// Writes a Brotli and a gzip copy beside each compressible file of the web build, which the
// service then sends to browsers that accept them: the JavaScript goes over a phone's network in
// a fifth of its size. Run once per build (`tsx server/precompress.ts DIR`); copies newer than
// their file are kept.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Kinds of file that compress; pictures and fonts in compressed formats are left alone. */
export const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|otf|wasm|txt|map)$/;
/** Smaller files gain too little to be worth a second request path. */
const MIN_BYTES = 1024;

const encoders: Readonly<Record<'.br' | '.gz', (data: Buffer) => Buffer>> = {
  '.br': (data) =>
    zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  '.gz': (data) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes the missing or outdated copies under `root`; answers how many were written. */
export function precompress(root: string): number {
  let written = 0;
  for (const file of [...filesUnder(root)]) {
    if (!COMPRESSIBLE.test(file)) continue;
    const stat = fs.statSync(file);
    if (stat.size < MIN_BYTES) continue;
    let data: Buffer | null = null;
    for (const [extension, encode] of Object.entries(encoders)) {
      const copy = file + extension;
      if (fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= stat.mtimeMs) continue;
      data ??= fs.readFileSync(file);
      // Written beside, then renamed: a service reading the folder never sees half a copy.
      fs.writeFileSync(`${copy}.part`, encode(data));
      fs.renameSync(`${copy}.part`, copy);
      written += 1;
    }
  }
  return written;
}

if (require.main === module) {
  const root = process.argv[2];
  if (root === undefined) throw new Error('Usage: tsx server/precompress.ts DIR');
  console.log(`Compressed copies written: ${precompress(path.resolve(root))}`);
}
