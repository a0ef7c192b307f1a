// Start-up figures of the production bundle against a blank Ionic React app built the same way.
// Each run loads the blank app and both app starts in one browser, CPU slowed, in a rotating order.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { serve as serveHttp } from '@hono/node-server';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { DEMO_ACCOUNT, userJson } from '../dev/cloud/accounts';
import { createCloud, type Cloud } from '../dev/cloud/app';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { freePort } from '../scripts/free_port';

const root = new URL('..', import.meta.url).pathname;
const appDist = join(root, 'dist');
const blankDist = join(root, 'bench/blank/dist');
// One load can take a third longer than the next on a shared machine; fifteen runs steady the median.
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 15));
const CPU_SLOWDOWN = 4;
const BUDGET = { initialKb: 180, ratio: 1.3 };

interface Start {
  name: string;
  dist: string;
  /** The first page counts as shown when this is laid out (an Ionic element also drawn). */
  selector: string;
  /** Preferences stored before the app starts, for the stand-in cloud of the run. */
  prefs?: (cloud: Cloud) => Record<string, string>;
}

const signedInPrefs = (cloud: Cloud) => {
  const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  return { numLanguage: '0', kInstall: '1', kUser: JSON.stringify({ ...userJson(account), isNeedSetTimezone: false }) };
};

const STARTS: Start[] = [
  { name: 'blank', dist: blankDist, selector: '.app-page ion-content' },
  { name: 'signed out', dist: appDist, selector: '.app-page:not([hidden]) ion-content' },
  { name: 'signed in', dist: appDist, selector: '.app-page[data-route="/tabbar"]:not([hidden]) .home-name', prefs: signedInPrefs },
];

const gzipKb = (file: string) => gzipSync(readFileSync(file)).length / 1024;

/** Gzipped size of the scripts that load before anything else: index.html's, and what they import statically. */
function initialJs(dist: string): { kb: number; files: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  const add = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only: a dynamic import has a parenthesis after the keyword.
    for (const m of code.matchAll(/\bimport\s*(?:[^"'();]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g)) add(join(dirname(file), m[1]));
  };
  for (const m of html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)) add(m[1].replace(/^\//, ''));
  return { kb: [...files].reduce((sum, f) => sum + gzipKb(join(dist, f)), 0), files: [...files] };
}

// Modules of the development doubles, and the demo serials' common prefix.
const DEV_MODULES = /^(dev\/|src\/platform\/(bluetooth_sim|dev_bluetooth)\.ts)/;
const DEMO_SERIAL = 'A4C1380A000';

/** What of the development doubles a release build carries: bundled modules and built files that name a demo serial. */
function releaseLeaks(dist: string, modules: string[]): string[] {
  const leaks = modules.map((id) => (id.startsWith(root) ? id.slice(root.length) : id)).filter((id) => DEV_MODULES.test(id));
  const assets = join(dist, 'assets');
  for (const file of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
    if (readFileSync(join(assets, file), 'utf8').includes(DEMO_SERIAL)) leaks.push(`${file} names a demo serial`);
  }
  return leaks;
}

interface Sample {
  ms: number;
  /** Gzipped KB of the scripts fetched before the first page showed. */
  jsKb: number;
}

async function load(browser: Browser, start: Start, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US', timezoneId: 'Europe/Berlin' });
  try {
    // A fresh stand-in cloud per load, answering in this process.
    cloud = createCloud();
    const prefs = start.prefs?.(cloud);
    if (prefs) {
      const entries = Object.entries(prefs).map(([k, v]) => `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${k}`)}, ${JSON.stringify(v)});`);
      await context.addInitScript({ content: entries.join('\n') });
    }
    // Checked on every frame, so both apps are timed the same way, in the page's own clock. A text,
    // not a function: the script runner's helpers do not exist in the page.
    await context.addInitScript({ content: firstPageProbe(start.selector) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstPage !== undefined', null, { timeout: 30_000, polling: 100 });
    const ms = (await page.evaluate('window.__firstPage')) as number;
    // The page's own record of the scripts it asked for before the first page showed.
    const scripts = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__firstPage && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname)`)) as string[];
    const jsKb = scripts.reduce((sum, path) => sum + gzipKb(join(start.dist, path)), 0);
    return { ms, jsKb };
  } finally {
    await context.close();
  }
}

/** Records in `window.__firstPage` when the selector's element is laid out (an Ionic element also drawn). */
function firstPageProbe(selector: string): string {
  return `(() => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      const box = el && el.getBoundingClientRect();
      const drawn = el && (!el.localName.startsWith('ion-') || (el.shadowRoot && el.shadowRoot.childNodes.length > 0));
      if (box && box.width > 0 && box.height > 0 && drawn) window.__firstPage = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** `vite preview` in a process of its own, so that serving never waits on this script's work. */
async function serve(dir: string): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { cwd: dir, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`vite preview in ${dir} ended (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(`:${port}`)) resolve();
    });
  });
  return { url: `http://127.0.0.1:${port}/`, process: child };
}

