import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DeviceInfoDataSubDevices, StrategyEntity } from '../../../../data';
import { Reads, type ReadFailure } from '../../../../tools/reads';
import { Timers } from '../../../../tools/timers';
import { ui as appUi, type UiPort } from '../../../../tools/ui';
import { DeviceProvider } from '../../../../cloud/device_provider';

export interface PowerDetailDeps {
  ui?: UiPort;
  provider?: DeviceProvider;
  /** The route's argument: the strip's sockets. */
  sockets?: readonly DeviceInfoDataSubDevices[];
  /** The route's parameter "id": the strip's id as text. */
  params?: { id?: string };
}

const VIEW = 'strategy-view';

/** A decimal text as a whole number; none for anything else. */
export function stripIdOf(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The policy overview of one power strip: what governs each socket. Read only. */
export class PowerDetailController {
  readonly ui: UiPort;
  readonly provider: DeviceProvider;
  readonly timers = new Timers();
  readonly reads: Reads;
  sockets: DeviceInfoDataSubDevices[] = [];
  strategies: StrategyEntity[] = [];
  stripId: number | undefined = undefined;
  /** The cloud's rows were shown: a later failure keeps them. */
  loaded = false;
  private readonly argument: readonly DeviceInfoDataSubDevices[];
  private readonly params: { id?: string };

  constructor({ ui = appUi(), provider = new DeviceProvider(), sockets = [], params = {} }: PowerDetailDeps = {}) {
    this.ui = ui;
    this.provider = provider;
    this.argument = sockets;
    this.params = params;
    this.reads = new Reads({ screen: () => this.ui, closed: () => this.timers.disposed });
    makeObservable(this, { sockets: observableRef, strategies: observableRef, loaded: observable });
  }

  onInit(): void {
    this.stripId = stripIdOf(this.params.id ?? '0');
    runInAction(() => (this.sockets = [...this.argument]));
    void this.fetchDeviceInfo();
  }

  onClose(): void {
    this.timers.dispose();
    this.reads.close();
  }

  /** The rows could not be read and none of the cloud's was shown yet: why, in their place. */
  get failure(): ReadFailure | undefined {
    return this.loaded ? undefined : this.reads.failed(VIEW);
  }

  get loading(): boolean {
    return this.reads.isLoading(VIEW);
  }

  /** Each socket's name with "No data yet" until the cloud's view arrives, then the cloud's rows. */
  async fetchDeviceInfo(): Promise<void> {
    const stripId = this.stripId;
    if (!this.loaded) runInAction(() => (this.strategies = this.sockets.map(placeholderOf)));
    if (stripId === undefined) return;
    const hold = this.ui.loading();
    try {
      const reply = await this.reads.get(VIEW, () => this.provider.deviceGetInfo(stripId));
      if (!reply) return;
      runInAction(() => {
        this.strategies = reply.data?.list ?? [];
        this.loaded = true;
      });
    } finally {
      hold.dismiss();
    }
  }
}

function placeholderOf(socket: DeviceInfoDataSubDevices): StrategyEntity {
  const row = new StrategyEntity();
  row.subDeviceId = socket.id;
  row.subDeviceName = socket.subDeviceName;
  return row;
}
