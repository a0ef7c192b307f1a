import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DataAllEntity, type DataBarEntity, type DataLineEntity } from '../../../../data';
import type { BaseModel } from '../../../../tools/base_model';
import { Reads, type ReadFailure } from '../../../../tools/reads';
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
  readonly reads: Reads;
  readonly deviceId: number | undefined;
  overview = new DataAllEntity();
  linePoints: DataLineEntity[] = [];
  barPoints: DataBarEntity[] = [];
  lineRange: LineRange = '12H';
  lineType: LineType = 1;
  barRange: BarRange = '7D';
  /** What each part shows: the query its points answer ("all" once the overview came). */
  private readonly shown = observable.map<Part, string>({}, { deep: false });
  /** How many replies each part has shown. */
  private readonly taken = observable.map<Part, number>({}, { deep: false });

  constructor({ ui = appUi(), provider = new DeviceProvider(), deviceId }: DataDeps = {}) {
    this.ui = ui;
    this.provider = provider;
    this.deviceId = deviceId;
    this.reads = new Reads({ screen: () => this.ui, closed: () => this.timers.disposed });
    makeObservable(this, { overview: observableRef, linePoints: observableRef, barPoints: observableRef, lineRange: observable, lineType: observable, barRange: observable });
  }

  onInit(): void {
    void this.loadData();
  }

  onClose(): void {
    this.timers.dispose();
    this.reads.close();
  }

  /** The overview could not be read and nothing was shown yet: why, in place of the page. */
  get failure(): ReadFailure | undefined {
    return this.shown.has('all') ? undefined : this.reads.failed('all');
  }

  /** A chart's read failed and it has nothing of its range to show: why, in its place. */
  chartFailure(part: 'line' | 'bar'): ReadFailure | undefined {
    if (this.reads.isLoading(part) || this.shown.get(part) === this.query(part)) return undefined;
    return this.reads.failed(part);
  }

  /** A chart has had a reply to show. */
  hasShown(part: 'line' | 'bar'): boolean {
    return (this.taken.get(part) ?? 0) > 0;
  }

  /** A chart's points replace points it showed before (the first ones it shows come whole). */
  redraws(part: 'line' | 'bar'): boolean {
    return (this.taken.get(part) ?? 0) > 1;
  }

  isLoading(part: Part): boolean {
    return this.reads.isLoading(part);
  }

  /** All three parts at once; resolves with the overview's success, which ends the pull-down. */
  loadData(): Promise<boolean> {
    const all = this.fetchDataAll();
    void this.fetchDataLines();
    void this.fetchDataBars();
    return all;
  }

  async fetchDataAll(): Promise<boolean> {
    return this.fetch('all', () => this.provider.takeDataAll(this.deviceId), (data) => (this.overview = data ?? new DataAllEntity()));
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

  private query(part: Part): string {
    if (part === 'line') return `${this.lineRange}/${this.lineType}`;
    if (part === 'bar') return this.barRange;
    return 'all';
  }

  /**
   * One read under the loading overlay; only the newest of its part sets the page. A failure
   * keeps what the part shows when it shows the range asked for, and empties it otherwise.
   */
  private async fetch<T>(part: Part, call: () => Promise<BaseModel<T>>, take: (data: T | undefined) => void, drop?: () => void): Promise<boolean> {
    const query = this.query(part);
    const hold = this.ui.loading();
    try {
      const reply = await this.reads.get(part, call);
      if (reply) {
        runInAction(() => {
          take(reply.data);
          this.shown.set(part, query);
          this.taken.set(part, (this.taken.get(part) ?? 0) + 1);
        });
        return true;
      }
      // Overtaken by a newer read of the part, or the page went: that one decides.
      const failedNow = !this.reads.closed && !this.reads.isLoading(part) && this.reads.failed(part) !== undefined;
      if (failedNow && drop && this.shown.get(part) !== query) {
        runInAction(() => {
          drop();
          this.shown.delete(part);
        });
      }
      return false;
    } finally {
      hold.dismiss();
    }
  }
}
