import { runInAction } from 'mobx';
import type { DeviceInfoDataSubDevices, StrategyEntity } from '../../../data';
import type { DeviceProvider } from '../../../cloud/device_provider';
import type { Actions } from '../../../tools/actions';
import type { Reads } from '../../../tools/reads';
import type { UiPort } from '../../../tools/ui';
import { applyFetchedOptions, optionsOf, recommendedRanges } from '../../../control/strategy_rules';
import { StrategyForm } from '../../../control/strategy_form';

export interface SocketStrategyDeps {
  /** The strip's id. */
  deviceId: () => number | null | undefined;
  provider: DeviceProvider;
  /** The page's reads and actions: they end with the page. */
  reads: Reads;
  actions: Actions;
  ui: UiPort;
}

const STRATEGY = 'socket-strategy';
const RECOMMEND = 'recommend';

/**
 * The socket strategy dialog: the shared strategy form and the recommendation. One serves every
 * socket of the strip, so opening another socket shows what the last one left until its own
 * strategy arrives.
 */
export class SocketStrategy {
  readonly form: StrategyForm;
  private readonly deps: SocketStrategyDeps;

  constructor(deps: SocketStrategyDeps) {
    this.deps = deps;
    this.form = new StrategyForm({ kind: 'socket', deviceId: deps.deviceId, save: (s) => deps.provider.powerStrategyEdit(s), actions: deps.actions, ui: deps.ui });
  }

  get strategy(): StrategyEntity {
    return this.form.strategy;
  }

  get recommending(): boolean {
    return this.deps.reads.isLoading(RECOMMEND);
  }

  /** Reads the strategy of a socket row: its id, its strip's id and its position, 0 when absent. */
  fetchFor(socket: DeviceInfoDataSubDevices): Promise<void> {
    return this.fetchStrategyInfo(socket.id ?? 0, socket.deviceId ?? 0, socket.subDevicePosition ?? 0);
  }

  /**
   * Reads a socket's strategy. The record takes that socket's ids at once; until its reply is
   * applied the dialog shows what it showed and Save sends nothing, so a failed read never saves
   * the default or another socket's ranges. A late reply of the socket before is dropped.
   */
  async fetchStrategyInfo(socketId: number, deviceId: number, position: number): Promise<void> {
    this.form.unloaded();
    this.takeSocket(socketId, deviceId, position);
    const reply = await this.deps.reads.get(STRATEGY, () => this.deps.provider.powerStrategyInfo(deviceId, socketId));
    if (!reply) return;
    const fetched = reply.data;
    runInAction(() => {
      const s = this.strategy;
      this.form.initStrategy();
      this.takeSocket(socketId, deviceId, position);
      s.productModelCode = fetched?.productModelCode;
      s.productModel = fetched?.productModel;
      s.switchStatus = this.form.strategySwitch = fetched?.switchStatus ?? false;
      s.strategyId = fetched?.strategyId;
      s.strategyName = fetched?.strategyName;
      applyFetchedOptions(s, fetched, { fullWhenAbsent: false });
    });
    this.form.loaded();
  }

  private takeSocket(socketId: number, deviceId: number, position: number): void {
    runInAction(() => {
      this.strategy.deviceId = deviceId;
      this.strategy.subDeviceId = socketId;
      this.strategy.subDevicePositionOnly = position;
    });
  }

  /** Fills both ranges with the cloud's recommendation, each from its own key; its message shows. */
  async fetchStrategyRecommend(): Promise<void> {
    const reply = await this.deps.reads.get(RECOMMEND, () => this.deps.provider.recommend(), { toastRefusal: true });
    if (!reply) return;
    this.deps.ui.toast(reply.msg ?? '');
    const ranges = recommendedRanges(reply.data, this.form.isCelsius);
    if (!ranges) return;
    runInAction(() => {
      const { temperature, humidity } = optionsOf(this.strategy);
      if (ranges.temperature) temperature.comparatorVal = ranges.temperature;
      if (ranges.humidity) humidity.comparatorVal = ranges.humidity;
    });
    this.form.showRanges();
  }
}
