// Exports the web build into dist/ when its sources changed since the last export.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { bin, ensureDependencies, remakeWhenChanged, root, run } from './deps.mjs';

/**
 * Paths from the project folder, files or whole folders. A source missing from this list can
 * change without causing a new export.
 */
const inputs = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
  'src',
  'assets',
  'public',
  // How the build is made, its compressed copies included.
  'scripts/build-web.mjs',
  'scripts/web_fonts.ts',
  'scripts/web_splash.ts',
  'server/precompress.ts',
];

/**
 * Names are sorted so that the digest does not hang on the order the disk lists them. Tests are
 * skipped: editing src/main.test.ts exports nothing anew.
 */
function* files(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return;
  if (fs.statSync(full).isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) yield* files(path.join(entry, name));
  } else if (!/\.test\.tsx?$/.test(entry)) {
    yield entry;
  }
}

/** A digest of everything the bundle is made from, the public build settings included. */
export function sourceDigest() {
  const hash = crypto.createHash('sha256');
  for (const file of inputs.flatMap((entry) => [...files(entry)])) {
    hash.update(`${file}\0`).update(fs.readFileSync(path.join(root, file)));
  }
  // Expo writes these variables into the bundle, so a new value needs an export even when no file
  // changed.
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${value}\0`);
  }
  return hash.digest('hex');
}

export function buildWeb() {
  remakeWhenChanged({
    digest: sourceDigest(),
    output: path.join(root, 'dist', 'index.html'),
    stampFile: path.join(root, 'dist', '.build-stamp'),
    make: () => {
      console.log('Exporting the web build…');
      run('npx', ['expo', 'export', '--platform', 'web'], { EXPO_OFFLINE: '1', CI: '1' });
      run(bin('tsx'), [path.join('scripts', 'web_fonts.ts'), 'dist']);
      run(bin('tsx'), [path.join('scripts', 'web_splash.ts'), 'dist']);
      // Runs last, so the compressed copies are made from dist/ as the two scripts before it left
      // it.
      run(bin('tsx'), [path.join('server', 'precompress.ts'), 'dist']);
    },
  });
}

// True when Node runs this script directly; importing it only provides the functions.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  ensureDependencies();
  buildWeb();
}
