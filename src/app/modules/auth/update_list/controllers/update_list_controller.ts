import { makeObservable, observableRef, runInAction } from 'mobx';
import type { DeviceUpdateList } from '../../../../data';
import { Actions } from '../../../../tools/actions';
import type { BlueFace } from '../../../../tools/blue/blue_face';
import { BlueService } from '../../../../tools/blue_service';
import { Reads, type ReadFailure } from '../../../../tools/reads';
import { Timers } from '../../../../tools/timers';
import { ui as appUi, type UiPort } from '../../../../tools/ui';
import { MineProvider } from '../../../../cloud/mine_provider';

export const RELOAD_MS = 20_000;

export interface UpdateListDeps {
  provider?: MineProvider;
  ui?: UiPort;
  blue?: BlueFace;
}

/** "/update-list": the devices with a firmware update, and the reload that follows a started update. */
export class UpdateListController {
  updateList: DeviceUpdateList[] = [];
  readonly timers = new Timers();
  readonly actions: Actions;
  readonly reads: Reads;
  private readonly provider: MineProvider;
  private readonly ui: UiPort;
  private readonly blue: BlueFace;
  private stopReload?: () => void;

  constructor({ provider = new MineProvider(), ui = appUi(), blue = BlueService.share }: UpdateListDeps = {}) {
    this.provider = provider;
    this.ui = ui;
    this.blue = blue;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    this.reads = new Reads({ screen: () => this.ui });
    makeObservable(this, { updateList: observableRef });
  }

  onInit(): void {
    void this.fetchUpdateList();
  }

  onClose(): void {
    this.timers.dispose();
    this.reads.close();
  }

  /** Why the list could not be loaded, while no row is shown. */
  get failure(): ReadFailure | undefined {
    return this.updateList.length === 0 ? this.reads.failed('updates') : undefined;
  }

  get reloading(): boolean {
    return this.stopReload !== undefined;
  }

  /**
   * One page, no page number; true when it arrived. Loads overlap (ticks, pull-downs, starts): an
   * older one answering late shows no old states. The reload's ticks are quiet.
   */
  async fetchUpdateList({ quiet = false }: { quiet?: boolean } = {}): Promise<boolean> {
    if (this.timers.disposed) return false;
    const hold = this.ui.loading();
    try {
      const reply = await this.reads.get('updates', () => this.provider.deviceUpdateList(), { quiet });
      // Dropped for a newer load: that one brings the states.
      if (!reply) return !this.reads.failed('updates');
      runInAction(() => (this.updateList = reply.data?.list ?? []));
      return true;
    } finally {
      hold.dismiss();
    }
  }

  /** Starts the update of a row (its "id", 0 when absent); the list reloads after the reply. */
  async fetchUpdate(id: number | null | undefined): Promise<void> {
    const key = `update:${id ?? 0}`;
    const outcome = await this.actions.run({ key, call: () => this.provider.updateDevice(id ?? 0) });
    if (this.timers.disposed) return;
    if (outcome.ok) {
      // The commands go to the linked device; the page does not wait for the writes.
      void this.actions.relay(outcome.reply.data);
      this.startTimer();
    } else if (!outcome.reply) {
      // No reply (a request that failed, or one still running): nothing moved, nothing to reload.
      return;
    }
    void this.fetchUpdateList();
  }

  /** One 20-second reload at a time, restarted by each successful start. */
  startTimer(): void {
    this.stopReload?.();
    this.stopReload = this.timers.every(RELOAD_MS, () => void this.fetchUpdateList({ quiet: true }));
  }
}
