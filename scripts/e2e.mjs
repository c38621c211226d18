// npm run test:e2e: the browser tests, in Debian's Chromium, against a fresh web build. Their
// pictures go to the ignored test-results/screenshots/. With --docs (npm run docs:screenshots)
// only the tests that take pictures run, and they save them into docs/.
import { buildWeb } from './build-web.mjs';
import { bin, ensureDependencies, run } from './deps.mjs';

/** The titles of the tests that take the pictures kept in docs/. */
const pictureTests = 'pictur|the gallery renders';

const [first, ...rest] = process.argv.slice(2);

ensureDependencies();
buildWeb();
if (first === '--docs') {
  run(bin('playwright'), ['test', '--grep', pictureTests, ...rest], { SCREENSHOT_DIR: 'docs' });
} else {
  run(bin('playwright'), ['test', ...process.argv.slice(2)]);
}
