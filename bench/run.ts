// The release build against the floor of its stack, a blank Ionic React app built with the app's own
// Ionic rule: the JS fetched before the first page, the time to the first page on both starts, and
// the time from a tap to each page it opens, all CPU slowed, in interleaved runs with paired
// medians; then the status-report figures (bench/reports.ts) and one budget summary.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { serve as serveHttp } from '@hono/node-server';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { DEMO_ACCOUNT, userJson } from '../dev/cloud/accounts';
import { createCloud, type Cloud } from '../dev/cloud/app';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { freePort } from '../scripts/free_port';
import { blankConfig } from './blank/vite.config';
import { BUDGETS, printSummary, reportChecks, type Check } from './budgets';
import { APP_JOURNEYS, BLANK_JOURNEY, BLANK_PAGE, navPage, top, type Journey, type Opening } from './journeys';
import { PROBE, QUIET_MS, type Shown } from './probe';
import { defined, kb, median, ms, pairedRatios, spread, table, times } from './stats';

const began = Date.now();
const root = new URL('..', import.meta.url).pathname;
// One load can take a third longer than the next on a shared machine; fifteen runs steady the median.
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 15));
// The page openings take a round of their own of five fresh starts; every OPEN_EVERY-th run has one.
const OPEN_EVERY = Math.max(1, Number(process.env.BENCH_OPEN_EVERY ?? 2));
const CPU_SLOWDOWN = 4;
/** Before the first tap after a start: the tab shell fetches its other tabs 1.5 s after it is up. */
const FIRST_TAP_AFTER_MS = 2000;
/** Before any tap: this long without a request in flight, then an idle moment of the page. */
const NETWORK_QUIET_MS = 300;
const SETTLE_TIMEOUT_MS = 10_000;

type AppKind = 'app' | 'floor' | 'plain';

interface Start {
  name: string;
  app: AppKind;
  /** What shows that the first page is there. */
  shown: Omit<Shown, 'fromTap'>;
  /** Preferences stored before the app starts, for the stand-in cloud of the load. */
  prefs?: (cloud: Cloud) => Record<string, string>;
}

const signedInPrefs = (cloud: Cloud) => {
  const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  return { numLanguage: '0', kInstall: '1', kUser: JSON.stringify({ ...userJson(account), isNeedSetTimezone: false }) };
};

const FLOOR = 'blank (floor)';
const PLAIN = 'blank, plain (for reference)';
const blankRoot = navPage('.blank-next');
const blankFirst = { page: blankRoot, selectors: [`${blankRoot} ion-content`, `${blankRoot} .blank-next`] };
const STARTS: Start[] = [
  { name: FLOOR, app: 'floor', shown: blankFirst },
  { name: PLAIN, app: 'plain', shown: blankFirst },
  { name: 'signed out', app: 'app', shown: { page: '.app-page:not([hidden])', selectors: ['.app-page:not([hidden]) ion-content'] } },
  // The home with the demo grower's devices.
  { name: 'signed in', app: 'app', shown: { page: top('/tabbar'), selectors: [`${top('/tabbar')} .home-name`, `${top('/tabbar')} .device-card`] }, prefs: signedInPrefs },
];
const APP_STARTS = STARTS.filter((s) => s.app === 'app');
const START_OF: Record<Journey['app'], Start> = { blank: STARTS[0], app: STARTS[3] };

// ---- building and serving ----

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

/** `vite preview` of a built folder, in a process of its own, so that serving never waits on this script's work. */
async function serve(outDir: string): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort();
  const args = [join(root, 'node_modules/vite/bin/vite.js'), 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir];
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`vite preview of ${outDir} ended (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(`:${port}`)) resolve();
    });
  });
  return { url: `http://127.0.0.1:${port}/`, process: child };
}

const DIST: Record<AppKind, string> = { app: join(root, 'dist'), floor: join(root, 'bench/blank/dist/floor'), plain: join(root, 'bench/blank/dist/plain') };

// The stand-in cloud over HTTP rather than through request interception, which would hold up
// every one of the app's files on its way to the page. Each start gets a fresh one.
let cloud = createCloud();
const cloudPort = await freePort();
const cloudServer = serveHttp({ fetch: (request) => cloud.app.fetch(request), hostname: '127.0.0.1', port: cloudPort });

