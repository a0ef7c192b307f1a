import { runInAction } from 'mobx';
import type { DeviceListList, GroupDownEntity } from '../../../data';
import { tr } from '../../../tools/i18n';
import { ChoiceDialog } from '../../../ui/dialogs/choose_scene_controller';
import type { ManagerContext } from './manager_context';
import type { ManagerEditing } from './manager_editing';

const GROUPS = 'group-candidates';
const DEVICES = 'device-candidates';

/**
 * The device manager's chooser: a device's group (device modes) or a group's devices (group
 * modes), from candidates loaded on the first tap, through the shared choice dialog.
 */
export class ManagerChooser {
  groupCandidates: GroupDownEntity[] | undefined = undefined;
  deviceCandidates: DeviceListList[] = [];

  constructor(
    private readonly ctx: ManagerContext,
    private readonly editing: ManagerEditing,
  ) {}

  /** The group row (`isDevices` false) or the devices row (true). */
  async openChooseAction(isDevices: boolean): Promise<void> {
    const editing = this.editing;
    if (!isDevices && !this.groupCandidates?.length) {
      void this.fetchGroupList();
      return;
    }
    if (isDevices && this.deviceCandidates.length === 0) {
      void this.fetchDeviceList();
      return;
    }
    runInAction(() => {
      if (!editing.isGroup) {
        for (const g of this.groupCandidates ?? []) if (g.id !== undefined && g.id === editing.chosenGroupId) g.chosen = true;
      } else {
        // Without the group's detail its members are known from the candidates' own group, so a
        // save of the choice keeps them.
        const members = editing.chosenDeviceIds;
        const groupId = editing.groupRecord?.id;
        for (const d of this.deviceCandidates) {
          const member = members ? d.deviceId !== undefined && members.includes(d.deviceId) : groupId !== undefined && d.groupId === groupId;
          if (member) d.chosen = true;
        }
      }
    });
    const answer = await this.ctx.ui.open(ChoiceDialog, {
      forGroup: editing.isGroup,
      multiple: editing.isGroup,
      groupChoices: isDevices ? [] : (this.groupCandidates ?? []),
      sceneChoices: [],
      deviceChoices: isDevices ? this.deviceCandidates : [],
    });
    if (answer && !this.ctx.timers.disposed) editing.onChoice(answer.chosen);
  }

  /** A second tap while the candidates load asks nothing more. */
  async fetchGroupList(): Promise<void> {
    const reads = this.ctx.reads;
    if (reads.isLoading(GROUPS)) return;
    const reply = await reads.get(GROUPS, () => this.ctx.provider.takeGroupDownList());
    if (reply) {
      const list = reply.data ?? [];
      runInAction(() => (this.groupCandidates = list));
      if (list.length > 0) void this.openChooseAction(false);
      else this.ctx.ui.toast(tr('tips_empty'));
      return;
    }
    // Unreachable is said by the reads' notice; a refusal says why, or that there is nothing.
    const failure = reads.closed ? undefined : reads.failed(GROUPS);
    if (failure?.kind === 'refused') this.ctx.ui.toast(failure.msg || tr('tips_empty'));
  }

  async fetchDeviceList(): Promise<void> {
    const reads = this.ctx.reads;
    if (reads.isLoading(DEVICES)) return;
    const reply = await reads.get(DEVICES, () => this.ctx.provider.deviceList());
    if (!reply) return;
    const list = reply.data ?? [];
    runInAction(() => (this.deviceCandidates = list));
    if (list.length > 0) void this.openChooseAction(true);
    else this.ctx.ui.toast(tr('tips_empty'));
  }
}
