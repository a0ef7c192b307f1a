import { makeObservable, observable, runInAction } from 'mobx';
import type { DeviceGroupList } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { nav, routeParams, type PageComponent } from '../../../routes/nav';
import type { RouteEntry } from '../../../routes/navigator';
import { Actions } from '../../../tools/actions';
import type { BlueFace } from '../../../tools/blue/blue_face';
import { BlueService } from '../../../tools/blue_service';
import { logger } from '../../../tools/logger';
import { PagedList, type PageState } from '../../../tools/paged_list';
import { Reads, type ReadFailure } from '../../../tools/reads';
import { throttle } from '../../../tools/timing';
import { ui as appUi, type UiPort } from '../../../tools/ui';
import { DeviceProvider } from '../../../cloud/device_provider';
import { AddGroupDialog, AddGroupModel } from '../dialogs/add_group';
import '../texts';

/** No group, and no device: how the route parameters and the choice say "none". */
export const NONE = -1;

/** A route parameter's integer; "-1" for none and for a text that is no integer. */
export function idParam(text: string | undefined): number {
  if (text === undefined || !/^\s*-?\d+\s*$/.test(text)) return NONE;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : NONE;
}

export interface ChooseGroupDeps {
  route?: RouteEntry<PageComponent>;
  blue?: BlueFace;
  ui?: UiPort;
  provider?: DeviceProvider;
}

/** "/choose-group": puts one device into one of the user's groups, or takes it out of its group. */
export class ChooseGroupController {
  readonly provider: DeviceProvider;
  readonly ui: UiPort;
  readonly blue: BlueFace;
  readonly actions: Actions;
  readonly reads: Reads;
  readonly list: PagedList<DeviceGroupList>;
  /** The add-group dialog's model: one for the page, so its name stays between openings. */
  readonly addGroup: AddGroupModel;
  private readonly route?: RouteEntry<PageComponent>;
  selectedGid = NONE;
  deviceId = NONE;
  fromGid = NONE;
  /** A move or removal went through: the page is closing and takes no second save. */
  private done = false;
  private closed = false;

  constructor({ route = nav.current, blue = BlueService.share, ui = appUi(), provider = new DeviceProvider() }: ChooseGroupDeps = {}) {
    this.route = route;
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    this.reads = new Reads({ screen: () => this.ui, closed: () => this.closed });
    this.list = new PagedList((page) => this.fetchGroups(page));
    this.addGroup = new AddGroupModel({ provider, ui: () => this.ui, chosen: () => this.selectedGid });
    makeObservable(this, { selectedGid: observable });
  }

  get groupList(): DeviceGroupList[] {
    return this.list.items;
  }

  get hasNext(): boolean {
    return this.list.hasNext;
  }

  get page(): number {
    return Math.max(0, this.list.page);
  }

  get refreshController(): PageState {
    return this.list.state;
  }

  onInit(): void {
    const params = this.route ? routeParams(this.route, Routes.CHOOSE_GROUP) : {};
    const gid = idParam(params.gid);
    runInAction(() => {
      this.selectedGid = gid;
      this.fromGid = gid;
      this.deviceId = idParam(params.did);
    });
    void this.refreshAction();
  }

  onClose(): void {
    this.closed = true;
    this.reads.close();
  }

  refreshAction(): Promise<boolean> {
    return this.list.refresh();
  }

  loadMore(): Promise<boolean> {
    return this.list.loadMore();
  }

  /** A page that fails keeps the rows shown: blanking them would look like an account without groups. */
  private async fetchGroups(page: number) {
    const hold = this.groupList.length === 0 ? this.ui.loading() : undefined;
    const reply = await this.reads.get('groups', () => this.provider.takeGroupList(page)).finally(() => hold?.dismiss());
    return reply && { items: reply.data?.list ?? [], hasNext: reply.data?.hasNext ?? true };
  }

  /** Why the groups could not be loaded, while none is shown. */
  get failure(): ReadFailure | undefined {
    return this.groupList.length === 0 ? this.reads.failed('groups') : undefined;
  }

  isSelected(group: DeviceGroupList): boolean {
    return group.id !== undefined && group.id === this.selectedGid;
  }

  /** A row tap: the chosen row clears the choice, another row becomes it. */
  tapRow(group: DeviceGroupList): void {
    runInAction(() => (this.selectedGid = this.isSelected(group) ? NONE : (group.id ?? NONE)));
  }

  /** The add icon: a group made in the dialog becomes the choice at once, and the list is read again. */
  async openAddGroup(): Promise<void> {
    const made = await this.ui.open(AddGroupDialog, this.addGroup);
    if (!made || this.closed) return;
    runInAction(() => {
      if (made.groupId !== undefined) this.selectedGid = made.groupId;
    });
    void this.refreshAction();
  }

  /** The save button, through the app-wide throttle. */
  tapSave(): void {
    throttle(() => void this.save());
  }

  /** Saves into the chosen group, or out of the old one. */
  async save(): Promise<void> {
    if (this.done || this.closed || this.actions.busy) return;
    if (this.deviceId <= 0) {
      logger.e('choose group without a device');
      return;
    }
    if (this.selectedGid > 0) await this.fetchAddDeviceInGroup();
    else await this.fetchLeaveGroup();
  }

  async fetchAddDeviceInGroup(): Promise<void> {
    const gid = this.selectedGid;
    const outcome = await this.actions.run({ key: 'save', call: () => this.provider.addGroup(gid, [this.deviceId]), overlay: false, toast: 'failure' });
    if (!outcome.ok || this.done) return;
    this.done = true;
    this.close(gid);
    void this.actions.relay(outcome.reply.data);
  }

  async fetchLeaveGroup(): Promise<void> {
    const outcome = await this.actions.run({ key: 'save', call: () => this.provider.leaveGroup(this.fromGid, this.deviceId) });
    if (!outcome.ok || this.done) return;
    this.done = true;
    void this.actions.relay(outcome.reply.data);
    this.close(undefined);
  }

  private close(result: number | undefined): void {
    if (this.closed || (this.route && nav.current?.id !== this.route.id)) return;
    nav.back(result);
  }
}
