// Every check of the project, in order: typecheck, lint, units, browser tests. Ends with one line
// "N passed, N failed" for the whole run, each unit or browser test counting as one and the
// typecheck and lint as one each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const results = join(root, 'test-results');
// Old reports must go first: a step that crashes before writing its JSON would otherwise be
// counted with the numbers of the previous run.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

/**
 * Leaves the counters alone. A command that cannot start or is killed by a signal has a null
 * status and so counts as failed.
 */
function step(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(title, command, args) {
  if (step(title, command, args)) passed += 1;
  else failed += 1;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

check('typecheck (client)', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('typecheck (service)', 'npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']);
check('lint and format', 'npx', ['biome', 'check', '.']);

const unitFile = join(results, 'unit.json');
const unitsOk = step('units', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitFile}`,
]);
const units = readJson(unitFile);
if (units) {
  passed += units.numPassedTests;
  // A run can fail with no failed test, for example on an error outside the tests; that adds one.
  // With three failed tests the sum stays three.
  failed += units.numFailedTests + (unitsOk || units.numFailedTests > 0 ? 0 : 1);
} else {
  failed += 1;
}

/**
 * The second build is skipped when the first fails. Either failure counts as one, while success
 * adds nothing to passed.
 */
const built =
  step('build (app)', 'npx', ['vite', 'build', '--logLevel', 'warn']) &&
  step('build (browser-test harness)', 'npx', [
    'vite',
    'build',
    '--config',
    'e2e/vite.config.ts',
    '--logLevel',
    'warn',
  ]);
if (!built) {
  failed += 1;
} else {
  const e2eOk = step('browser tests', 'npx', ['playwright', 'test'], { PW_REPORTER: 'json' });
  const e2e = readJson(join(results, 'e2e.json'));
  if (e2e) {
    passed += e2e.stats.expected;
    // A flaky test passed only on a retry; it counts as failed here although Playwright itself may
    // end well.
    failed += e2e.stats.unexpected + e2e.stats.flaky + (e2eOk || e2e.stats.unexpected > 0 ? 0 : 1);
  } else {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
