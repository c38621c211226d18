// Starts the development service: `tsx server/main.ts [--reset] [--dev] [--port N] [--web DIR]`.
// PORT, HOST and DATA_DIR may also come from the environment.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { demoAccounts } from './accounts/seed';
import { buildService } from './app';
import { openDatabase } from './db';

const { values } = parseArgs({
  options: {
    reset: { type: 'boolean', default: false },
    dev: { type: 'boolean', default: false },
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    web: { type: 'string' },
    data: { type: 'string', default: process.env.DATA_DIR ?? path.join(__dirname, 'data') },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${values.port}`);
  process.exit(2);
}

// The demo accounts get a password of their own in each new database; it is kept beside the
// database, readable by its owner only, so that each start can print it.
const passwordFile = path.join(values.data, 'demo-password.txt');
const reset = values.reset || !fs.existsSync(passwordFile);
let demoPassword: string;
if (reset) {
  demoPassword = crypto.randomBytes(6).toString('base64url');
  fs.mkdirSync(values.data, { recursive: true });
  fs.writeFileSync(passwordFile, demoPassword, { mode: 0o600 });
} else {
  demoPassword = fs.readFileSync(passwordFile, 'utf8').trim();
}

const db = openDatabase(path.join(values.data, 'lumacorde-dev.sqlite'), { reset, demoPassword });
const app = buildService({ db, webRoot: values.web, dev: values.dev, dataDir: values.data });

app.listen({ port, host: values.host }).then(
  () => {
    const address = app.server.address();
    const bound = typeof address === 'object' && address !== null ? address.port : port;
    const shown = values.host === '0.0.0.0' ? '127.0.0.1' : values.host;
    console.log(`LUMACORDE development service: http://${shown}:${bound}/`);
    console.log(`Demo sign-in: ${demoAccounts.learner} / ${demoPassword}`);
    console.log(`  also ${demoAccounts.incomplete} (no country yet), ${demoAccounts.team} (team)`);
    if (values.dev) console.log('Development controls are on under /api/dev/.');
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
