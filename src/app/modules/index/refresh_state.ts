/*
 * Holds the observable flags of a list's pull-down and load-more, with methods that mark the end
 * of a refresh or a load.
 */
import { makeObservable, observable, runInAction } from 'mobx';

/** The pull-down and load-more state of one list. */
export class RefreshState {
  refreshing = false;
  loading = false;
  noMoreData = false;

  constructor() {
    makeObservable(this, { refreshing: observable, loading: observable, noMoreData: observable });
  }

  refreshCompleted(): void {
    runInAction(() => (this.refreshing = false));
  }

  loadComplete(): void {
    // One action sets both flags, so an observer can't see the load ended beside the former
    // noMoreData.
    runInAction(() => {
      this.loading = false;
      this.noMoreData = false;
    });
  }

  loadNoData(): void {
    runInAction(() => {
      this.loading = false;
      this.noMoreData = true;
    });
  }
}
