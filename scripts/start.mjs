// Development start: the stand-in cloud and the app's dev server, together.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const cloudPort = process.env.CLOUD_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, CLOUD_PORT: cloudPort, VITE_CLOUD_BASE_URL: process.env.VITE_CLOUD_BASE_URL ?? `http://127.0.0.1:${cloudPort}/` };

const children = [
  spawn('npx', ['tsx', 'dev/cloud/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort'], { cwd: root, env, stdio: 'inherit' }),
];

console.log(`\n  Tovogrow: http://127.0.0.1:${appPort}/  (stand-in cloud on ${env.VITE_CLOUD_BASE_URL})\n`);

function stop(code) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
