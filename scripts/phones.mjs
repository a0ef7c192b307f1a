// The Android and iOS projects: `npm run phones` builds the web bundle and syncs both projects;
// `--check` syncs them and fails when the committed plugin lists are out of step with package.json.
// The Capacitor CLI needs Node 24, which comes from the npm registry, so Node 20 can stay the project's Node.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pluginListFiles, problems, readProject } from './phones_check.mjs';

const root = new URL('..', import.meta.url).pathname;
const check = process.argv.includes('--check');

function run(cmd, args) {
  console.log(`> ${cmd} ${args.join(' ')}`);
  return spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env }).status === 0;
}

const cap = (...args) => run('npx', ['-y', '-p', 'node@24', 'node', 'node_modules/@capacitor/cli/bin/capacitor', ...args]);

if (!check) {
  const ok = run('npm', ['run', 'build']) && cap('sync');
  process.exit(ok ? 0 : 1);
}

const started = Date.now();
// The committed lists are read before the sync rewrites them.
const found = problems(readProject(root));
const before = Object.fromEntries(pluginListFiles.map((f) => [f, existsSync(join(root, f)) ? readFileSync(join(root, f), 'utf8') : undefined]));
function fail(heading) {
  console.error(`\n${heading}`);
  for (const p of found) console.error(`  - ${p}`);
  process.exit(1);
}

// Only the plugin lists matter here, but sync copies the bundle, so it needs one; the copy is not
// committed, so any cloud address and App Store id will do for it.
process.env.VITE_CLOUD_BASE_URL ??= 'https://cloud.invalid/';
process.env.VITE_IOS_APP_ID ??= '1234567890';
if (!run('npx', ['vite', 'build', '--logLevel', 'warn']) || !cap('sync')) fail('phone projects: the sync failed');

for (const file of pluginListFiles) {
  const after = existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : undefined;
  if (after === before[file]) continue;
  const old = new Set((before[file] ?? '').split('\n'));
  const now = new Set((after ?? '').split('\n'));
  const changed = [...[...old].filter((l) => !now.has(l)).map((l) => `- ${l}`), ...[...now].filter((l) => !old.has(l)).map((l) => `+ ${l}`)];
  found.push(`${file} is not what the sync writes:\n    ${changed.join('\n    ')}`);
  // The check leaves the committed files as they were; `npm run phones` updates them.
  if (before[file] === undefined) continue;
  writeFileSync(join(root, file), before[file]);
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (found.length > 0) fail(`phone projects out of step (${seconds} s); run \`npm run phones\` and commit android/ and ios/:`);
console.log(`\nphone projects: both in step with package.json (${seconds} s)`);
