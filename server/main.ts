// Starts the development service: `tsx server/main.ts [--reset] [--port N] [--web DIR]`.
// PORT, HOST and DATA_DIR may also come from the environment.

import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildService } from './app';
import { openDatabase } from './db';

const { values } = parseArgs({
  options: {
    reset: { type: 'boolean', default: false },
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

const db = openDatabase(path.join(values.data, 'lumacorde-dev.sqlite'), { reset: values.reset });
const app = buildService({ db, webRoot: values.web });

app.listen({ port, host: values.host }).then(
  () => {
    const address = app.server.address();
    const bound = typeof address === 'object' && address !== null ? address.port : port;
    const shown = values.host === '0.0.0.0' ? '127.0.0.1' : values.host;
    console.log(`LUMACORDE development service: http://${shown}:${bound}/`);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
