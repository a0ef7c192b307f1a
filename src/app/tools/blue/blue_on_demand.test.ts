/*
 * Runs a BlueOnDemand over an importer whose promise the test settles by hand, so a case can look
 * at the face before its service is in, settle the fetch, and look again. What is set or forgotten
 * early must come out on the fake service, and a failed fetch must leave the next call able to
 * start a new one. A case has to start a load before it can settle it, because the settlers exist
 * only once the importer has run.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { FakeBlue } from '../../../test/fake_blue';
import { report } from '../../../test/fakes';
import { BlueOnDemand } from './blue_on_demand';

/** A face whose service arrives when the test says so. */
function onDemand() {
  let arrive!: (service: FakeBlue) => void;
  let fail!: (error: Error) => void;
  // The promise executor runs inside the importer call, so both settlers are set as soon as a
  // fetch begins, and a second fetch replaces them with its own.
  const importer = vi.fn(() => new Promise<FakeBlue>((resolve, reject) => ((arrive = resolve), (fail = reject))));
  const face = new BlueOnDemand<FakeBlue>(importer);
  // The arrows look the settler up when called; handing out the variables themselves would give
  // undefined, as no fetch has started yet.
  return { face, importer, arrive: (s: FakeBlue) => arrive(s), fail: (e: Error) => fail(e) };
}

describe('the Bluetooth service fetched on demand', () => {
  it('reads as no adapter, no link and no reports until it is in, without fetching it; a reaction then follows the service', async () => {
    const { face, importer, arrive } = onDemand();
    const seen: unknown[] = [];
    // The autorun records once at once and once more when the service lands. The swap happens in a
    // single action, so exactly two entries are expected, with no half-filled one between them.
    const stop = autorun(() => seen.push([face.bleReady, face.connected, face.report('TG01')?.serial, face.deviceInfos.length, face.isLinked('TG01')]));
    expect([face.connectionState, face.writable, face.currentDevice, face.scanResults, face.lightTick]).toEqual(['disconnected', false, undefined, [], 0]);
    expect(importer).not.toHaveBeenCalled();

    const service = new FakeBlue({ bleReady: true, connectionState: 'connected', deviceInfos: [report('TG01')], currentDevice: { id: 'd', name: 'TG01' } });
    const loaded = face.load();
    arrive(service);
    await loaded;
    stop();
    expect(seen).toEqual([
      [false, false, undefined, 0, false],
      [true, true, 'TG01', 1, true],
    ]);
  });

  it('hands what was set and forgotten meanwhile to the service; a home reset before it drops the scan flags', async () => {
    const cases: { name: string; early: (face: BlueOnDemand<FakeBlue>) => void; expected: Partial<FakeBlue> }[] = [
      {
        name: 'flags and deleted serials',
        early: (face) => {
          face.addScanMode = true;
          face.pairing = true;
          // "TG:01" is kept in its normal form "TG01", so the second call finds it already there
          // and the null is ignored: one serial is left.
          expect(face.forgetDevice('TG:01')).toBe(false);
          face.forgetDevice('TG01');
          face.forgetDevice(null);
        },
        expected: { addScanMode: true, pairing: true, isScanning: false, deletedSerials: ['TG01'] },
      },
      {
        name: 'a scan asked for, then the home reset',
        early: (face) => {
          face.isScanning = true;
          face.addScanMode = true;
          // The reset puts both scan flags back to undefined, so the hand-over skips them and the
          // service keeps its own values.
          face.resetForHome();
        },
        expected: { addScanMode: false, isScanning: false, deletedSerials: [] },
      },
    ];
    for (const { name, early, expected } of cases) {
      const { face, arrive } = onDemand();
      early(face);
      const service = new FakeBlue({ deviceInfos: [report('TG01')] });
      const before = { addScanMode: face.addScanMode, isScanning: face.isScanning, deletedSerials: [...face.deletedSerials] };
      const loaded = face.load();
      arrive(service);
      await loaded;
      const after = Object.fromEntries(Object.keys(expected).map((k) => [k, service[k as keyof FakeBlue]]));
      expect(after, name).toEqual(expected);
      // What the face said before it had the service is what the service says now.
      expect(before, name).toEqual({ addScanMode: service.addScanMode, isScanning: service.isScanning, deletedSerials: service.deletedSerials });
      // The home's own reset never reached a service that was not there.
      expect(service.calls, name).not.toContain('resetForHome');
      // Once in, every call goes straight through.
      face.forgetDevice('TG02');
      face.resetForHome();
      expect([service.deletedSerials.at(-1), service.calls.at(-1)], name).toEqual(['TG02', 'resetForHome']);
    }
  });

  it('a call waits for the code, fetched once for all; a failed fetch is tried again by the next call', async () => {
    const { face, importer, fail, arrive } = onDemand();
    const first = face.scanDevices();
    fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');

    // The failed fetch was the first import; the four calls below share the second one, which
    // makes two in all.
    const service = new FakeBlue({ connectionState: 'connected' });
    const relayed = face.execCmds({ cmds: ['a'] });
    const written = face.execCmd('b');
    arrive(service);
    await expect(Promise.all([relayed, written, face.scanDevices(), face.disConnectDevice()])).resolves.toEqual([true, true, undefined, true]);
    expect(importer).toHaveBeenCalledTimes(2);
    expect([service.relayed, service.texts, service.calls]).toEqual([[{ cmds: ['a'] }], ['b'], ['scanDevices', 'disConnectDevice']]);
  });
});
