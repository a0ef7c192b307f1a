// Start-up figures of the production bundle against a blank Ionic React app built the same way.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const RUNS = 5;
const CPU_SLOWDOWN = 4;

interface Figures {
  initialKbGzip: number;
  firstPageMs: number;
}

/** Gzipped size of the scripts the page loads before anything else. */
function initialJsKb(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f.replace(/^\//, '')))).length, 0);
  return bytes / 1024;
}

async function firstPageMs(dir: string, selector: string): Promise<number> {
  const server = await preview({ root: dir, configFile: false, build: { outDir: 'dist' }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  const url = server.resolvedUrls!.local[0];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForSelector(selector, { state: 'visible', timeout: 30_000 });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function measure(dir: string, selector: string): Promise<Figures> {
  return { initialKbGzip: initialJsKb(join(dir, 'dist')), firstPageMs: await firstPageMs(dir, selector) };
}

console.log('building the app and the blank baseline…');
// A release build names its cloud; the bench only measures start-up, so any address serves.
const buildEnv = { ...process.env, VITE_CLOUD_BASE_URL: process.env.VITE_CLOUD_BASE_URL || 'http://127.0.0.1:8787/' };
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit', env: buildEnv });
execSync('npx vite build --logLevel warn --config bench/blank/vite.config.ts', { cwd: root, stdio: 'inherit' });

const app = await measure(root, '.app-page:not([hidden]) ion-content');
const blank = await measure(join(root, 'bench/blank'), '.app-page ion-content');

const row = (name: string, f: Figures) => `${name.padEnd(8)} ${f.initialKbGzip.toFixed(1).padStart(8)} KB gzip ${f.firstPageMs.toFixed(0).padStart(7)} ms`;
console.log(`\nfirst page, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS}`);
console.log(row('app', app));
console.log(row('blank', blank));
console.log(`ratio    ${(app.initialKbGzip / blank.initialKbGzip).toFixed(2).padStart(8)} x size  ${(app.firstPageMs / blank.firstPageMs).toFixed(2).padStart(6)} x time`);
console.log('budget   ≤ 400 KB gzip, ≤ 1500 ms, ≤ 1.3 x the blank app’s time');
