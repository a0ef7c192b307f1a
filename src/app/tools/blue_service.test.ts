/*
 * Drives BlueService from both ends: bytes go into `onNotification` to check uploads, kept reports
 * and ticks, and commands go through `execCmds`, `execCmd` and `localCmd` to a recording link. The
 * clock is faked before each test, so online ages, slow writes and the write time-out move only
 * when a test advances time. A relay is therefore started without awaiting it, the timers are run,
 * and only then is its promise awaited. Log calls are captured as text, which lets tests assert
 * that passwords, command texts and mesh keys stay out of the log.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../test/app_fixture';
import { usePorts } from '../../platform';
import { fakePorts } from '../../platform/fake_ports';
import { FakeCentral } from '../../platform/bluetooth';
import { DeviceProvider } from '../cloud/device_provider';
import { BaseModel } from './base_model';
import { BlueService, type BleLink } from './blue_service';
import { GlobalConst } from './global_const';
import { logger } from './tools';

const bytes = (text: string) => new TextEncoder().encode(text);

/** A light's report of 18 fields; field 9 holds the device's Wi-Fi password. */
function lightReport(serial: string, level = 80): string {
  // Counting from 0, the serial is field 1, the type code field 3, the password field 9 and the
  // level field 13.
  return ['R', serial, '0', 'KVL01', '0', '0', '1', '0', 'Grow', 'hunter2', '0', '0', '1', String(level), '0', '1', '0', '0'].join('|');
}
/**
 * Appends four fields to the 18 of a light, so the Celsius text lands at index 19. A `size` of 18
 * cuts them off again and leaves a fan report without a temperature.
 */
const fanReport = (serial: string, celsius: string, size = 22) =>
  [...lightReport(serial).replace('KVL01', 'KVF02').split('|'), '0', celsius, '55', '60'].slice(0, size).join('|');

/** A write characteristic that takes `ms` to answer and records when each write starts and ends. */
class SlowLink implements BleLink {
  /**
   * Holds the start and end of every write, failed ones included, so overlapping writes would show
   * up as two starts in a row.
   */
  events: string[] = [];
  /**
   * Holds only the texts whose write succeeded, in order of completion.
   */
  written: string[] = [];
  /**
   * Asked when a write ends, not when it starts: a failing write still leaves both events but
   * never reaches `written`.
   */
  fail?: (text: string) => Error | undefined;
  constructor(private ms = 100) {}
  write(data: Uint8Array): Promise<void> {
    const text = new TextDecoder().decode(data);
    this.events.push(`start ${text}`);
    return new Promise((resolve, reject) => {
      // Even with `ms` at 0 the answer waits for a timer, so the write stays pending until the
      // test runs the faked timers.
      setTimeout(() => {
        this.events.push(`end ${text}`);
        const error = this.fail?.(text);
        if (error) return reject(error);
        this.written.push(text);
        resolve();
      }, this.ms);
    });
  }
}

/** A service linked to `link` (or unlinked), with the upload stubbed. */
function service(link?: BleLink) {
  const provider = new DeviceProvider();
  // Keeps uploads off the network; the spy is returned so tests can count calls and read the
  // uploaded text.
  const upload = vi.spyOn(provider, 'updateDevices').mockResolvedValue(new BaseModel());
  const s = new BlueService({ provider, dialogOpen: () => false });
  if (link) {
    // This setter goes through `link`, which is made on first use from the installed ports, so the
    // ports must be in place before this runs. Both this flag and the "connected" state are needed
    // for `checkStatus` to let a write through.
    s.bleReady = true;
    s.connectionState = 'connected';
    s.writeChar = link;
  }
  return { s, upload };
}

/**
 * Replaced with an empty array before each test; the logger mocks look the variable up on each
 * call, so they write to the current array.
 */