// The stand-in cloud over HTTP rather than through request interception, which would hold up
// every one of the app's files on its way to the page.
let cloud = createCloud();
const cloudPort = await freePort();
const cloudServer = serveHttp({ fetch: (request) => cloud.app.fetch(request), hostname: '127.0.0.1', port: cloudPort });

console.log('building the app and the blank baseline…');
process.env.VITE_CLOUD_BASE_URL = `http://127.0.0.1:${cloudPort}/`;
process.env.VITE_IOS_APP_ID ??= '1234567890';
const bundled: string[] = [];
await build({ root, logLevel: 'warn', plugins: [{ name: 'bench-modules', moduleParsed: (info) => void bundled.push(info.id) }] });
execSync('npx vite build --logLevel warn --config bench/blank/vite.config.ts', { cwd: root, stdio: 'inherit' });

const servers: Awaited<ReturnType<typeof serve>>[] = [];
const samples = new Map<string, Sample[]>(STARTS.map((s) => [s.name, []]));
try {
  const appServer = await serve(root);
  servers.push(appServer);
  const blankServer = await serve(join(root, 'bench/blank'));
  servers.push(blankServer);
  const urlOf = (start: Start) => (start.dist === appDist ? appServer : blankServer).url;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // One warm-up of each start, so the first timed load pays no cold disk or compile cache.
    for (const start of STARTS) await load(browser, start, urlOf(start));
    for (let run = 0; run < RUNS; run++) {
      // Rotating the order spreads any drift over the run over all three.
      for (let i = 0; i < STARTS.length; i++) {
        const start = STARTS[(run + i) % STARTS.length];
        samples.get(start.name)!.push(await load(browser, start, urlOf(start)));
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  for (const server of servers) server.process.kill();
  cloudServer.close();
}

const app = initialJs(appDist);
const blank = initialJs(blankDist);
const blankRuns = samples.get('blank')!;
const blankMs = median(blankRuns.map((s) => s.ms));
const fmtRuns = (xs: Sample[]) => xs.map((s) => s.ms.toFixed(0)).join(' ');

console.log(`\ninitial JS (index.html's scripts and their static imports), gzip: app ${app.kb.toFixed(1)} KB (${app.files.length} files), blank ${blank.kb.toFixed(1)} KB; budget ≤ ${BUDGET.initialKb} KB`);
console.log(`\nfirst page, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} interleaved runs`);
console.log(`${'start'.padEnd(11)} ${'median'.padStart(8)} ${'ratio'.padStart(6)} ${'paired'.padStart(7)} ${'JS KB'.padStart(7)}   runs (ms)`);
let ok = app.kb <= BUDGET.initialKb;
for (const start of STARTS) {
  const xs = samples.get(start.name)!;
  const ms = median(xs.map((s) => s.ms));
  const ratio = ms / blankMs;
  // Each run's own ratio, and the budget's measure: loads of one run are close in time, so a busy machine skews them alike.
  const paired = median(xs.map((s, run) => s.ms / blankRuns[run].ms));
  if (start.dist === appDist) ok &&= paired <= BUDGET.ratio;
  console.log(`${start.name.padEnd(11)} ${ms.toFixed(0).padStart(6)} ms ${ratio.toFixed(2).padStart(6)} ${paired.toFixed(2).padStart(7)} ${median(xs.map((s) => s.jsKb)).toFixed(1).padStart(7)}   ${fmtRuns(xs)}`);
}
console.log(`ratio: of the medians; paired: median of each run's own ratio. Budget: paired ≤ ${BUDGET.ratio} x the blank app's time for both starts`);

const leaks = releaseLeaks(appDist, bundled);
console.log(leaks.length ? `release build carries development doubles: ${leaks.join(', ')}` : 'release build: no simulated device, no demo serial');
console.log(ok ? 'within budget' : 'OVER BUDGET');
if (leaks.length) process.exitCode = 1;
