import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DataAllEntity, type DataBarEntity, type DataLineEntity } from '../../../../data';
import { errorText, logger } from '../../../../tools/logger';
import { Timers } from '../../../../tools/timers';
import { ui as appUi, type UiPort } from '../../../../tools/ui';
import { DeviceProvider } from '../../../../cloud/device_provider';
import { barRangeOf, lineRangeOf, type BarRange, type LineRange, type LineType } from '../data_chart';

export interface DataDeps {
  ui?: UiPort;
  provider?: DeviceProvider;
  /** The route's argument: the strip's id. */
  deviceId?: number;
}

type Part = 'all' | 'line' | 'bar';

/** The measured values and the history of one power strip. Read only. */
export class DataController {
  readonly ui: UiPort;
  readonly provider: DeviceProvider;
  readonly timers = new Timers();
  readonly deviceId: number | undefined;
  overview = new DataAllEntity();
  linePoints: DataLineEntity[] = [];
  barPoints: DataBarEntity[] = [];
  lineRange: LineRange = '12H';
  lineType: LineType = 1;
  barRange: BarRange = '7D';
  /** The newest request of each part: an older reply arriving later is not the one asked for. */
  private readonly asked: Record<Part, number> = { all: 0, line: 0, bar: 0 };

  constructor({ ui = appUi(), provider = new DeviceProvider(), deviceId }: DataDeps = {}) {
    this.ui = ui;
    this.provider = provider;
    this.deviceId = deviceId;
    makeObservable(this, { overview: observableRef, linePoints: observableRef, barPoints: observableRef, lineRange: observable, lineType: observable, barRange: observable });
  }

  onInit(): void {
    void this.loadData();
  }

  onClose(): void {
    this.timers.dispose();
  }

  /** All three parts at once; resolves with the overview's success, which ends the pull-down. */
  loadData(): Promise<boolean> {
    const all = this.fetchDataAll();
    void this.fetchDataLines();
    void this.fetchDataBars();
    return all;
  }

  async fetchDataAll(): Promise<boolean> {
    return this.fetch('all', () => this.provider.takeDataAll(this.deviceId), (data) => (this.overview = data ?? new DataAllEntity()), () => undefined);
  }

  async fetchDataLines(): Promise<boolean> {
    return this.fetch('line', () => this.provider.takeDataLine(this.deviceId, this.lineRange, this.lineType), (data) => (this.linePoints = data ?? []), () => (this.linePoints = []));
  }

  async fetchDataBars(): Promise<boolean> {
    return this.fetch('bar', () => this.provider.takeDataBar(this.deviceId, this.barRange), (data) => (this.barPoints = data ?? []), () => (this.barPoints = []));
  }

  /** A range pill: also when it is chosen already, the chart is asked for again. */
  chooseLineRange(range: string): void {
    runInAction(() => (this.lineRange = lineRangeOf(range)));
    void this.fetchDataLines();
  }

  /** The swap icon: power after temperature and humidity, and back. */
  swapLineType(): void {
    runInAction(() => (this.lineType = this.lineType === 2 ? 1 : 2));
    void this.fetchDataLines();
  }

  chooseBarRange(range: string): void {
    runInAction(() => (this.barRange = barRangeOf(range)));
    void this.fetchDataBars();
  }

  /** One request under the loading overlay; only the newest of its part sets the page. */
  private async fetch<T>(part: Part, call: () => Promise<{ success: boolean; data?: T }>, take: (data: T | undefined) => void, drop: () => void): Promise<boolean> {
    const ticket = ++this.asked[part];
    const current = () => !this.timers.disposed && ticket === this.asked[part];
    const hold = this.ui.loading();
    try {
      const reply = await call();
      if (current()) runInAction(() => (reply.success ? take(reply.data) : drop()));
      return reply.success;
    } catch (error) {
      logger.e(`power-strip data (${part})`, errorText(error));
      if (current()) runInAction(drop);
      return false;
    } finally {
      hold.dismiss();
    }
  }
}
