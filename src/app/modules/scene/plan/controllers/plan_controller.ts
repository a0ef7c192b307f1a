import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PlanListEntity } from '../../../../data';
import { Reads } from '../../../../tools/reads';
import { ui as appUi, type UiPort } from '../../../../tools/ui';
import { DeviceProvider } from '../../../../cloud/device_provider';

export interface PlanDeps {
  ui?: UiPort;
  provider?: DeviceProvider;
  /** The route's parameters "groupId" and "sceneId", decimal texts. */
  params?: { groupId?: string; sceneId?: string };
}

/** A decimal text as a whole number; none for anything else (such as "null"). */
export function wholeNumber(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/** The scene plan of one group, or of all groups. */
export class PlanController {
  readonly provider: DeviceProvider;
  readonly ui: UiPort;
  readonly reads: Reads;
  groupId: number | undefined = undefined;
  /** Read from the route and kept. */
  sceneId: number | undefined = undefined;
  plan = new PlanListEntity();
  touchedIndex = -1;
  private readonly params: { groupId?: string; sceneId?: string };

  constructor({ ui = appUi(), provider = new DeviceProvider(), params = {} }: PlanDeps = {}) {
    this.ui = ui;
    this.provider = provider;
    this.params = params;
    this.reads = new Reads({ screen: () => this.ui });
    makeObservable(this, { plan: observableRef, touchedIndex: observable });
  }

  onInit(): void {
    this.groupId = wholeNumber(this.params.groupId ?? '-1');
    this.sceneId = wholeNumber(this.params.sceneId ?? '-1');
    void this.fetchData();
  }

  onClose(): void {
    this.reads.close();
  }

  async fetchData(): Promise<void> {
    const hold = this.ui.loading();
    try {
      const reply = await this.reads.get('plan', () => this.provider.takeScenePlan(this.groupId));
      if (reply) runInAction(() => (this.plan = reply.data ?? new PlanListEntity()));
    } finally {
      hold.dismiss();
    }
  }

  /** The pie section under the finger, -1 when none. */
  touch(index: number): void {
    if (index !== this.touchedIndex) runInAction(() => (this.touchedIndex = index));
  }
}
