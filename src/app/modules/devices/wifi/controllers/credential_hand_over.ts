import { makeObservable, observable, runInAction } from 'mobx';
import type { AdvertisedDevice } from '../../../../../platform/bluetooth';
import { Actions } from '../../../../tools/actions';
import type { BaseModel } from '../../../../tools/base_model';
import type { BlueFace } from '../../../../tools/blue/blue_face';
import type { BlueDeviceInfo } from '../../../../tools/blue/report';
import { tr } from '../../../../tools/i18n';
import type { Timers } from '../../../../tools/timers';
import type { LoadingHold, UiPort } from '../../../../tools/ui';
import { FlowTexts } from '../../add_device/texts';
import { holdsCredentials, joinedNetwork, LEAVE_DELAY_MS } from '../wifi_rules';

/** How a flow's hand-over ticks and when it has reached its end. */
export interface HandOverRules {
  tickMs: number;
  /** Ticks at most: the last one that does not reach the end times out. */
  attempts: number;
  /**
   * "joined": the commands are written as soon as they arrive and again at each tick until
   * written, and the flow ends once a later report shows the network and being on Wi-Fi.
   * "written": the first tick writes them, waits for the write, and the flow ends once written.
   */
  endsWhen: 'joined' | 'written';
}

/** What the page around a hand-over tells it, and what it does when the hand-over is over. */
export interface HandOverFlow {
  /** The serial of the flow's device: its reports' key, and the only device written to. */
  readonly serial: string;
  /** A device the add page found just now, which the flow links itself; none for a device of the account. */
  readonly found: AdvertisedDevice | undefined;
  /** Asks the cloud for the commands that give the device these credentials. */
  request(ssid: string, pwd: string): Promise<BaseModel<unknown>>;
  /** The end was reached; the overlay is down and no second hand-over starts. */
  reached(): void;
  /** Goes back one page, when the flow's page is still on top. */
  back(): void;
}

export interface HandOverDeps {
  blue: BlueFace;
  ui: UiPort;
  /** The page's timers: its close ends the ticks. */
  timers: Timers;
}

/** One run's commands and what the device reported when they were written. */
interface Run {
  ssid: string;
  commands: unknown;
  reportAtWrite?: BlueDeviceInfo;
}

/**
 * Gives a device the Wi-Fi credentials: the cloud turns them into commands, which are written
 * only to the linked device of the flow's serial, then the flow's ticks run until its end, a
 * time-out, or another device holding the link. One hand-over at a time; the page's close ends it.
 */
export class CredentialHandOver {
  /** A request or its hand-over is under way (Save shows a spinner). */
  loading = false;
  /** This run's commands were written to the device. */
  written = false;
  attempts = 0;
  private run: Run | undefined;
  private ended = false;
  private writing = false;
  private hold?: LoadingHold;
  private stopTick?: () => void;
  private readonly actions: Actions;

  constructor(
    private readonly deps: HandOverDeps,
    private readonly flow: HandOverFlow,
    private readonly rules: HandOverRules,
  ) {
    this.actions = new Actions((data) => deps.blue.execCmds(data), () => deps.ui);
    makeObservable(this, { loading: observable });
  }

  /** Ticks are running. */
  get running(): boolean {
    return this.stopTick !== undefined;
  }

  /** The confirmed credentials: nothing is sent to a device that holds them already. */
  start(ssid: string, pwd: string): void {
    const { blue, ui, timers } = this.deps;
    this.link();
    if (holdsCredentials(blue.report(this.flow.serial), ssid, pwd)) {
      runInAction(() => (this.loading = false));
      ui.toast(tr('tips_same_pass'));
      timers.after(LEAVE_DELAY_MS, () => this.flow.back());
      return;
    }
    if (!this.running) void this.send(ssid, pwd);
  }

  /** Asks for the commands; a refusal or a failure frees Save again. */
  async send(ssid: string, pwd: string): Promise<void> {
    const { ui, timers } = this.deps;
    if (this.loading || this.ended) return;
    runInAction(() => (this.loading = true));
    this.hold = ui.loading();
    const outcome = await this.actions.run({ key: 'hand-over', call: () => this.flow.request(ssid, pwd), overlay: false, toast: 'failure' });
    // The page has gone: the reply starts nothing.
    if (timers.disposed) return;
    if (!outcome.ok) {
      this.end();
      return;
    }
    this.run = { ssid, commands: outcome.reply.data };
    this.attempts = 0;
    this.written = false;
    this.schedule();
    if (this.rules.endsWhen === 'joined') void this.write();
  }

  private schedule(): void {
    this.stopTick = this.deps.timers.after(this.rules.tickMs, () => void this.tick());
  }

  private async tick(): Promise<void> {
    const run = this.run;
    this.stopTick = undefined;
    this.link();
    if (this.rules.endsWhen === 'joined') {
      if (!this.written) void this.write();
    } else if (!this.written) {
      await this.write();
    }
    // The page closed, another device stopped the run, or a new run took its place.
    if (this.deps.timers.disposed || !run || this.run !== run || this.loading === false) return;
    this.attempts += 1;
    if (this.reachedEnd(run)) {
      this.end();
      this.ended = true;
      this.flow.reached();
      return;
    }
    if (this.attempts >= this.rules.attempts) {
      this.deps.ui.toast(tr('tips_time_out'));
      this.end();
      this.written = false;
      return;
    }
    this.schedule();
  }

  private reachedEnd(run: Run): boolean {
    if (!this.written) return false;
    return this.rules.endsWhen === 'written' || joinedNetwork(this.deps.blue.report(this.flow.serial), run.ssid, run.reportAtWrite);
  }

  /** A device found just now is linked by the flow while nothing is linked. */
  private link(): void {
    const device = this.flow.found;
    if (device && this.deps.blue.connectionState === 'disconnected') void this.deps.blue.connectDevice(device);
  }

  /** Writes the run's commands, only to the flow's device; one that wrote nothing is tried again next tick. */
  private async write(): Promise<void> {
    const run = this.run;
    const blue = this.deps.blue;
    const serial = this.flow.serial;
    if (!run || this.writing || this.written) return;
    if (!blue.isLinked(serial)) {
      // Another device holds the link: nothing would change while it does.
      if (blue.connected) this.stopForOtherDevice();
      return;
    }
    if (!blue.writable) return;
    this.writing = true;
    const written = await this.actions.relay(run.commands);
    this.writing = false;
    if (written && blue.isLinked(serial) && this.run === run && this.loading) {
      this.written = true;
      run.reportAtWrite = blue.report(serial);
    }
  }

  /** Said once; the run ends and Save is free again. A device found just now is linked by the next Save. */
  private stopForOtherDevice(): void {
    this.end();
    this.deps.ui.toast(tr(FlowTexts.otherDevice));
    if (this.flow.found) void this.deps.blue.disConnectDevice();
  }

  /** The ticks, the overlay and the busy state of a run end. */
  private end(): void {
    this.stopTick?.();
    this.stopTick = undefined;
    runInAction(() => (this.loading = false));
    this.hold?.dismiss();
    this.hold = undefined;
  }

  /** The page closes (its timers end the ticks): the overlay goes with it, also while the request runs. */
  dispose(): void {
    this.stopTick = undefined;
    this.hold?.dismiss();
    this.hold = undefined;
  }
}