console.log('building the app and the blank apps…');
process.env.VITE_CLOUD_BASE_URL = `http://127.0.0.1:${cloudPort}/`;
process.env.VITE_IOS_APP_ID ??= '1234567890';
const bundled: string[] = [];
await build({ root, logLevel: 'warn', plugins: [{ name: 'bench-modules', moduleParsed: (info) => void bundled.push(info.id) }] });
await build({ configFile: false, logLevel: 'warn', ...blankConfig(true) });
await build({ configFile: false, logLevel: 'warn', ...blankConfig(false) });

// ---- one phone: a browser context as the app sees a phone, CPU slowed, its network logged ----

/** What the browser's network log says of the scripts a page asked for. */
interface NetLog {
  /** Each script's path and when it was requested, in seconds of the browser's monotonic clock. */
  scripts: { path: string; at: number }[];
  inFlight: Set<string>;
  /** When the last request started or ended (Date.now()). */
  lastActivity: number;
}

interface Phone {
  page: Page;
  cdp: CDPSession;
  net: NetLog;
  close: () => Promise<void>;
}

let browserCdp: CDPSession;

async function phone(browser: Browser, start: Start): Promise<Phone> {
  // A phone with Bluetooth on: without an adapter the app would greet every start with a dialog.
  await browserCdp.send('BluetoothEmulation.disable').catch(() => undefined);
  await browserCdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US', timezoneId: 'Europe/Berlin' });
  cloud = createCloud();
  const prefs = start.prefs?.(cloud);
  const entries = Object.entries(prefs ?? {}).map(([k, v]) => `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${k}`)}, ${JSON.stringify(v)});`);
  await context.addInitScript({ content: `${entries.join('\n')}\nwindow.__benchFirst = ${JSON.stringify(start.shown)};` });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const net: NetLog = { scripts: [], inFlight: new Set(), lastActivity: Date.now() };
  cdp.on('Network.requestWillBeSent', (e) => {
    net.inFlight.add(e.requestId);
    net.lastActivity = Date.now();
    const url = new URL(e.request.url);
    if (url.protocol.startsWith('http') && url.pathname.endsWith('.js')) net.scripts.push({ path: url.pathname, at: e.timestamp });
  });
  const ended = (e: { requestId: string }) => {
    net.inFlight.delete(e.requestId);
    net.lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', ended);
  cdp.on('Network.loadingFailed', ended);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { page, cdp, net, close: () => context.close() };
}

const gzipped = new Map<string, number>();
/** A script's size as the gzip (zlib's default level) of the file served. */
function gzipKb(app: AppKind, path: string): number {
  const file = join(DIST[app], path);
  let size = gzipped.get(file);
  if (size === undefined) {
    size = existsSync(file) ? gzipSync(readFileSync(file)).length / 1024 : 0;
    gzipped.set(file, size);
  }
  return size;
}

/** When a page was open (drawn, uncovered, its transition over) and when its content was first drawn, covered or still entering. */
interface Timing {
  ms: number;
  drawnMs: number;
  /** When the task queued after the open frame ran, whatever the browser reported of the frame. */
  taskAfterMs: number;
}

interface StartSample extends Timing {
  /** Gzipped KB of the scripts requested before the first page was open, and before it was first drawn. */
  jsKb: number;
  jsKbDrawn: number;
  files: number;
  /** The mode Ionic chose ('md' or 'ios'): the pages' transitions follow it. */
  mode: string;
}

type Served = Record<AppKind, string>;

/** Loads the start's app and waits for its first page; the page's clock starts with the navigation. */
async function startApp(p: Phone, start: Start, served: Served): Promise<StartSample> {
  await p.page.goto(served[start.app], { waitUntil: 'commit' });
  const shown = (await p.page.evaluate('window.__bench.first')) as Timing & { mode: string };
  const { metrics } = await p.cdp.send('Performance.getMetrics');
  // The page's clock counts from the navigation's start, on the same monotonic clock as the log.
  const navigationStart = metrics.find((m) => m.name === 'NavigationStart')!.value;
  const before = (ms: number) => [...new Set(p.net.scripts.filter((s) => (s.at - navigationStart) * 1000 <= ms).map((s) => s.path))];
  const size = (paths: string[]) => paths.reduce((sum, path) => sum + gzipKb(start.app, path), 0);
  const paths = before(shown.ms);
  return { ...shown, jsKb: size(paths), jsKbDrawn: size(before(shown.drawnMs)), files: paths.length };
}

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

/** Waits as a user would before a tap: nothing in flight for a moment, no loading overlay, then the page idle. */
async function settle(p: Phone, atLeastMs: number): Promise<void> {
  await sleep(atLeastMs);
  const until = Date.now() + SETTLE_TIMEOUT_MS;
  const busy = async () => p.net.inFlight.size > 0 || Date.now() - p.net.lastActivity < NETWORK_QUIET_MS || (await p.page.locator('ion-loading').count()) > 0;
  while (Date.now() < until && (await busy())) await sleep(50);
  await p.page.evaluate('new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }))');
}

async function timeOpening(p: Phone, opening: Opening): Promise<Timing> {
  // The probe is watching before the tap, and takes the tap's time from its pointerdown.
  await p.page.evaluate(`void (window.__bench.current = window.__bench.watch(${JSON.stringify({ ...opening.shown, fromTap: true })}))`);
  await opening.tap(p.page).tap();
  return (await p.page.evaluate('window.__bench.current')) as Timing;
}

/** One walk from a fresh start: each timed tap's figure by name, or why the walk stopped. */
async function walk(browser: Browser, journey: Journey, served: Served): Promise<{ figures: Map<string, Timing>; failure?: string }> {
  const p = await phone(browser, START_OF[journey.app]);
  const figures = new Map<string, Timing>();
  let current = 'the start';
  try {
    await startApp(p, START_OF[journey.app], served);
    let first = true;
    for (const step of journey.steps) {
      if ('act' in step) {
        current = 'a step between taps';
        await step.act(p.page);
        continue;
      }
      current = step.open.name;
      await settle(p, first ? FIRST_TAP_AFTER_MS : 0);
      first = false;
      figures.set(step.open.name, await timeOpening(p, step.open));
    }
    return { figures };
  } catch (e) {
    const shot = join(tmpdir(), `tovo-bench-${journey.name.replace(/\W+/g, '-')}-${Date.now()}.png`);
    await p.page.screenshot({ path: shot }).catch(() => undefined);
    return { figures, failure: `${journey.name}, at ${current}: ${(e as Error).message.split('\n')[0]} (screen: ${shot})` };
  } finally {
    await p.close();
  }
}

async function load(browser: Browser, start: Start, served: Served): Promise<StartSample> {
  const p = await phone(browser, start);
  try {
    return await startApp(p, start, served);
  } finally {
    await p.close();
  }
}

// ---- the runs ----

type Item = { start: Start } | { journey: Journey };
const JOURNEYS = [BLANK_JOURNEY, ...APP_JOURNEYS];
const openRounds = Array.from({ length: RUNS }, (_, run) => run).filter((run) => run % OPEN_EVERY === 0);

const startSamples = new Map<string, (StartSample | undefined)[]>(STARTS.map((s) => [s.name, []]));
/** Per opening round, each timed tap's figure by name. */
const rounds: Map<string, Timing>[] = [];
const failures: string[] = [];
const servers: ChildProcess[] = [];
try {
  const app = await serve(DIST.app);
  servers.push(app.process);
  const floor = await serve(DIST.floor);
  servers.push(floor.process);
  const plain = await serve(DIST.plain);
  servers.push(plain.process);
  const served: Served = { app: app.url, floor: floor.url, plain: plain.url };
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--enable-features=WebBluetooth'] });
  browserCdp = await browser.newBrowserCDPSession();
  try {
    console.log(`warming up, then ${RUNS} runs (page openings in ${openRounds.length} of them)…`);
    // One of each, so the first timed ones pay no cold disk or server.
    for (const start of STARTS) await load(browser, start, served);
    for (const journey of JOURNEYS) await walk(browser, journey, served);
    for (let run = 0; run < RUNS; run++) {
      const items: Item[] = [...STARTS.map((start) => ({ start })), ...(openRounds.includes(run) ? JOURNEYS.map((journey) => ({ journey })) : [])];
      const round = new Map<string, Timing>();
      // Rotating the order spreads any drift over the run over all of them.
      for (let i = 0; i < items.length; i++) {
        const item = items[(run + i) % items.length];
        if ('start' in item) {
          const sample = await load(browser, item.start, served).catch((e: Error) => {
            failures.push(`${item.start.name} start, run ${run + 1}: ${e.message.split('\n')[0]}`);
            return undefined;
          });
          startSamples.get(item.start.name)!.push(sample);
        } else {
          const { figures, failure } = await walk(browser, item.journey, served);
          for (const [name, value] of figures) round.set(name, value);
          if (failure) failures.push(`run ${run + 1}: ${failure}`);
        }
      }
      if (openRounds.includes(run)) rounds.push(round);
      process.stdout.write(`  run ${run + 1} of ${RUNS} done (${((Date.now() - began) / 60_000).toFixed(1)} min)\n`);
    }
  } finally {
    await browser.close();
  }
} finally {
  for (const server of servers) server.kill();
  cloudServer.close();
}

// ---- the figures ----

const checks: Check[] = [];
const field = <K extends keyof StartSample>(name: string, key: K) => (startSamples.get(name) ?? []).map((s) => s?.[key]);
const within = (value: number, ok: (x: number) => boolean) => (Number.isFinite(value) ? ok(value) : undefined);
/** A ratio for the budget table, with a third decimal where two would hide which side of the limit it is on. */
const ratioFigure = (value: number, limit: number) => (Math.abs(value - limit) < 0.005 && value !== limit ? `${value.toFixed(3)}×` : times(value));

console.log('\nJS fetched before the first page: the scripts the browser\'s network log shows requested before the page was open (as');
console.log('below), and before its content was first drawn, covered or not; each sized as the gzip (zlib, default level) of the file');
console.log('served. Medians of the runs, and the range of the first.');
console.log(table([
  ['start', 'before open', 'scripts', 'range', 'before drawn'],
  ...STARTS.map((s) => {
    const kbs = defined(field(s.name, 'jsKb'));
    return [s.name, kb(median(kbs)), String(median(defined(field(s.name, 'files')))), spread(kbs, 1), kb(median(defined(field(s.name, 'jsKbDrawn'))))];
  }),
]));
for (const s of APP_STARTS) {
  const value = median(defined(field(s.name, 'jsKb')));
  checks.push({ name: `JS before the first page, ${s.name}`, figure: kb(value), limit: `≤ ${BUDGETS.firstJsKb} KB`, ok: within(value, (x) => x <= BUDGETS.firstJsKb) });
}

/** The figures of one row: when open, when first drawn and when the task after the open frame ran, per run or round. */
interface Figures {
  open: (number | undefined)[];
  drawn: (number | undefined)[];
  taskAfter: (number | undefined)[];
}

/** A row of times against their anchor: the anchor's own row lists its ms, the others their ratios. */
function figureRow(name: string, xs: Figures, anchors: Figures, isAnchor: boolean): string[] {
  const ratios = pairedRatios(xs.open, anchors.open);
  const each = isAnchor ? defined(xs.open).map((x) => x.toFixed(0)) : ratios.map((r) => r.toFixed(2));
  const taskAfter = isAnchor ? ms(median(defined(xs.taskAfter))) : times(median(pairedRatios(xs.taskAfter, anchors.taskAfter)));
  return [name, ms(median(defined(xs.open))), times(median(ratios)), isAnchor ? '' : spread(ratios, 2), ms(median(defined(xs.drawn))), taskAfter, each.join(' ')];
}

const modes = STARTS.map((s) => `${s.name} ${[...new Set(field(s.name, 'mode').filter((m) => m !== undefined))].join('/') || '?'}`);
console.log(`\nIonic's mode: ${modes.join(', ')}.`);
console.log(`open: a page is open at the end of the first frame in which its content is laid out, visible and hydrated, no ion-loading`);
console.log(`is in the page, and the entering page's transition, where it has one, has ended (the blank app's: Ionic's own for its`);
console.log(`mode, as IonNav pushes the page; the app's: its page-enter animation; a start's first page and a tab have none), and all`);
console.log(`of that still holds ${QUIET_MS} ms later. drawn: the end of the first frame that drew the content, covered or still entering.`);
console.log(`A frame ends when the browser presented it, as it reports for frames over 50 ms, else when a task queued from it ran.`);
console.log(`task after: the same figure (ms, or paired ratio) taken from that task alone, which runs behind whatever the page queued`);
console.log(`before it, for reference.`);
const OPEN = 'the end of the first frame from which the page is open';
const startFigures = (name: string): Figures => ({ open: field(name, 'ms'), drawn: field(name, 'drawnMs'), taskAfter: field(name, 'taskAfterMs') });
const floorMs = field(FLOOR, 'ms');
console.log(`\nfirst page, CPU slowed ${CPU_SLOWDOWN}×, ${RUNS} interleaved runs: from the navigation to ${OPEN}.`);
console.log('paired: median of each run\'s own ratio to the floor\'s time, with their range and each run\'s ratio (the floor\'s own ms);');
console.log('drawn: median of when its content was first drawn.');
console.log(table([
  ['start', 'median', 'paired', 'range', 'drawn', 'task after', 'each run'],
  ...STARTS.map((s) => figureRow(s.name, startFigures(s.name), startFigures(FLOOR), s.name === FLOOR)),
]));
for (const s of APP_STARTS) {
  const paired = median(pairedRatios(field(s.name, 'ms'), floorMs));
  checks.push({ name: `first page over the floor, ${s.name}`, figure: ratioFigure(paired, BUDGETS.firstPageRatio), limit: `≤ ${BUDGETS.firstPageRatio.toFixed(2)}×`, ok: within(paired, (x) => x <= BUDGETS.firstPageRatio) });
}

