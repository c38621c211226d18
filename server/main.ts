// Starts the development service: `tsx server/main.ts [--reset] [--dev] [--port N]
// [--https-port N] [--web DIR]`. PORT, HTTPS_PORT, HOST and DATA_DIR may also come from the
// environment. The HTTPS listener serves the payment pages under a self-signed certificate.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { demoAccounts } from './accounts/seed';
import { buildService } from './app';
import { startSecureSite } from './buying/secure_site';
import { type Db, openDatabase, OutdatedDatabase } from './db';
import { choosePort, listenOn, type PortChoice, type PortSetting } from './ports';

const { values } = parseArgs({
  options: {
    reset: { type: 'boolean', default: false },
    dev: { type: 'boolean', default: false },
    port: { type: 'string' },
    'https-port': { type: 'string' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    web: { type: 'string' },
    data: { type: 'string', default: process.env.DATA_DIR ?? path.join(__dirname, 'data') },
  },
});

// Phones reach the service on its HTTP port (through `adb reverse`, or a build's address), so it
// never moves; payment addresses carry whatever origin the HTTPS listener got.
const httpSetting: PortSetting = {
  flag: '--port',
  variable: 'PORT',
  fallback: 8080,
  movable: false,
};
const httpsSetting: PortSetting = {
  flag: '--https-port',
  variable: 'HTTPS_PORT',
  fallback: 8443,
  movable: true,
};

function portFor(setting: PortSetting, flagValue: string | undefined): PortChoice {
  try {
    return choosePort(setting, flagValue);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
}
const httpPort = portFor(httpSetting, values.port);
const httpsPort = portFor(httpsSetting, values['https-port']);

// The demo accounts get a password of their own in each new database; it is kept beside the
// database, readable by its owner only, so that each start can print it.
const passwordFile = path.join(values.data, 'demo-password.txt');
const databaseFile = path.join(values.data, 'lumacorde-dev.sqlite');

function recreateDatabase(): { db: Db; demoPassword: string } {
  const demoPassword = crypto.randomBytes(6).toString('base64url');
  fs.mkdirSync(values.data, { recursive: true });
  fs.writeFileSync(passwordFile, demoPassword, { mode: 0o600 });
  return { db: openDatabase(databaseFile, { reset: true, demoPassword }), demoPassword };
}

function openOrCreate(): { db: Db; demoPassword: string } {
  if (values.reset || !fs.existsSync(passwordFile)) return recreateDatabase();
  try {
    return {
      db: openDatabase(databaseFile),
      demoPassword: fs.readFileSync(passwordFile, 'utf8').trim(),
    };
  } catch (error) {
    if (!(error instanceof OutdatedDatabase)) throw error;
    console.log('The demo database was made by an older version of the service: it is made anew.');
    return recreateDatabase();
  }
}

const { db, demoPassword } = openOrCreate();

async function start(): Promise<void> {
  // The HTTPS listener comes first: the service writes its origin into payment addresses.
  const site = await listenOn(httpsSetting, httpsPort, (chosen) =>
    startSecureSite({ dataDir: values.data, host: values.host, port: chosen }),
  );
  const app = buildService({
    db,
    webRoot: values.web,
    dev: values.dev,
    dataDir: values.data,
    secureOrigin: site.origin,
  });
  await listenOn(httpSetting, httpPort, (chosen) =>
    app.listen({ port: chosen, host: values.host }),
  );
  await site.serve(app);
  const address = app.server.address();
  const bound = typeof address === 'object' && address !== null ? address.port : httpPort.port;
  const shown = values.host === '0.0.0.0' ? '127.0.0.1' : values.host;
  console.log(`LUMACORDE development service: http://${shown}:${bound}/`);
  console.log(
    `Payment pages: ${site.origin}/ (self-signed certificate in ${path.join(values.data, 'tls')})`,
  );
  console.log(`Demo sign-in: ${demoAccounts.learner} / ${demoPassword}`);
  console.log(`  also ${demoAccounts.incomplete} (no country yet), ${demoAccounts.team} (team)`);
  if (values.dev) console.log('Development controls are on under /api/dev/.');
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
