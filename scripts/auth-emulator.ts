// The Firebase Auth emulator for the emulator tests: started before them, stopped after them.
// It runs offline under a demo project; if it cannot start, the tests fail, loudly.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from './free_port';

/**
 * Types the key that setup passes to project.provide, so a test that injects it gets a string.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    /** "http://127.0.0.1:<port>" of the running Auth emulator. */
    authEmulatorUrl: string;
  }
}

export const EMULATOR_PROJECT = 'demo-tovogrow';
const READY_WITHIN_MS = 90_000;
const STOP_GRACE_MS = 5_000;
const root = new URL('..', import.meta.url).pathname;


/**
 * True only for a JSON reply whose authEmulator.ready is true. A refused connection or a body that
 * is not JSON throws, and both count as not ready yet.
 */
async function ready(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url);
    return ((await reply.json()) as { authEmulator?: { ready?: boolean } }).authEmulator?.ready === true;
  } catch {
    return false;
  }
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended sends no second exit event, so waiting for one would hang.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const kill = (signal: NodeJS.Signals) => {
      try {
        // The negative pid addresses the whole process group, which exists because the child is
        // spawned detached; processes the CLI started get the signal too.
        process.kill(-child.pid!, signal);
      } catch {
        // already gone
      }
    };
    // SIGKILL follows only if the child is still running 5 s after SIGTERM.
    const timer = setTimeout(() => kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    kill('SIGTERM');
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Every port is our own, so parallel runs on one machine never meet.
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'tovogrow-auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({ emulators: { auth: { host: '127.0.0.1', port: auth }, hub: { host: '127.0.0.1', port: hub }, logging: { host: '127.0.0.1', port: logging }, ui: { enabled: false } } }),
  );
  // Kept for the error message, which shows the last 2000 characters.
  const output: string[] = [];
  const child = spawn(join(root, 'node_modules/.bin/firebase'), ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT], {
    cwd: dir,
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', NO_UPDATE_NOTIFIER: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout!.on('data', (d: Buffer) => output.push(d.toString()));
  child.stderr!.on('data', (d: Buffer) => output.push(d.toString()));
  // Listens from the start, because an 'error' event without a listener would be thrown.
  const spawnError = new Promise<Error>((resolve) => child.once('error', resolve));
  // The child goes first, since the directory is its working directory.
  const teardown = async () => {
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  };

  const url = `http://127.0.0.1:${auth}`;
  const started = Date.now();
  for (;;) {
    if (await ready(url)) break;
    // The race is also the pause between two tries: it yields the spawn error if there is one, or
    // undefined after 250 ms.
    const failed = child.exitCode !== null ? new Error(`it exited with code ${child.exitCode}`) : await Promise.race([spawnError, new Promise<undefined>((r) => setTimeout(r, 250))]);
    if (failed || Date.now() - started > READY_WITHIN_MS) {
      await teardown();
      throw new Error(`The Firebase Auth emulator did not start (${failed?.message ?? `not ready within ${READY_WITHIN_MS} ms`}):\n${output.join('').slice(-2000)}`);
    }
  }
  project.provide('authEmulatorUrl', url);
  // Vitest calls the returned function once the tests are done.
  return teardown;
}