const openings = APP_JOURNEYS.flatMap((j) => j.steps.flatMap((s) => ('open' in s ? [s.open] : [])));
const figuresOf = (name: string, key: keyof Timing = 'ms') => rounds.map((r) => r.get(name)?.[key]);
const openingFigures = (name: string): Figures => ({ open: figuresOf(name), drawn: figuresOf(name, 'drawnMs'), taskAfter: figuresOf(name, 'taskAfterMs') });
const anchor = figuresOf(BLANK_PAGE);
console.log(`\npage openings, CPU slowed ${CPU_SLOWDOWN}×, ${rounds.length} rounds (in one of every ${OPEN_EVERY} runs; a fresh start for each walk, the walks in a rotating order):`);
console.log(`from the tap to ${OPEN}.`);
console.log('paired: median of each round\'s own ratio to the blank app\'s lazily loaded page (pushed onto IonNav), with their range and');
console.log('each round\'s ratio (the blank page\'s own ms); drawn: median of when its content was first drawn.');
console.log(`Taps come once the network has been quiet for ${NETWORK_QUIET_MS} ms, no loading overlay is up and the page is idle; the first of a walk`);
console.log(`no sooner than ${FIRST_TAP_AFTER_MS / 1000} s after the start's first page.`);
console.log(table([
  ['page', 'median', 'paired', 'range', 'drawn', 'task after', 'each round'],
  ...[BLANK_PAGE, ...openings.filter((o) => o.kind === 'page').map((o) => o.name)].map((name) => figureRow(name, openingFigures(name), openingFigures(BLANK_PAGE), name === BLANK_PAGE)),
]));
for (const o of openings.filter((x) => x.kind === 'page')) {
  const paired = median(pairedRatios(figuresOf(o.name), anchor));
  checks.push({ name: `${o.name} opening over the blank lazy page`, figure: ratioFigure(paired, BUDGETS.openingRatio), limit: `≤ ${BUDGETS.openingRatio.toFixed(2)}×`, ok: within(paired, (x) => x <= BUDGETS.openingRatio) });
}

