import { makeObservable, observable, runInAction } from 'mobx';
import type { DeviceProvider } from '../../../cloud/device_provider';
import { Actions } from '../../../tools/actions';
import { tr } from '../../../tools/i18n';
import { dialogKey, type UiPort } from '../../../tools/ui';

export interface AddGroupDeps {
  provider: DeviceProvider;
  ui: () => UiPort;
  /** The group chosen on the page (-1 for none), sent with the name. */
  chosen: () => number;
}

/** What a group made on the spot leaves: its id, when the reply names one. */
export interface MadeGroup {
  groupId: number | undefined;
}

/** The choose-group page's add-group dialog; it closes with the group made. */
export const AddGroupDialog = dialogKey<AddGroupModel, MadeGroup>('choose-group-add');

/** The add-group dialog's name and OK; the page keeps one, so the name stays between openings. */
export class AddGroupModel {
  groupNameInput = '';
  /** The name last asked for. */
  newGroupName = '';
  private readonly actions: Actions;

  constructor(private readonly deps: AddGroupDeps) {
    this.actions = new Actions(undefined, deps.ui);
    makeObservable(this, { groupNameInput: observable, newGroupName: observable });
  }

  setGroupNameInput(text: string): void {
    runInAction(() => (this.groupNameInput = text));
  }

  /** OK: blanks around the name go; the group made, or undefined while the dialog stays (the reply said why). */
  async submit(): Promise<MadeGroup | undefined> {
    const name = this.groupNameInput.trim();
    if (name === '') return undefined;
    runInAction(() => (this.newGroupName = name));
    if (name === tr('add_devices_group_title')) {
      this.deps.ui().toast(tr('add_devices_group_name'));
      return undefined;
    }
    const outcome = await this.actions.run({ key: 'add-group', call: () => this.deps.provider.newAddGroup(this.deps.chosen(), name) });
    if (!outcome.ok) return undefined;
    const id = (outcome.reply.data as { groupId?: unknown } | null | undefined)?.groupId;
    return { groupId: typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined };
  }
}
