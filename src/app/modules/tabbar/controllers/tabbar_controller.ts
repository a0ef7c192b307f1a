import { makeObservable, observable, reaction, runInAction } from 'mobx';

/** What the shell does with its tabs' pages; the binding wires in their controllers. */
export interface TabPages {
  /** Registers the tabs' controllers for creation on first use. */
  register(): void;
  /** The other tabs' code was fetched ahead: what they show first may be asked for too. */
  fetchedAhead?(): void;
  /** A tab was selected: its page reloads what it shows. */
  selected(index: number): void;
}

const noPages: TabPages = { register: () => undefined, selected: () => undefined };

/** The tab shell: devices, community and mine. */
export class TabbarController {
  tabIndex = 0;
  private stopListening?: () => void;

  constructor(private readonly pages: TabPages = noPages) {
    makeObservable(this, { tabIndex: observable });
  }

  onInit(): void {
    this.pages.register();
    this.stopListening = reaction(() => this.tabIndex, (index) => this.pages.selected(index));
  }

  onClose(): void {
    this.stopListening?.();
  }

  /** The tab pages' code is in. */
  tabsFetched(): void {
    this.pages.fetchedAhead?.();
  }

  select(index: number): void {
    runInAction(() => (this.tabIndex = index));
  }
}
