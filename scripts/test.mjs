// Every test: lint, type check, unit tests (Vitest), the phone projects' plugin lists and browser tests (Playwright), with one total.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

/**
 * The path ends in a slash, which is why test-results is joined to it without one.
 */
const root = new URL('..', import.meta.url).pathname;
const e2eOnly = process.argv.includes('--e2e-only');
const out = `${root}test-results`;
// Old results are deleted first, so a runner that dies before writing its report cannot be counted
// with the numbers of the previous run.
rmSync(`${out}/unit.json`, { force: true });
rmSync(`${out}/emulator.json`, { force: true });
rmSync(`${out}/e2e.json`, { force: true });
mkdirSync(out, { recursive: true });

/**
 * A command that cannot be started has a null status, so it counts as failed like one that exits
 * with an error.
 */
function step(name, cmd, args) {
  console.log(`\n=== ${name}`);
  return spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env }).status === 0;
}

/**
 * A missing report and a half-written one both give undefined, which the callers count as one
 * failure.
 */
function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
let ok = true;

if (!e2eOnly) {
  if (!step('lint', 'npx', ['eslint', '.'])) {
    ok = false;
    failed += 1;
  } else passed += 1;
  if (!step('type check', 'npx', ['tsc', '-p', '.'])) {
    ok = false;
    failed += 1;
  }
  const unitOk = step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`]);
  const unit = readJson(`${out}/unit.json`);
  if (unit) {
    passed += unit.numPassedTests;
    failed += unit.numFailedTests;
  } else failed += 1;
  ok &&= unitOk;

  // Sign-in against the Firebase Auth emulator, which this step starts and stops by itself.
  const emulatorOk = step('emulator tests', 'npx', ['vitest', 'run', '--config', 'vitest.emulator.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/emulator.json`]);
  const emulator = readJson(`${out}/emulator.json`);
  // A run that found no tests is counted as a failure, so an empty emulator suite cannot pass
  // unnoticed.
  if (emulator && emulator.numTotalTests > 0) {
    passed += emulator.numPassedTests;
    failed += emulator.numFailedTests;
  } else failed += 1;
  ok &&= emulatorOk;

  const phonesOk = step('phone projects', 'node', ['scripts/phones.mjs', '--check']);
  if (phonesOk) passed += 1;
  else failed += 1;
  ok &&= phonesOk;
}

const e2eOk = step('browser tests', 'npx', ['playwright', 'test']);
const e2e = readJson(`${out}/e2e.json`);
if (e2e) {
  // A flaky test failed and then passed on a retry, so it counts as passed: 40 expected and 2
  // flaky add 42.
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
} else failed += 1;
ok &&= e2eOk;

// A runner can exit with an error though no single test failed; the total must then not read "0
// failed".
if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
