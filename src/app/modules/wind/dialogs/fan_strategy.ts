import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ProductModel, StrategyEntity } from '../../../data';
import type { DeviceProvider } from '../../../cloud/device_provider';
import type { Actions } from '../../../tools/actions';
import type { Reads } from '../../../tools/reads';
import type { UiPort } from '../../../tools/ui';
import { applyFetchedOptions } from '../../../control/strategy_rules';
import { StrategyForm } from '../../../control/strategy_form';
import { FanModelDialog } from './dialog_keys';

export interface FanStrategyDeps {
  /** The fan's id. */
  deviceId: () => number | null | undefined;
  provider: DeviceProvider;
  /** The page's reads and actions: they end with the page. */
  reads: Reads;
  actions: Actions;
  ui: UiPort;
  /** The fan-model list was asked for: the page holds back reports as after a command. */
  holdReports?: () => void;
}

const STRATEGY = 'strategy';
const FAN_TYPES = 'fanTypes';

/**
 * The fan's strategy dialog: the shared strategy form, the standby mode and the fan model with
 * its pop-up. The page keeps one for as long as it is open, so each opening shows what the last
 * one left until the cloud's strategy is applied again.
 */
export class FanStrategy {
  readonly form: StrategyForm;
  /** Standby mode shown: 0 off, 1 stand. */
  strategyMode = 0;
  fanTypes: ProductModel[] = [];
  /** Name of the chosen fan model. */
  productModel = '';
  private readonly deps: FanStrategyDeps;

  constructor(deps: FanStrategyDeps) {
    this.deps = deps;
    this.form = new StrategyForm({ kind: 'fan', deviceId: deps.deviceId, save: (s) => deps.provider.windStrategyEdit(s), actions: deps.actions, ui: deps.ui });
    makeObservable(this, { strategyMode: observable, fanTypes: observableRef, productModel: observable });
  }

  get strategy(): StrategyEntity {
    return this.form.strategy;
  }

  /** The fan-model list is being read (the page shows its spinner). */
  get loadingModels(): boolean {
    return this.deps.reads.isLoading(FAN_TYPES);
  }

  /** Reads the fan's strategy and applies it unless the grower is editing. */
  async fetchStrategyInfo(): Promise<void> {
    const id = this.deps.deviceId();
    if (id === undefined || id === null) return;
    const reply = await this.deps.reads.get(STRATEGY, () => this.deps.provider.windStrategyInfo(id));
    if (!reply || this.strategy.edited === true) return;
    const fetched = reply.data;
    runInAction(() => {
      const s = this.strategy;
      this.takeModel(fetched);
      if (fetched && fetched.switchStatus !== undefined) {
        s.strategyId = fetched.strategyId;
        s.strategyName = fetched.strategyName ?? '';
        s.deviceId = id;
        s.switchStatus = this.form.strategySwitch = fetched.switchStatus;
        s.strategyResult = this.strategyMode = fetched.strategyResult ?? 0;
        applyFetchedOptions(s, fetched, { fullWhenAbsent: true });
      } else {
        // No strategy yet: the default, and the dialog shows it, so what it shows is what it saves.
        this.form.initStrategy();
        s.strategyId = undefined;
        this.form.strategySwitch = false;
        this.strategyMode = 0;
      }
    });
    this.form.loaded();
  }

  private takeModel(from: { productModel?: string; productModelCode?: string } | undefined): void {
    this.strategy.productModelCode = from?.productModelCode ?? '';
    this.strategy.productModel = this.productModel = from?.productModel ?? '';
  }

  /** Standby mode: 0 off, 1 stand. It is no edit, so a read still replaces it. */
  setStrategyMode(mode: number): void {
    runInAction(() => (this.strategyMode = this.strategy.strategyResult = mode));
  }

  /** The fan-model row: the pop-up shows the models held at once and the cloud's list when it comes. */
  async showChooseFanTypePop(): Promise<void> {
    void this.fetchFanTypeList();
    const chosen = await this.deps.ui.open(FanModelDialog, { model: this });
    if (chosen) this.chooseFanModel(chosen);
  }

  chooseFanModel(model: ProductModel): void {
    runInAction(() => {
      this.strategy.edited = true;
      this.takeModel(model);
    });
  }

  /** The fan models the pop-up offers; a failed read keeps the ones shown. */
  async fetchFanTypeList(): Promise<void> {
    this.deps.holdReports?.();
    const reply = await this.deps.reads.get(FAN_TYPES, () => this.deps.provider.fanTypeList());
    const list = reply?.data;
    if (list) runInAction(() => (this.fanTypes = list));
  }
}