console.log(`\npopups, CPU slowed ${CPU_SLOWDOWN}×, the same rounds: from the tap to the end of the first frame that shows them (absolute), the first opening`);
console.log('of the walk and the one after it.');
console.log(table([
  ['popup', 'median', 'range', 'task after', 'each round (ms)'],
  ...openings.filter((o) => o.kind === 'popup').map((o) => {
    const xs = defined(figuresOf(o.name));
    return [o.name, ms(median(xs)), spread(xs, 0), ms(median(defined(figuresOf(o.name, 'taskAfterMs')))), xs.map((x) => x.toFixed(0)).join(' ')];
  }),
]));
for (const o of openings.filter((x) => x.kind === 'popup')) {
  const value = median(defined(figuresOf(o.name)));
  checks.push({ name: `${o.name}, tap to shown`, figure: ms(value), limit: `≤ ${BUDGETS.popupMs} ms`, ok: within(value, (x) => x <= BUDGETS.popupMs) });
}

if (failures.length) console.log(`\nnot measured:\n${failures.map((f) => `  ${f}`).join('\n')}`);

const leaks = releaseLeaks(DIST.app, bundled);
console.log(leaks.length ? `\nrelease build carries development doubles: ${leaks.join(', ')}` : '\nrelease build: no simulated device, no demo serial');
checks.push({ name: 'release build without development doubles', figure: leaks.length ? `${leaks.length} found` : 'none', limit: 'none', ok: leaks.length === 0 });

// The status-report figures run in a process of their own, with nothing else running.
const reports = await promisify(execFile)(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'bench/reports.ts')], { cwd: root }).catch(
  (e: { stdout?: string; stderr?: string; message: string }) => ({ stdout: e.stdout ?? '', stderr: `${e.stderr ?? ''}${e.message}` }),
);
process.stdout.write(reports.stdout);
if (reports.stderr) process.stderr.write(reports.stderr);
checks.push(...reportChecks(reports.stdout));

console.log(`\n(${RUNS} runs in ${((Date.now() - began) / 60_000).toFixed(1)} min)`);
if (!printSummary(checks)) process.exitCode = 1;
