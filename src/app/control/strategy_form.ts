import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { StrategyEntity } from '../data';
import type { Actions } from '../tools/actions';
import type { BaseModel } from '../tools/base_model';
import { tr } from '../tools/i18n';
import type { UiPort } from '../tools/ui';
import { showsCelsius } from '../tools/units';
import {
  completeSocketOptions,
  hasAnyRange,
  optionsOf,
  putDefaultStrategy,
  shownRanges,
  storedHumidityRange,
  storedTemperatureRange,
  StrategyFixed,
  type Span,
  type StrategyRanges,
} from './strategy_rules';
import { StrategyTexts } from './strategy_texts';

/** A fan's strategy or one socket's: the few rules in which the two dialogs differ. */
export type StrategyKind = 'fan' | 'socket';

export interface StrategyFormDeps {
  kind: StrategyKind;
  /** The page's device: the default strategy's "deviceId". */
  deviceId: () => number | null | undefined;
  /** Posts the strategy. */
  save: (strategy: StrategyEntity) => Promise<BaseModel<unknown>>;
  /** The page's actions: the save runs there and its commands are relayed. */
  actions: Actions;
  ui: UiPort;
}

const SAVE = 'strategy:save';

/**
 * The form both strategy dialogs edit: the strategy record, its switch, the two ranges as the
 * sliders show them and the unit they show, and the save. The fields outlive each opening, so
 * the next opening shows what the last one left until a read replaces it.
 */
export class StrategyForm implements StrategyRanges {
  readonly kind: StrategyKind;
  strategy = new StrategyEntity();
  strategySwitch = false;
  /** The unit of fetched values and of the temperature slider, read again at each opening. */
  isCelsius: boolean;
  temperatureRange: Span;
  humidityRange: Span = { low: 0, high: 100 };
  /** A read was applied: until then a save would overwrite the cloud's strategy with a default. */
  strategyLoaded = false;
  private readonly deps: StrategyFormDeps;

  constructor(deps: StrategyFormDeps) {
    this.deps = deps;
    this.kind = deps.kind;
    this.isCelsius = showsCelsius();
    this.temperatureRange = shownRanges(this.strategy, this.isCelsius).temperature;
    makeObservable(this, {
      strategy: observableRef,
      strategySwitch: observable,
      isCelsius: observable,
      temperatureRange: observableRef,
      humidityRange: observableRef,
      strategyLoaded: observable,
    });
  }

  /** Puts the default strategy in place; a fan's switch goes off too. */
  initStrategy(): void {
    putDefaultStrategy(this.strategy, this.deps.deviceId(), { fan: this.kind === 'fan' });
  }

  /** A dialog opens: the unit for this opening, and the sliders in it. */
  opening(): void {
    runInAction(() => {
      this.isCelsius = showsCelsius();
      this.showRanges();
    });
  }

  /** The sliders follow the options; the temperature in the unit of this opening. */
  showRanges(): void {
    const shown = shownRanges(this.strategy, this.isCelsius);
    runInAction(() => {
      this.temperatureRange = shown.temperature;
      this.humidityRange = shown.humidity;
    });
  }

  /** A read was applied to the record. */
  loaded(): void {
    this.showRanges();
    runInAction(() => {
      this.strategyLoaded = true;
      this.strategy.fetchCount += 1;
    });
  }

  /** Until a read is applied, Save sends nothing. */
  unloaded(): void {
    runInAction(() => (this.strategyLoaded = false));
  }

  moveTemperature(span: Span): void {
    runInAction(() => {
      this.temperatureRange = span;
      optionsOf(this.strategy).temperature.comparatorVal = storedTemperatureRange(span, this.isCelsius);
      this.strategy.edited = true;
    });
  }

  /** A fan's humidity slider counts as an edit only once its drag ends. */
  moveHumidity(span: Span, end: boolean): void {
    runInAction(() => {
      this.humidityRange = span;
      optionsOf(this.strategy).humidity.comparatorVal = storedHumidityRange(span);
      if (end || this.kind === 'socket') this.strategy.edited = true;
    });
  }

  setStrategySwitch(on: boolean): void {
    runInAction(() => {
      this.strategySwitch = this.strategy.switchStatus = on;
      this.strategy.edited = true;
    });
  }

  /** The dialog's close icon: the next opening applies the cloud's strategy again. */
  closeStrategy(): void {
    this.strategy.edited = false;
  }

  get strategySaving(): boolean {
    return this.deps.actions.isPending(SAVE);
  }

  /** Save: true once the cloud took the strategy (the dialog then closes). */
  async checkInfo(): Promise<boolean> {
    if (!this.strategyLoaded) {
      this.deps.ui.toast(tr(StrategyTexts.notLoaded));
      return false;
    }
    if (this.kind === 'fan' && !hasAnyRange(this.strategy)) {
      this.deps.ui.toast(StrategyFixed.noRange);
      return false;
    }
    // A socket's options are completed before they go; a fan's go as they stand.
    if (this.kind === 'socket') completeSocketOptions(this.strategy, { temperature: this.temperatureRange, humidity: this.humidityRange }, this.isCelsius);
    return this.fetchStrategyEdit();
  }

  async fetchStrategyEdit(): Promise<boolean> {
    const outcome = await this.deps.actions.run({ key: SAVE, call: () => this.deps.save(this.strategy), overlay: false });
    if (!outcome.ok) return false;
    await this.deps.actions.relay(outcome.reply.data);
    this.strategy.edited = false;
    return true;
  }
}
