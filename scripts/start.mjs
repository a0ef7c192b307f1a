// Development start: the stand-in cloud and the app's dev server, together.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const cloudPort = process.env.CLOUD_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, CLOUD_PORT: cloudPort, VITE_CLOUD_BASE_URL: process.env.VITE_CLOUD_BASE_URL ?? `http://127.0.0.1:${cloudPort}/` };
const groups = process.platform !== 'win32';
/** How long the servers get to end before they are killed. */
const GRACE_MS = 5000;

// Each server runs in a process group of its own: npx hands a signal to nobody, so a stop
// signals the whole group, npx and the server under it alike. Outside the terminal's group a
// server must not read the terminal (it would be stopped), so it gets no input.
const start = (args) => spawn('npx', args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'], detached: groups });
const children = [start(['tsx', 'dev/cloud/main.ts']), start(['vite', '--port', appPort, '--strictPort'])];

console.log(`\n  Tovogrow: http://127.0.0.1:${appPort}/  (stand-in cloud on ${env.VITE_CLOUD_BASE_URL})\n`);

function signal(child, name) {
  try {
    if (groups) process.kill(-child.pid, name);
    else child.kill(name);
  } catch {
    // already gone
  }
}

function groupAlive(child) {
  if (!groups) return child.exitCode === null && child.signalCode === null;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) signal(c, 'SIGTERM');
  const started = Date.now();
  const poll = setInterval(() => {
    const alive = children.filter(groupAlive);
    if (alive.length > 0 && Date.now() - started < GRACE_MS) return;
    for (const c of alive) signal(c, 'SIGKILL');
    clearInterval(poll);
    process.exit(code);
  }, 50);
}

// One server ending (a port taken, a crash) ends the other.
for (const c of children) c.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// `npm start` may end on a signal without passing it on: the servers go with it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();
