/*
 * Starts the development servers as a user would, waits until both answer, sends a stop signal and
 * checks that both ports fall silent. It runs through node and through npm, since npm may end
 * without passing the signal on.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { freePort } from './free_port';

const root = new URL('..', import.meta.url).pathname;

/**
 * Any reply counts, even an error status; only a failed connection or a second of silence gives
 * false.
 */
async function answers(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  // One last check, for a change that came during the final pause.
  return check();
}

describe('the development start', () => {
  it.each([
    ['node scripts/start.mjs', 'SIGTERM'],
    ['node scripts/start.mjs', 'SIGINT'],
    ['npm start', 'SIGTERM'],
  ] as const)('%s stopped with %s stops the stand-in cloud and the dev server with it', async (command, name) => {
    const [appPort, cloudPort] = [await freePort(), await freePort()];
    const [program, ...args] = command.split(' ');
    const run = spawn(program, args, {
      cwd: root,
      env: { ...process.env, APP_PORT: String(appPort), CLOUD_PORT: String(cloudPort) },
      stdio: 'ignore',
    });
    // Listening begins before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => run.once('exit', resolve));
    try {
      expect(await until(async () => (await answers(appPort)) && (await answers(cloudPort)), 30_000)).toBe(true);
      run.kill(name);
      await exited;
      // Both let go of their ports within the start script's grace time.
      expect(await until(async () => !(await answers(appPort)) && !(await answers(cloudPort)), 8_000)).toBe(true);
    } finally {
      if (run.exitCode === null) run.kill('SIGKILL');
    }
  }, 60_000);
});