let logged: string[];
beforeEach(() => {
  // The service's link follows the platform's central: a quiet fake here.
  usePorts(fakePorts({ bluetooth: new FakeCentral('ready') }));
  vi.useFakeTimers();
  // Starts on a whole second because report ages are counted in whole seconds; a fraction here
  // would shift the 35-second limit.
  vi.setSystemTime(new Date('2026-05-01T08:00:00.000Z'));
  logged = [];
  for (const level of ['d', 'i', 'e'] as const) {
    vi.spyOn(logger, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
});
afterEach(() => vi.useRealTimers());

describe('the report handler', () => {
  it('uploads a report of 18 fields as it came and keeps it', () => {
    // No link is needed: the report handler does not look at the connection state.
    const { s, upload } = service();
    s.onNotification(bytes(lightReport('S1')));
    expect(upload).toHaveBeenCalledWith(lightReport('S1'));
    expect(s.deviceInfo('S1')).toMatchObject({ level: 80, online: true, lastSeen: Date.parse('2026-05-01T08:00:00Z') / 1000 });
  });

  it('uploads the Celsius text while the kept report holds Fahrenheit', () => {
    const { s, upload } = service();
    s.onNotification(bytes(fanReport('F1', '25')));
    // The upload takes the raw text before the fields are read, so the conversion cannot reach it:
    // "25" goes to the cloud, while the kept report holds 25 × 9 / 5 + 32 = 77.0.
    expect(upload.mock.calls[0][0].split('|')[19]).toBe('25');
    expect(s.deviceInfo('F1')?.temperature).toBe('77.0');
  });

  it('17 fields: nothing uploaded or kept, the three ticks move', () => {
    const { s, upload } = service();
    // One field below the minimum makes the reading "short", which returns before the upload and
    // leads only to the ticks.
    s.onNotification(bytes(lightReport('S1').split('|').slice(0, 17).join('|')));
    expect(upload).not.toHaveBeenCalled();
    expect(s.deviceInfos).toEqual([]);
    expect([s.powerTick, s.windTick, s.lightTick]).toEqual([1, 1, 1]);
  });

  it('the ticks pass 100000 once, then start again at 0', () => {
    const { s } = service();
    // The limit is compared before counting, so 100000 still passes and becomes 100001; the next
    // short report finds 100001 above the limit and sets all three to 0. Only `powerTick` is
    // compared, which is why the three have to move together.
    s.powerTick = s.windTick = s.lightTick = 100000;
    s.onNotification(bytes('short'));
    expect([s.powerTick, s.windTick, s.lightTick]).toEqual([100001, 100001, 100001]);
    s.onNotification(bytes('short'));
    expect([s.powerTick, s.windTick, s.lightTick]).toEqual([0, 0, 0]);
  });

  it('an unreadable report is uploaded and dropped; the previous one stays and no tick moves', () => {
    const { s, upload } = service();
    s.onNotification(bytes(fanReport('F1', '20')));
    // 18 fields pass the length check, so this text is uploaded, but a fan report needs its
    // temperature and the reading fails afterwards. The first report stays, at 20 °C = 68.0 °F,
    // and no tick moves because only "short" readings count.
    s.onNotification(bytes(fanReport('F1', '30', 18)));
    expect(upload).toHaveBeenCalledTimes(2);
    expect(s.deviceInfos).toHaveLength(1);
    expect(s.deviceInfo('F1')?.temperature).toBe('68.0');
    expect(s.powerTick).toBe(0);
  });

  it('invalid UTF-8 is dropped: no upload, no report, no tick', () => {
    const { s, upload } = service();
    const bad = bytes(lightReport('S1'));
    // 0xff never occurs in valid UTF-8. Byte 20 is the "|" before "Grow", so a decoder that
    // replaced the byte instead of refusing it would yield 17 fields and move the ticks.
    bad[20] = 0xff;
    s.onNotification(bad);
    expect(upload).not.toHaveBeenCalled();
    expect(s.deviceInfos).toEqual([]);
    expect(s.powerTick).toBe(0);
  });

  it('an upload that fails or throws never reaches the handler', async () => {
    const { s, upload } = service();
    // Two ways to fail are covered: a rejected promise, which the `catch` on the upload swallows,
    // and a throw before any promise exists, which needs the surrounding `try`.
    upload.mockRejectedValueOnce(new Error('offline'));
    expect(() => s.onNotification(bytes(lightReport('S1')))).not.toThrow();
    upload.mockImplementationOnce(() => {
      throw new Error('no client');
    });
    expect(() => s.onNotification(bytes(lightReport('S2')))).not.toThrow();
    // Lets the pending promise callbacks run, so an unhandled rejection would surface inside this
    // test.
    await vi.runAllTimersAsync();
    expect(s.deviceInfos.map((r) => r.serial)).toEqual(['S1', 'S2']);
  });

  it('logs no Wi-Fi password, whatever the report', () => {
    const { s } = service();
    // Puts "x" in field 6, where a number is expected, so the report takes the path that logs a
    // reason for dropping it.
    const unreadable = lightReport('S1').replace('|1|0|Grow', '|x|0|Grow');
    s.onNotification(bytes(unreadable));
    s.onNotification(bytes(lightReport('S1')));
    // Without at least one log line the password check below would pass without proving anything.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain('hunter2');
  });
});

describe('the report list', () => {
  it('keeps one report per serial, in the order the serials first reported', () => {
    const { s } = service();
    // The second report of A replaces the first in its place, so A stays ahead of B although it
    // reported last.
    for (const [serial, level] of [['A', 1], ['B', 2], ['A', 3]] as const) s.onNotification(bytes(lightReport(serial, level)));
    expect(s.deviceInfos.map((r) => [r.serial, r.level])).toEqual([['A', 3], ['B', 2]]);
  });

  it('a report 34 seconds after another serial\'s leaves it online; at 35 it is offline', () => {
    const { s } = service();
    s.onNotification(bytes(lightReport('A')));
    // A is 34 seconds old when B reports and stays online; one second later its age reaches 35,
    // the first age that counts as offline.
    vi.advanceTimersByTime(34_000);
    s.onNotification(bytes(lightReport('B')));
    expect(s.deviceInfo('A')?.online).toBe(true);
    vi.advanceTimersByTime(1_000);
    s.onNotification(bytes(lightReport('B')));
    expect(s.deviceInfo('A')?.online).toBe(false);
    expect(s.deviceInfo('B')?.online).toBe(true);
  });

  it('a silent device turns offline at 35 seconds without any new report', () => {
    const { s } = service();
    s.onNotification(bytes(lightReport('A')));
    // 34,999 ms still counts as 34 whole seconds; the next millisecond makes it 35.
    vi.advanceTimersByTime(34_999);
    expect(s.deviceInfo('A')?.online).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.deviceInfo('A')?.online).toBe(false);
  });

  it('whole seconds: a report at .900 is 35 seconds old at +34.1 s', () => {
    // The report time is cut to second 0, and 0.9 + 34.1 brings the clock to second 35, so the age
    // is 35 although only 34.1 seconds have passed.
    vi.setSystemTime(new Date('2026-05-01T08:00:00.900Z'));
    const { s } = service();
    s.onNotification(bytes(lightReport('A')));
    vi.advanceTimersByTime(34_100);
    expect(s.deviceInfo('A')?.online).toBe(false);
  });

  it('a report marked offline by the link comes back with the next report of any serial', async () => {
    const { s } = service();
    s.onNotification(bytes(lightReport('A')));
    // Disconnecting sets every kept report offline whatever its age. The next report recomputes
    // the flags from the ages, and A, seen at the same faked time, is online again.
    await s.disConnectDevice();
    expect(s.deviceInfo('A')?.online).toBe(false);
    s.onNotification(bytes(lightReport('B')));
    expect(s.deviceInfo('A')?.online).toBe(true);
  });

  it('a deleted serial\'s report removes its older reports and is not kept', () => {
    const { s, upload } = service();
    s.onNotification(bytes(lightReport('A')));
    s.onNotification(bytes(lightReport('B')));
    s.deviceInfos.push(s.deviceInfo('A')!);
    s.deletedSerials.push('A');
    s.onNotification(bytes(lightReport('A')));
    // The upload comes before the check for deleted serials, so the third report still reaches the
    // cloud although it is not kept.
    expect(upload).toHaveBeenCalledTimes(3);
    expect(s.deviceInfos.map((r) => r.serial)).toEqual(['B']);
  });

  // The serial asked for is compared without its ":", and an undefined or unknown one finds
  // nothing.
  it.each([
    ['AA:BB:CC', 'AABBCC'],
    ['AABBCC', 'AABBCC'],
    [undefined, undefined],
    ['ZZ', undefined],
  ])('deviceInfo(%j) finds %j', (asked, found) => {
    const { s } = service();
    s.onNotification(bytes(lightReport('AABBCC')));
    expect(s.deviceInfo(asked)?.serial).toBe(found);
  });
});

describe('the command relay', () => {
  // Wraps the lists as a command reply does; the extra key shows that whatever sits beside
  // "commandMap" is ignored.
  const map = (commandMap: unknown) => ({ commandMap, other: 1 });

  it('writes the lists in key order, each write after the previous one completed', async () => {
    const link = new SlowLink();
    const { s } = service(link);
    const done = s.execCmds(map({ 1: ['1a', '1b'], 0: ['0a', '0b'] }));
    // Awaiting the relay before this would hang, since its writes end only when faked time moves.
    await vi.runAllTimersAsync();
    expect(await done).toBe(true);
    expect(link.events).toEqual(['start 0a', 'end 0a', 'start 0b', 'end 0b', 'start 1a', 'end 1a', 'start 1b', 'end 1b']);
  });

  it('two relays started together never interleave on the device', async () => {
    const link = new SlowLink();
    const { s } = service(link);
    // A whole `execCmds` call is one job of the queue, so "b1" waits for "a2" and not just for
    // "a1"; the single command is a job of its own behind both.
    const first = s.execCmds(map({ 0: ['a1', 'a2'] }));
    const second = s.execCmds(map({ 0: ['b1'], 1: ['b2'] }));
    const single = s.execCmd('c1');
    await vi.runAllTimersAsync();
    expect(await Promise.all([first, second, single])).toEqual([true, true, true]);
    expect(link.written).toEqual(['a1', 'a2', 'b1', 'b2', 'c1']);
    expect(link.events.filter((e) => e.startsWith('start')).length).toBe(5);
  });

  // An object without usable lists counts as a relay with nothing to do, hence true. With no write
  // there is no timer to run either.
  it.each([
    ['no "commandMap"', {}],
    ['zero entries', map({})],
    ['a list as "commandMap"', map([['x']])],
    ['a text as "commandMap"', map('0a')],
  ])('%s: nothing written, true', async (_, data) => {
    const link = new SlowLink();
    const { s } = service(link);
    await expect(s.execCmds(data)).resolves.toBe(true);
    expect(link.events).toEqual([]);
  });

  // Data that is no JSON object is refused before it is queued; a JSON text is not parsed here.
  it.each([
    ['a list', [['0a']]],
    ['nothing', undefined],
    ['null', null],
    ['a text', '{"commandMap":{}}'],
  ])('data that is %s: false', async (_, data) => {
    const link = new SlowLink();
    const { s } = service(link);
    await expect(s.execCmds(data)).resolves.toBe(false);
    expect(link.events).toEqual([]);
  });

  it('skips elements that are no text', async () => {
    const link = new SlowLink(0);
    const { s } = service(link);
    const done = s.execCmds(map({ 0: ['a', 7, null, { x: 1 }, 'b'] }));
    await vi.runAllTimersAsync();
    await done;
    expect(link.written).toEqual(['a', 'b']);
  });

  // Lists are looked up from "0" upwards and written as they are reached, so a missing or
  // malformed list fails the relay only after the earlier ones have gone out. With keys "1" and
  // "2" the very first lookup fails and nothing is written.
  it.each([
    ['keys "1" and "2" only', { 1: ['1a'], 2: ['2a'] }, []],
    ['a gap after "0"', { 0: ['0a'], 2: ['2a'] }, ['0a']],
    ['a list that is no list', { 0: ['0a'], 1: '1a' }, ['0a']],
  ])('%s: the lists before it are written, then the relay fails', async (_, commandMap, written) => {
    const link = new SlowLink(0);
    const { s } = service(link);
    const done = s.execCmds(map(commandMap));
    // The expectation is attached before the timers run; otherwise the relay would reject with no
    // handler in place and be reported as an unhandled rejection.
    const failed = expect(done).rejects.toThrow(/command list/);
    await vi.runAllTimersAsync();
    await failed;
    expect(link.written).toEqual(written);
  });

  // `checkStatus` needs both conditions, and "connecting" does not yet count as linked.
  it.each([
    ['Bluetooth is not ready', (s: BlueService) => void (s.bleReady = false)],
    ['no device is linked', (s: BlueService) => void (s.connectionState = 'connecting')],
  ])('%s: nothing written, false', async (_, unlink) => {
    const link = new SlowLink(0);
    const { s } = service(link);
    unlink(s);
    await expect(s.execCmds(map({ 0: ['a'] }))).resolves.toBe(false);
    await expect(s.execCmd('a')).resolves.toBe(false);
    expect(link.events).toEqual([]);
  });

  it('without a write characteristic every text writes nothing', async () => {
    const { s } = service(new SlowLink());
    s.writeChar = undefined;
    await expect(s.execCmd('a')).resolves.toBe(false);
    // `execCmds` checks the link once and ignores the result of each single text, so it ends true
    // where `execCmd` passes on the false.
    await expect(s.execCmds(map({ 0: ['a', 'b'] }))).resolves.toBe(true);
  });

  it('a link lost midway writes nothing more', async () => {
    const link = new SlowLink();
    const { s } = service(link);
    const done = s.execCmds(map({ 0: ['a', 'b'], 1: ['c'] }));
    // "a" is on its way when the link drops
    await vi.advanceTimersByTimeAsync(50);
    // At 50 of 100 ms "a" is already with the device and completes. "b" and "c" check the link
    // again before writing, find it gone and are skipped, which does not turn the relay's result
    // into false.
    void s.disConnectDevice();
    await vi.runAllTimersAsync();
    expect(await done).toBe(true);
    expect(link.written).toEqual(['a']);
  });

  it('a rejected write ends that relay with its error; the next relay still runs', async () => {
    const link = new SlowLink(10);
    // "c" is never tried, because the error leaves the relay's loop at "b". "d" still goes out
    // because the queue starts its next job after a failure as well as after a success.
    link.fail = (text) => (text === 'b' ? new Error('GATT error 133') : undefined);
    const { s } = service(link);
    const first = s.execCmds(map({ 0: ['a', 'b', 'c'] }));
    const failed = expect(first).rejects.toThrow('GATT error 133');
    const second = s.execCmds(map({ 0: ['d'] }));
    await vi.runAllTimersAsync();
    await failed;
    expect(await second).toBe(true);
    expect(link.written).toEqual(['a', 'd']);
  });

  it('a write that never answers fails after 5 seconds and frees the queue', async () => {
    const stuck: BleLink = { write: () => new Promise(() => undefined) };
    const { s } = service(stuck);
    const first = s.execCmd('a');
    const failed = expect(first).rejects.toThrow(/timed out/);
    // Has nothing to write but must still wait its turn, so its result shows that the queue moved
    // on after the time-out.
    const second = s.execCmds({});
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
    await expect(second).resolves.toBe(true);
  });

  it('logs no command text', async () => {
    const link = new SlowLink(0);
    link.fail = () => new Error('rejected');
    const { s } = service(link);
    const done = expect(s.execCmds(map({ 0: ['wifi|Home|s3cret'] }))).rejects.toThrow();
    await vi.runAllTimersAsync();
    await done;
    expect(logged.join('\n')).not.toContain('s3cret');
  });
});

describe('the bind command', () => {
  const MESH = 'mesh-7f3a';

  // The user id fills the third and the fifth position; without a known id the text "actid" takes
  // both.
  it.each([
    ['user 42', JSON.stringify({ userId: 42 }), '3|0|42|S0A1|42|mesh-7f3a'],
    ['no user', undefined, '3|0|actid|S0A1|actid|mesh-7f3a'],
    ['a user without id', JSON.stringify({ nickName: 'x' }), '3|0|actid|S0A1|actid|mesh-7f3a'],
  ])('%s', async (_, kUser, text) => {
    await freshApp(kUser ? { kUser } : {});
    GlobalConst.clearUserCache();
    const link = new SlowLink(0);
    const { s } = service(link);
    const done = s.localCmd('S0A1', MESH);
    await vi.runAllTimersAsync();
    await done;
    expect(link.written).toEqual([text]);
  });

  // ":" and "-" are allowed, and the serial goes out exactly as given, with its ":" kept, unlike
  // the form used for comparing serials.
  it.each(['AA:BB-01', 'abcXYZ019'])('accepts the serial %j', async (serial) => {
    await freshApp({ kUser: JSON.stringify({ userId: 7 }) });
    const link = new SlowLink(0);
    const { s } = service(link);
    const done = s.localCmd(serial, MESH);
    await vi.runAllTimersAsync();
    await done;
    expect(link.written).toEqual([`3|0|7|${serial}|7|${MESH}`]);
  });

  // The command separates its fields with "|", so "S1|99|x" would turn six fields into eight and
  // shift those behind it. The empty text and a trailing line break are refused too. The log names
  // the serial but not the mesh key.
  it.each(['S1|99|x', 'S1 2', '', 'S1\n', 'Seriäl', 'S_1', 'S1;'])('writes nothing for the serial %j and says why', async (serial) => {
    const link = new SlowLink(0);
    const { s } = service(link);
    await s.localCmd(serial, MESH);
    await vi.runAllTimersAsync();
    expect(link.events).toEqual([]);
    expect(logged.join('\n')).toMatch(/bind command not written: serial .* letters, digits/);
    expect(logged.join('\n')).not.toContain(MESH);
  });

  it.each([undefined, null])('writes nothing without a mesh key (%s)', async (mesh) => {
    const link = new SlowLink(0);
    const { s } = service(link);
    await s.localCmd('S1', mesh);
    expect(link.events).toEqual([]);
  });

  // No link is an ordinary false, but a link without a write characteristic rejects, whereas
  // `execCmd` answers false in both cases.
  it('writes nothing without a link, and fails when the link has no write characteristic', async () => {
    const link = new SlowLink(0);
    const { s } = service(link);
    s.connectionState = 'disconnected';
    await expect(s.localCmd('S1', MESH)).resolves.toBe(false);
    s.connectionState = 'connected';
    s.writeChar = undefined;
    await expect(s.localCmd('S1', MESH)).rejects.toThrow(/write characteristic/);
    expect(link.events).toEqual([]);
  });

  it('waits its turn behind a running relay and never logs the mesh key', async () => {
    await freshApp({ kUser: JSON.stringify({ userId: 5 }) });
    const link = new SlowLink();
    const { s } = service(link);
    // The relay takes the queue first, so the bind command starts only after "b" has ended, not
    // between "a" and "b".
    const relay = s.execCmds({ commandMap: { 0: ['a', 'b'] } });
    const bind = s.localCmd('S1', MESH);
    await vi.runAllTimersAsync();
    await Promise.all([relay, bind]);
    expect(link.events).toEqual(['start a', 'end a', 'start b', 'end b', `start 3|0|5|S1|5|${MESH}`, `end 3|0|5|S1|5|${MESH}`]);
    expect(logged.join('\n')).not.toContain(MESH);
  });
});

describe('what pages see of the service', () => {
  it('a deleted device is forgotten: its serial kept, its report dropped, and every report offline when it was linked', () => {
    const { s } = service();
    s.onNotification(bytes(lightReport('A')));
    s.onNotification(bytes(lightReport('B')));
    // No device is current yet, so forgetting B returns false and leaves A online.
    expect(s.forgetDevice('B')).toBe(false);
    expect([s.deletedSerials, s.deviceInfos.map((r) => r.serial), s.deviceInfo('A')?.online]).toEqual([['B'], ['A'], true]);
    // The serial is the part after the last "_", here "A". The state is not "connected", yet
    // `forgetDevice` answers true because it looks only at the current device's name.
    s.link.currentDevice = { id: 'x', name: 'KV_KVL_5_A' };
    expect(s.forgetDevice('A')).toBe(true);
    // A repeated call gives the same answer and adds no second entry to the deleted serials.
    expect(s.forgetDevice('A')).toBe(true);
    expect(s.deletedSerials).toEqual(['B', 'A']);
    expect(s.deviceInfos).toEqual([]);
  });

  it('a serial written with ":" names the same device everywhere', () => {
    const { s } = service();
    s.onNotification(bytes(lightReport('AABBCC')));
    s.link.currentDevice = { id: 'x', name: 'KV_KVL_5_AA:BB:CC' };
    // `isLinked` is false although the serial matches, since it also requires the "connected"
    // state.
    expect([s.report('AA:BB:CC')?.serial, s.isLinked('AABBCC')]).toEqual(['AABBCC', false]);
    expect(s.forgetDevice('AA:BB:CC')).toBe(true);
    expect([s.deletedSerials, s.deviceInfos]).toEqual([['AABBCC'], []]);
  });

  it('a view following one serial re-renders for that serial only', () => {
    const { s } = service();
    const seen: (number | undefined)[] = [];
    // `autorun` runs once at once, which gives the first undefined. B's report adds no entry, A's
    // two reports add 2 and 3, and forgetting A adds the last undefined.
    const stop = autorun(() => seen.push(s.report('A')?.level));
    s.onNotification(bytes(lightReport('B', 1)));
    s.onNotification(bytes(lightReport('A', 2)));
    s.onNotification(bytes(lightReport('A', 3)));
    s.forgetDevice('A');
    stop();
    expect(seen).toEqual([undefined, 2, 3, undefined]);
  });

  it('a switch writes its new state into the report until the device reports again', () => {
    const { s } = service();
    s.onNotification(bytes(lightReport('A')));
    s.setTurnState('A', false);
    expect(s.report('A')?.onOff).toBe(0);
    // An unknown serial is ignored; no report is made up for it.
    s.setTurnState('Z', true);
    expect(s.deviceInfos).toHaveLength(1);
  });

  it('the home page starts from no link: scans and list mode stop and the link drops once', async () => {
    const { s } = service();
    // Setting a flag also makes the link object; without one `resetForHome` would return at once
    // and drop nothing.
    s.isScanning = true;
    s.addScanMode = true;
    s.connectionState = 'connected';
    const drop = vi.spyOn(s, 'disConnectDevice');
    s.resetForHome();
    expect([s.isScanning, s.addScanMode, s.connectionState]).toEqual([false, false, 'disconnected']);
    expect(drop).toHaveBeenCalledTimes(1);
  });

  it('before the app has linked at all, the home page makes no link and watches no adapter', () => {
    const central = new FakeCentral('ready');
    const watch = vi.spyOn(central, 'watchAdapter');
    // Installed before the service is touched, because the link takes its central from the ports
    // at the moment it is made.
    usePorts(fakePorts({ bluetooth: central }));
    const s = new BlueService();
    s.resetForHome();
    expect(watch).not.toHaveBeenCalled();
    // The link made afterwards starts from no scan, no list mode and no device.
    expect([s.isScanning, s.addScanMode, s.connectionState]).toEqual([false, false, 'disconnected']);
    // Reading the three getters above made the link, and with it the adapter watch; all of them
    // share one link object, so there is one watch.
    expect(watch).toHaveBeenCalledTimes(1);
  });
});
