// npm test: type check, lint, formatting, then both Jest projects. Installs dependencies first
// when they are missing, so it passes on a fresh clone.
import { bin, ensureDependencies, run } from './deps.mjs';

ensureDependencies();
run(bin('tsc'), ['--noEmit']);
run(bin('eslint'), ['.', '--max-warnings=0']);
run(bin('prettier'), ['--check', '--log-level=warn', '.']);
run(bin('jest'), ['--ci', ...process.argv.slice(2)]);
