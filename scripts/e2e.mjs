// npm run test:e2e: the browser tests, in Debian's Chromium, against a fresh web build.
import { buildWeb } from './build-web.mjs';
import { bin, ensureDependencies, run } from './deps.mjs';

ensureDependencies();
buildWeb();
run(bin('playwright'), ['test', ...process.argv.slice(2)]);
