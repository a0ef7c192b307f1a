import { makeObservable, observableRef, runInAction } from 'mobx';
import type { DeviceUpdateList } from '../../../../data';
import { Actions } from '../../../../tools/actions';
import type { BlueFace } from '../../../../tools/blue/blue_face';
import { BlueService } from '../../../../tools/blue_service';
import { errorText, logger } from '../../../../tools/logger';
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
  private readonly provider: MineProvider;
  private readonly ui: UiPort;
  private readonly blue: BlueFace;
  private stopReload?: () => void;
  private loads = 0;

  constructor({ provider = new MineProvider(), ui = appUi(), blue = BlueService.share }: UpdateListDeps = {}) {
    this.provider = provider;
    this.ui = ui;
    this.blue = blue;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    makeObservable(this, { updateList: observableRef });
  }

  onInit(): void {
    void this.fetchUpdateList();
  }

  onClose(): void {
    this.timers.dispose();
  }

  get reloading(): boolean {
    return this.stopReload !== undefined;
  }

  /** One page, no page number; true when it arrived. */
  async fetchUpdateList(): Promise<boolean> {
    if (this.timers.disposed) return false;
    const load = ++this.loads;
    const hold = this.ui.loading();
    try {
      const reply = await this.provider.deviceUpdateList();
      if (!reply.success) return false;
      // Loads overlap (ticks, pull-downs, starts): an older one answering late must not show old states.
      if (load === this.loads) runInAction(() => (this.updateList = reply.data?.list ?? []));
      return true;
    } catch (error) {
      logger.e('update list failed', errorText(error));
      return false;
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
    this.stopReload = this.timers.every(RELOAD_MS, () => void this.fetchUpdateList());
  }
}
