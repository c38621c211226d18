// What the scripts share: the project folder, running commands, remaking an output only when what
// it is made from changed, and installing the locked dependencies.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Not import.meta.dirname (Node 20.11), so that an older Node gets as far as its version check.
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the project folder, exiting with its status when it fails. */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed.`);
    process.exit(result.status ?? 1);
  }
}

/** The path of a locally installed command. */
export const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/**
 * Runs `make` unless `output` exists and `stampFile` holds `digest`, then records the digest
 * there. A failing `make` exits first, so a failed attempt is tried again next time.
 */
export function remakeWhenChanged({ digest, output, stampFile, make }) {
  const current =
    fs.existsSync(output) &&
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8') === digest;
  if (current) return;
  make();
  fs.writeFileSync(stampFile, digest);
}

/** Exits with a clear message on a Node older than package.json's engines allow. */
function requireNode() {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const wanted = pkg.engines.node;
  const minimum = /^>=(\d+)\.(\d+)\.(\d+)$/.exec(wanted)?.slice(1).map(Number);
  if (minimum === undefined) {
    throw new Error(`package.json: engines.node "${wanted}" is not of the form >=x.y.z`);
  }
  const current = process.versions.node.split('.').map(Number);
  const order = minimum.map((part, i) => current[i] - part).find((d) => d !== 0) ?? 0;
  if (order < 0) {
    const found = process.versions.node;
    console.error(
      `Node ${found} is too old: LUMACORDE needs Node ${wanted} (nvm use reads .nvmrc).`,
    );
    process.exit(1);
  }
}

/**
 * Checks the Node version, then installs the locked dependencies when node_modules is missing
 * or was installed from another package-lock.json, told by its SHA-256 kept in node_modules.
 */
export function ensureDependencies() {
  requireNode();
  const lock = fs.readFileSync(path.join(root, 'package-lock.json'));
  remakeWhenChanged({
    digest: crypto.createHash('sha256').update(lock).digest('hex'),
    output: path.join(root, 'node_modules'),
    stampFile: path.join(root, 'node_modules', '.package-lock.sha256'),
    make: () => {
      console.log('Installing dependencies (npm ci)…');
      run('npm', ['ci', '--no-audit', '--no-fund']);
    },
  });
}
