import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { DeviceListList, GroupDownEntity, SceneListEntity } from '../../data';
import { dialogKey } from '../../tools/ui';

export type Candidate = GroupDownEntity | SceneListEntity | DeviceListList;
export type ChoiceResult = Candidate | Candidate[] | undefined;

/** What the choice dialog offers: groups, scenes or devices (the caller's records), one or several. */
export interface ChoiceArgs {
  forGroup: boolean;
  groupChoices?: GroupDownEntity[];
  sceneChoices: SceneListEntity[];
  deviceChoices: DeviceListList[];
  multiple: boolean;
}

/** The shared choice dialog; it closes with what OK chose (which may be nothing), or undefined when left. */
export const ChoiceDialog = dialogKey<ChoiceArgs, { chosen: ChoiceResult }>('choice');

/** The state of one choice dialog over groups, scenes or devices; the candidates are the caller's records. */
export class ChooseSceneController {
  forGroup?: boolean;
  multiple = false;
  groupChoices: GroupDownEntity[] = [];
  sceneChoices: SceneListEntity[] = [];
  deviceChoices: DeviceListList[] = [];
  selectedItem?: Candidate;
  selectedGroups: GroupDownEntity[] = [];
  selectedScenes: SceneListEntity[] = [];
  selectedDevices: DeviceListList[] = [];

  constructor() {
    makeObservable(this, {
      groupChoices: observableRef,
      sceneChoices: observableRef,
      deviceChoices: observableRef,
      selectedItem: observableRef,
      selectedGroups: observableRef,
      selectedScenes: observableRef,
      selectedDevices: observableRef,
      multiple: observable,
    });
  }

  /** The list a single choice works on. */
  private singleList(): Candidate[] {
    if (this.forGroup !== true) return this.groupChoices;
    return this.deviceChoices.length > 0 ? this.deviceChoices : this.sceneChoices;
  }

  /** Rebuilds the selection from the candidates' chosen flags. */
  checkSelected(): void {
    runInAction(() => {
      if (!this.multiple) {
        const list = this.singleList();
        const last = [...list].reverse().find((c) => c.chosen);
        if (last) {
          this.selectedItem = last;
          // One check at most: earlier marks the caller left behind are cleared.
          for (const c of list) if (c !== last) c.chosen = false;
        }
        return;
      }
      if (this.deviceChoices.length > 0) this.selectedDevices = this.deviceChoices.filter((d) => d.chosen);
      else if (this.groupChoices.length > 0) this.selectedGroups = this.groupChoices.filter((g) => g.chosen);
      else if (this.sceneChoices.length > 0) this.selectedScenes = this.sceneChoices.filter((s) => s.chosen);
    });
  }

  /** A tap on the row at this position. */
  selectedAction(position: number): void {
    runInAction(() => {
      if (this.multiple) {
        if (this.deviceChoices.length > 0) {
          const device = this.deviceChoices[position];
          // A device already in a group is shown as bound and cannot be picked.
          if (!device || device.groupId !== undefined) return;
          device.chosen = !device.chosen;
        } else if (this.groupChoices.length > 0) {
          const group = this.groupChoices[position];
          if (!group) return;
          group.chosen = !group.chosen;
        } else if (this.sceneChoices.length > 0) {
          const scene = this.sceneChoices[position];
          if (!scene) return;
          scene.chosen = !scene.chosen;
        }
        this.checkSelected();
        return;
      }
      const list = this.singleList();
      const tapped = list[position];
      if (!tapped) return;
      tapped.chosen = !tapped.chosen;
      for (const c of list) if (c !== tapped) c.chosen = false;
      this.selectedItem = tapped.chosen ? tapped : undefined;
    });
  }

  /** What OK hands to the caller. */
  result(): ChoiceResult {
    if (this.multiple && this.groupChoices.length > 0) return this.selectedGroups;
    if (this.multiple && this.sceneChoices.length > 0) return this.selectedScenes;
    if (this.multiple && this.deviceChoices.length > 0) return this.selectedDevices;
    return this.selectedItem;
  }
}
