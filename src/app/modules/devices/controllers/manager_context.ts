import { makeObservable, observable, runInAction } from 'mobx';
import type { DeviceProvider } from '../../../cloud/device_provider';
import type { DeviceManagerResult } from '../../../routes/route_args';
import type { Actions } from '../../../tools/actions';
import type { BlueFace } from '../../../tools/blue/blue_face';
import type { Reads } from '../../../tools/reads';
import type { Timers } from '../../../tools/timers';
import type { LoadingHold, UiPort } from '../../../tools/ui';

/**
 * What the device manager's parts share: the page's ports, its one set of timers and reads
 * (ended when the page closes), its head, the overlay, the busy rule and how the page closes.
 */
export interface ManagerContext {
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly provider: DeviceProvider;
  readonly actions: Actions;
  readonly reads: Reads;
  readonly timers: Timers;
  readonly head: ManagerHead;
  /** A request of the page runs: saves and the activation wait for it. */
  readonly busy: boolean;
  /** The loading overlay; the page's close takes it down at the latest. */
  overlay(status?: string): LoadingHold;
  /** The page is still the one on top. */
  onTop(): boolean;
  /** Closes the page, when it is still the one on top. */
  close(result: DeviceManagerResult | undefined): void;
}

/** The name and picture at the page's head: the title, the name row and the icon. */
export class ManagerHead {
  nameText = '';
  imageUrl = '';

  constructor() {
    makeObservable(this, { nameText: observable, imageUrl: observable });
  }

  setName(text: string): void {
    if (text !== this.nameText) runInAction(() => (this.nameText = text));
  }

  setImage(url: string): void {
    runInAction(() => (this.imageUrl = url));
  }
}
