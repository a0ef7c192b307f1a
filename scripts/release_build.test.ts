/*
 * Runs the real production build in a child process and looks at its exit status, its messages and
 * the files it writes. The build must stop when the cloud address or the App Store id is missing
 * or malformed, and otherwise produce an app with the given values in its scripts. Cases that need
 * a setting to be missing are skipped where .env.local mentions it. A last group calls the picker
 * column rewrite directly on short pieces of code, without a build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ionicPickerText } from '../vite.config';

const root = new URL('..', import.meta.url).pathname;
/**
 * Every build here writes to this one directory. It lies outside the project, where Vite empties
 * the output only when told to, hence --emptyOutDir below.
 */
const out = mkdtempSync(join(tmpdir(), 'tovo-release-'));
// A machine whose .env.local names a setting cannot show the build stopping without it.
const localEnv = existsSync(join(root, '.env.local')) ? readFileSync(join(root, '.env.local'), 'utf8') : '';
const localCloud = localEnv.includes('VITE_CLOUD_BASE_URL');
const localAppId = localEnv.includes('VITE_IOS_APP_ID');

/**
 * A missing id is passed as null, because undefined would bring in the default '1234567890'. For
 * the cloud address, which has no default, undefined means missing.
 */
function build(cloud: string | undefined, iosAppId: string | null = '1234567890') {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  // The shell running the tests may have these set, so they are removed before the case's own
  // values go in.
  delete env.VITE_CLOUD_BASE_URL;
  delete env.VITE_IOS_APP_ID;
  if (cloud !== undefined) env.VITE_CLOUD_BASE_URL = cloud;
  if (iosAppId !== null) env.VITE_IOS_APP_ID = iosAppId;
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
    // The failing cases come before the successful one and the directory starts empty, so an
    // index.html here could only come from a build that went on after its error.
    expect(existsSync(join(out, 'index.html'))).toBe(false);
  }, 60_000);

  it.skipIf(localAppId).each([
    [null, 'VITE_IOS_APP_ID is not set'],
    ['id1234567890', 'VITE_IOS_APP_ID is not a number'],
  ])('stops with a clear message when the App Store id is %j', (iosAppId, message) => {
    const run = build('https://cloud.example/', iosAppId);
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toContain(message);
    expect(existsSync(join(out, 'index.html'))).toBe(false);
  }, 60_000);

  it('names the cloud it was given and carries no development page or stand-in address', () => {
    const run = build('https://cloud.example/');
    expect(run.status, run.stderr).toBe(0);
    const all = files(out);
    expect(all.some((f) => f.endsWith('index.html'))).toBe(true);
    // Cutting off the output directory leaves a path that starts with a slash, so a file at
    // <out>/dev/a.js is tested as /dev/a.js.
    expect(all.filter((f) => f.slice(out.length).startsWith('/dev'))).toEqual([]);
    expect(all.filter((f) => f.endsWith('.html'))).toEqual([join(out, 'index.html')]);
    const scripts = all.filter((f) => f.endsWith('.js')).map((f) => readFileSync(f, 'utf8')).join('\n');
    expect(scripts).toContain('https://cloud.example/');
    expect(scripts).toContain('1234567890');
    expect(scripts).not.toContain('127.0.0.1:8787');
    // The picker column names its option without laying the page out.
    expect(scripts).toContain('getOptionValueText');
    // The pattern stops at the first closing brace after the name, so innerText elsewhere in the
    // bundle does not fail the test.
    expect(scripts).not.toMatch(/getOptionValueText[^}]*innerText/);
  }, 60_000);
});

describe("the rewrite of Ionic's picker column", () => {
  const handler = ionicPickerText().transform as { handler: (this: { error: (message: string) => never }, code: string) => { code: string } };
  // The rewrite reports trouble through this.error, which in a real build does not return.
  // Throwing here keeps that behaviour and lets the test match the message.
  const context = { error: (message: string): never => { throw new Error(message); } };

  it('reads the option text without a layout, and stops the build when Ionic reads it otherwise', () => {
    const ionic = 'class C{constructor(){this.getOptionValueText=t=>t?t.getAttribute("aria-label")??t.innerText:""}}';
    expect(handler.handler.call(context, ionic).code).toBe('class C{constructor(){this.getOptionValueText=t=>t?t.getAttribute("aria-label")??t.textContent:""}}');
    // Without the aria-label part the code is not the form the rewrite expects, so it must raise
    // an error and not pass the code through unchanged.
    expect(() => handler.handler.call(context, 'this.getOptionValueText=t=>t.innerText')).toThrow(/no longer reads/);
  });
});
