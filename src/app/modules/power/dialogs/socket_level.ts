import { makeObservable, observable, runInAction } from 'mobx';
import type { DeviceInfoDataSubDevices } from '../../../data';
import { popupStart, POPUP_RANGE } from '../power_rules';

/** The level popup of one opening: the dial starts at the socket's set value. */
export class SocketLevel {
  readonly start: number;
  readonly range: { min: number; max: number };
  /** The dial's value as the grower moves it. */
  dialValue = 1;
  /** The grower moved the dial since the popup opened. */
  moved = false;

  constructor(
    readonly socket: DeviceInfoDataSubDevices,
    readonly kind: 'heat' | 'light',
    /** Heat pads show Celsius. */
    readonly celsius: boolean,
  ) {
    this.start = popupStart(socket, kind);
    this.range = POPUP_RANGE[kind];
    makeObservable(this, { dialValue: observable, moved: observable });
  }

  setDialValue(n: number): void {
    runInAction(() => {
      this.dialValue = n;
      this.moved = true;
    });
  }

  /** What Save sends: the moved value, else where the dial started. */
  get value(): number {
    return this.moved ? this.dialValue : this.start;
  }
}
