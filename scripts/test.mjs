// The whole test suite, in order: lint, types, unit tests of every workspace, server tests on SQLite
// (and on PostgreSQL / Redis when TEST_DATABASE_URL / TEST_REDIS_URL are set), then the browser journeys.
// Ends with one line "N passed, N failed[, N skipped]" summed over every runner, and fails if any step failed.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const results = path.join(root, '.test-results');
// Clearing old reports matters because addVitest and addPlaywright skip a missing file: a runner
// that dies before writing its report then adds nothing, rather than the counts of an earlier run.
fs.rmSync(results, { recursive: true, force: true });
fs.mkdirSync(results, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

/**
 * Runs one step to its end and records a failure instead of stopping, so later steps still run. A
 * command that cannot start or is killed by a signal has a null status and counts as failed.
 * Options are spread last, so a caller's cwd replaces the root.
 */
function run(name, command, args, options = {}) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} (${seconds} s)`);
  if (!ok) failedSteps.push(name);
  return ok;
}

function addVitest(file) {
  if (!fs.existsSync(file)) return;
  const report = JSON.parse(fs.readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A file that fails to load has no tests in it but still fails the run.
  for (const suite of report.testResults ?? []) {
    // Suites with failed assertions are already in numFailedTests; the empty check avoids counting
    // them twice. With numFailedTests at 2 and one suite that did not load, failed grows by 3.
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) totals.failed += 1;
  }
}

function addPlaywright(file) {
  if (!fs.existsSync(file)) return;
  const { stats = {} } = JSON.parse(fs.readFileSync(file, 'utf8'));
  // A flaky test failed at first and passed on a retry, so it counts as passed.
  totals.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  totals.failed += stats.unexpected ?? 0;
  totals.skipped += stats.skipped ?? 0;
}

/**
 * The extra env is spread after process.env, so its values win over the caller's for this run
 * alone.
 */
function vitest(name, workspace, reportName, env = {}) {
  const report = path.join(results, `${reportName}.json`);
  run(
    name,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    {
      cwd: path.join(root, workspace),
      env: { ...process.env, ...env },
    },
  );
  // Read whatever run returned, since a run with failing tests still has counts to add.
  addVitest(report);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  try {
    // `command -v` exits non-zero when neither name is on the PATH, which makes execSync throw and
    // lands in the catch.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return null;
  }
}

function ensureChromium() {
  let found = findChromium();
  // process.getuid does not exist on Windows; the optional call then gives undefined, which is not
  // 0.
  const debianRoot = fs.existsSync('/etc/debian_version') && process.getuid?.() === 0;
  if (!found && debianRoot) {
    console.log("No Chromium found: installing Debian's chromium package");
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // The apt-get results are not checked; this second search decides whether the install worked.
    found = findChromium();
  }
  if (!found) {
    console.error(
      'The browser journeys need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
        'or point CHROMIUM_PATH at a Chromium or Chrome binary, then run npm test again.',
    );
    process.exit(1);
  }
  // Set on this process so that the steps started later inherit it.
  process.env.CHROMIUM_PATH = found;
}

ensureChromium();
run('generated files', 'node', ['scripts/generate.mjs', '--check']);
run('lint', 'npx', ['eslint', '.']);
run('format', 'npx', ['prettier', '--check', '.']);
for (const workspace of ['app', 'server', 'e2e', 'wire']) {
  run(`typecheck ${workspace}`, 'npx', ['tsc', '--noEmit', '-p', `${workspace}/tsconfig.json`]);
}
vitest('app unit tests', 'app', 'app');
vitest('server tests (SQLite)', 'server', 'server-sqlite', { TEST_DATABASE_URL: '', TEST_REDIS_URL: '' });
if (process.env.TEST_DATABASE_URL) {
  vitest('server tests (PostgreSQL, Redis)', 'server', 'server-postgres');
} else {
  console.log('\n(server tests on PostgreSQL skipped: TEST_DATABASE_URL is not set)');
}
// The journeys run only after a successful build; a failed one is already in failedSteps.
if (run('build client', 'npm', ['run', 'build', '-w', 'app'])) {
  const report = path.join(results, 'e2e.json');
  run('browser journeys', 'npx', ['playwright', 'test'], {
    cwd: path.join(root, 'e2e'),
    env: { ...process.env, E2E_JSON_REPORT: report },
  });
  addPlaywright(report);
}

console.log('');
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
// Both are checked because steps such as lint add no test counts: a lint failure alone prints "0
// failed" but still exits with 1.
process.exit(failedSteps.length || totals.failed ? 1 : 0);
