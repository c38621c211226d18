// What the scripts share: the project folder, running commands, remaking an output only when what
// it is made from changed, and installing the locked dependencies.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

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

/**
 * Installs the locked dependencies when node_modules is missing or was installed from another
 * package-lock.json, told by its SHA-256 kept in node_modules.
 */
export function ensureDependencies() {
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
