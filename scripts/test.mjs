// The whole suite: type check, lint, Jest (core + ui), the phone builds (both bundles, and the
// native projects of a prebuild), then the browser tests.
// Ends with one line "N passed, N failed" for CI's reader.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths are resolved from this file, so the suite runs the same from any working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-test-'));
let passed = 0;
let failed = 0;

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  // A command that could not start or was killed by a signal has a null status, so it counts as
  // failed too.
  return r.status === 0;
}

function check(name, cmd, args) {
  if (step(name, cmd, args)) passed += 1;
  else {
    failed += 1;
    console.log(`--- ${name} failed`);
  }
}

/**
 * Adds Jest's own test counts to the totals, where check adds one per command. Output goes
 * straight to the terminal, so the numbers come from a JSON report.
 */
function jest(name, args) {
  const out = path.join(tmp, `${name}.json`);
  const ok = step(name, 'npx', ['jest', ...args, '--json', `--outputFile=${out}`]);
  let counted = false;
  if (fs.existsSync(out)) {
    const r = JSON.parse(fs.readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    // A suite that crashes while loading has no failed tests to count, so it is added separately.
    failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
    counted = true;
  }
  // Without this, a Jest that dies before writing its report could end in "0 failed" and exit code
  // 0.
  if (!ok && (!counted || failed === 0)) failed += 1;
}

const only = process.argv.slice(2);
/**
 * No arguments runs everything; "types web" runs those two.
 */
const want = (s) => only.length === 0 || only.includes(s);

if (want('types')) check('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
if (want('lint')) {
  check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
  check('format', 'npx', ['prettier', '--check', '.', '--log-level=warn']);
}
if (want('unit')) jest('jest', ['--selectProjects', 'core', 'ui']);
if (want('phone')) {
  check('phone bundles', 'node', ['scripts/phone-build.mjs', 'bundles']);
  jest('phone prebuild', ['-c', 'plugins/jest.config.js']);
}
if (want('web')) jest('web', ['-c', 'e2e/jest.config.js']);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
