// Status-report figures: parse rate over a mixed corpus, and the cost of keeping a report
// in a list of 500 serials.
import { performance } from 'node:perf_hooks';
import { SimFan, SimLight, SimStrip, type SimDevice } from '../dev/devices/simulated';
import { decodeReport, readReport, type BlueDeviceInfo } from '../src/app/tools/blue/report';
import { keepReport } from '../src/app/tools/blue/report_list';

const RUN_MS = 1000;
const SERIALS = 500;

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

const texts = corpus();
const bytes = texts.map((t) => new TextEncoder().encode(t));
for (const t of texts) if (readReport(t).kind !== 'report') throw new Error('corpus report unreadable');

const textRate = rate(texts, readReport);
const bytesRate = rate(bytes, (b) => readReport(decodeReport(b)!));

const infos: BlueDeviceInfo[] = [];
const list: BlueDeviceInfo[] = [];
for (let i = 0; i < SERIALS; i++) {
  const r = readReport(new SimLight(`L${String(i).padStart(4, '0')}`).report());
  if (r.kind === 'report') infos.push(r.info);
}
for (const info of infos) keepReport(list, info, [], 0);
const updatesPerSecond = rate(infos, (info) => keepReport(list, info, ['gone'], 1));

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
console.log('\nstatus reports (light, fan and power-strip mix)');
console.log(`parse, from text   ${fmt(textRate).padStart(12)} reports/s`);
console.log(`parse, from bytes  ${fmt(bytesRate).padStart(12)} reports/s`);
console.log(`keep, ${SERIALS} serials ${(1e6 / updatesPerSecond).toFixed(2).padStart(12)} µs per report (${fmt(updatesPerSecond)} /s)`);
