// Reading figures: status reports (parse rate over a mixed corpus, the cost of keeping a report
// among 500 serials) and cloud replies (a 500-device list through the app's reply reader
// against plain JSON.parse), each against its budget.
import { performance } from 'node:perf_hooks';
import { createCloud } from '../dev/cloud/app';
import { deviceWorld } from '../dev/cloud/devices';
import { SimFan, SimLight, SimStrip, type SimDevice } from '../dev/devices/simulated';
import { decodeJson } from '../src/generated/json/base/json_text';
import { decodeReport, readReport, type BlueDeviceInfo } from '../src/app/tools/blue/report';
import { ReportStore } from '../src/app/tools/blue/report_store';

const RUN_MS = 1000;
const SERIALS = 500;
const DEVICES = 500;
const READ_ROUNDS = 31;
const BUDGET = { readRatio: 2, keepUs: 5, parsePerSecond: 300_000 };

function corpus(): string[] {
  const texts: string[] = [];
  for (let i = 0; i < 300; i++) {
    const kind = i % 3;
    const d: SimDevice = kind === 0 ? new SimLight(`L${i}`) : kind === 1 ? new SimFan(`F${i}`) : new SimStrip(`S${i}`);
    d.level = i % 101;
    d.on = i % 2 === 0;
    d.celsius = (18 + (i % 120) / 10).toFixed(1);
    if (d instanceof SimStrip) d.sockets.forEach((s, j) => ((s.on = (i + j) % 2 === 0), (s.value = i + j)));
    texts.push(d.report());
  }
  return texts;
}

/** Runs `step` over the inputs for about RUN_MS and gives the rate per second. */
function rate<T>(inputs: T[], step: (input: T) => unknown): number {
  for (let i = 0; i < 2000; i++) step(inputs[i % inputs.length]); // warm up
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < RUN_MS) {
    for (let i = 0; i < 1000; i++) step(inputs[n++ % inputs.length]);
    now = performance.now();
  }
  return (n / (now - start)) * 1000;
}

/** The stand-in cloud's reply body of "getAllDevice" for an account of `count` devices of every kind. */
async function deviceListReply(count: number): Promise<string> {
  const cloud = createCloud();
  const account = cloud.store.addAccount({ email: 'bench@example.com' });
  const world = deviceWorld(cloud);
  const kinds = ['LIGHT', 'WIND', 'SOCKET'] as const;
  const group = world.addGroup(account, 'Tent');
  for (let i = 0; i < count; i++) {
    const d = world.addDevice(account, {
      deviceSerialnum: `A4C1380C${String(i).padStart(4, '0')}`,
      productType: kinds[i % 3],
      connectStatus: i % 2,
      deviceLightRate: i % 101,
      temperature: (18 + (i % 120) / 10).toFixed(1),
      humidity: String(40 + (i % 30)),
    });
    if (i % 4 === 0) world.moveToGroup(d, group.id);
  }
  const reply = await cloud.fetch(new Request('http://127.0.0.1/api/android/udm/getAllDevice/v1', {
    method: 'POST',
    headers: { 'content-type': 'application/json', systemData: JSON.stringify({ token: account.token }) },
  }));
  return reply.text();
}

/** Milliseconds per call of `step`, over about `ms`. */
function msPerCall(step: () => unknown, ms: number): number {
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    step();
    n++;
    now = performance.now();
  }
  return (now - start) / n;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The reader's time over JSON.parse's for the same text: the median of interleaved rounds, so a busy machine skews both alike. */
function readRatio(text: string): { ratio: number; readerMs: number; parseMs: number } {
  for (let i = 0; i < 30; i++) {
    decodeJson(text);
    JSON.parse(text);
  }
  const reader: number[] = [];
  const parse: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < READ_ROUNDS; round++) {
    const p = msPerCall(() => JSON.parse(text), 40);
    const r = msPerCall(() => decodeJson(text), 40);
    parse.push(p);
    reader.push(r);
    ratios.push(r / p);
  }
  return { ratio: median(ratios), readerMs: median(reader), parseMs: median(parse) };
}

const texts = corpus();
const bytes = texts.map((t) => new TextEncoder().encode(t));
for (const t of texts) if (readReport(t).kind !== 'report') throw new Error('corpus report unreadable');

const textRate = rate(texts, readReport);
const bytesRate = rate(bytes, (b) => readReport(decodeReport(b)!));

const infos: BlueDeviceInfo[] = [];
const store = new ReportStore();
for (let i = 0; i < SERIALS; i++) {
  const r = readReport(new SimLight(`L${String(i).padStart(4, '0')}`).report());
  if (r.kind === 'report') infos.push(r.info);
}
for (const info of infos) store.keep(info, [], 0);
const keepsPerSecond = rate(infos, (info) => store.keep(info, ['gone'], 1));
const keepUs = 1e6 / keepsPerSecond;

const list = await deviceListReply(DEVICES);
const listRead = readRatio(list);
// The same list with every light level written as a real ("100.0"): the numbers JSON.parse would lose take the slower way.
const realsRead = readRatio(list.replace(/"deviceLightRate":(\d+)/g, '"deviceLightRate":$1.0'));

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
console.log('\nstatus reports (light, fan and power-strip mix)');
console.log(`parse, from text   ${fmt(textRate).padStart(12)} reports/s`);
console.log(`parse, from bytes  ${fmt(bytesRate).padStart(12)} reports/s`);
console.log(`keep, ${SERIALS} serials ${keepUs.toFixed(2).padStart(12)} µs per report (${fmt(keepsPerSecond)} /s)`);

console.log(`\ncloud replies: "getAllDevice" of ${DEVICES} devices (${(list.length / 1024).toFixed(0)} KB), median of ${READ_ROUNDS} interleaved rounds`);
console.log(`reply reader      ${listRead.readerMs.toFixed(2).padStart(8)} ms   JSON.parse ${listRead.parseMs.toFixed(2)} ms   ${listRead.ratio.toFixed(2)}×`);
console.log(`with reals "100.0" ${realsRead.readerMs.toFixed(2).padStart(7)} ms   JSON.parse ${realsRead.parseMs.toFixed(2)} ms   ${realsRead.ratio.toFixed(2)}×`);

const verdict = (ok: boolean) => (ok ? 'pass' : 'FAIL');
console.log('\nbudgets');
console.log(`list read ≤ ${BUDGET.readRatio}× JSON.parse       ${`${listRead.ratio.toFixed(2)}×`.padStart(12)}   ${verdict(listRead.ratio <= BUDGET.readRatio)}`);
console.log(`keep ≤ ${BUDGET.keepUs} µs among ${SERIALS} serials ${`${keepUs.toFixed(2)} µs`.padStart(12)}   ${verdict(keepUs <= BUDGET.keepUs)}`);
console.log(`parse ≥ ${fmt(BUDGET.parsePerSecond / 1000)} k reports/s      ${`${fmt(textRate / 1000)} k`.padStart(12)}   ${verdict(textRate >= BUDGET.parsePerSecond)}`);
