// Installs what the app and its tests need: npm packages, and with --browser the system Chromium.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const root = new URL('..', import.meta.url).pathname;

function run(cmd) {
  console.log(`> ${cmd}`);
  // A command that fails makes execSync throw, which ends the script before the next step.
  execSync(cmd, { stdio: 'inherit', cwd: root });
}

const lock = `${root}package-lock.json`;
const installed = `${root}node_modules/.package-lock.json`;
// npm writes the inner lock file when it installs, so its time stands for the last install. A
// package-lock.json 2 s newer triggers npm ci, one 0.5 s newer does not.
if (!existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000) {
  run('npm ci --no-audit --no-fund');
}

if (process.argv.includes('--browser') && !findChromium()) {
  // Where getuid does not exist, as on Windows, this is false and the message is shown.
  if (process.getuid?.() === 0) {
    run('apt-get update -qq');
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
  } else {
    console.error('Chromium is needed for the browser tests. Install it with:\n  sudo apt-get install chromium\nor point CHROMIUM_PATH at a Chromium binary.');
    process.exit(1);
  }
}
