import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'tovo-release-'));
// A machine whose .env.local names a cloud cannot show the build stopping without one.
const localCloud = existsSync(join(root, '.env.local')) && readFileSync(join(root, '.env.local'), 'utf8').includes('VITE_CLOUD_BASE_URL');

function build(cloud: string | undefined) {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.VITE_CLOUD_BASE_URL;
  if (cloud !== undefined) env.VITE_CLOUD_BASE_URL = cloud;
  return spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], { cwd: root, env, encoding: 'utf8' });
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the release build', () => {
  it.skipIf(localCloud)('stops with a clear message when the cloud address is missing', () => {
    const run = build(undefined);
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toContain('VITE_CLOUD_BASE_URL is not set');
    expect(existsSync(join(out, 'index.html'))).toBe(false);
  }, 60_000);

  it('names the cloud it was given and carries no development page or stand-in address', () => {
    const run = build('https://cloud.example/');
    expect(run.status, run.stderr).toBe(0);
    const all = files(out);
    expect(all.some((f) => f.endsWith('index.html'))).toBe(true);
    expect(all.filter((f) => f.slice(out.length).startsWith('/dev'))).toEqual([]);
    expect(all.filter((f) => f.endsWith('.html'))).toEqual([join(out, 'index.html')]);
    const scripts = all.filter((f) => f.endsWith('.js')).map((f) => readFileSync(f, 'utf8')).join('\n');
    expect(scripts).toContain('https://cloud.example/');
    expect(scripts).not.toContain('127.0.0.1:8787');
  }, 60_000);
});
