// npm start: install what is missing, build the web app when its sources changed, then run the
// development service with its demo data, serving the app from the same origin.
// Arguments after `npm start --` go to the service (for example --reset).
import { spawn } from 'node:child_process';

import { buildWeb } from './build-web.mjs';
import { ensureDependencies, root } from './deps.mjs';

ensureDependencies();
buildWeb();

const service = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--web', 'dist', '--dev', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
