import dayjs, { type Dayjs } from 'dayjs';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { SceneParamsEntity, SceneParamsLightOffs, type GroupDownEntity } from '../../../data';
import { nav } from '../../../routes/nav';
import { Actions } from '../../../tools/actions';
import type { BlueFace } from '../../../tools/blue/blue_face';
import { BlueService } from '../../../tools/blue_service';
import { tr } from '../../../tools/i18n';
import { Reads, type ReadFailure } from '../../../tools/reads';
import { Timers } from '../../../tools/timers';
import { ui as appUi, type UiPort } from '../../../tools/ui';
import { DeviceProvider } from '../../../cloud/device_provider';
import { SceneProvider } from '../../../cloud/scene_provider';
import { ChoiceDialog } from '../../../ui/dialogs/choose_scene_controller';
import { AutoPickerDialog, PeriodPickerDialog, RangePickerDialog } from '../picker_dialogs';
import { AutoPicker, PeriodPicker, RangePicker } from '../scene_pickers';
import {
  editBody,
  loadedScene,
  NEW_SCENE_RATE,
  MIN_RATE,
  rangeOpening,
  readTime,
  saveRefusal,
  TIME,
} from '../scene_rules';
import { SceneTexts } from '../texts';

/** From the tap on Save to the save, so the brightness fields report first. */
export const SAVE_DELAY_MS = 300;

export interface SceneDetailDeps {
  /** The scene to edit; none for a new scene. */
  sceneId?: number;
  blue?: BlueFace;
  ui?: UiPort;
  provider?: SceneProvider;
  deviceProvider?: DeviceProvider;
  /** Closes the editor with its result. */
  close?: (result: true) => void;
  now?: () => Dayjs;
}

/** The scene editor: the form, the side its pickers set, the group choice and the save. */
export class SceneDetailController {
  readonly sceneId: number | undefined;
  readonly provider: SceneProvider;
  readonly deviceProvider: DeviceProvider;
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly actions: Actions;
  readonly reads: Reads;
  readonly timers = new Timers();
  params = new SceneParamsEntity();
  nameText = '';
  remarkText = '';
  groups: GroupDownEntity[] | undefined = undefined;
  groupsRequested = false;
  groupNamesText = '';
  periodRate = MIN_RATE;
  autoMode = false;
  sunMode = false;
  durationHours = 0;
  autoStart: Dayjs;
  /** The side the pickers set: Start, or End (the duration in auto mode); kept from one picker to the next. */
  startSideActive = true;
  refreshFlag = false;
  /** The scene's own data is in the form: always for a new scene, after its load for an existing one. */
  loaded = false;
  private groupsLoading = false;
  private saving = false;
  private saved = false;
  private readonly close: (result: true) => void;
  private readonly now: () => Dayjs;

  constructor({
    sceneId,
    blue = BlueService.share,
    ui = appUi(),
    provider = new SceneProvider(),
    deviceProvider = new DeviceProvider(),
    close = (result) => void nav.back(result),
    now = () => dayjs(),
  }: SceneDetailDeps = {}) {
    this.sceneId = sceneId;
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.deviceProvider = deviceProvider;
    this.close = close;
    this.now = now;
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    this.reads = new Reads({ screen: () => this.ui });
    this.autoStart = now();
    makeObservable(this, {
      nameText: observable,
      remarkText: observable,
      groupNamesText: observable,
      groups: observableRef,
      autoMode: observable,
      sunMode: observable,
      durationHours: observable,
      autoStart: observableRef,
      startSideActive: observable,
      refreshFlag: observable,
      loaded: observable,
    });
  }

  onInit(): void {
    // The pickers' code comes now, so the first of them opens at once.
    for (const picker of [RangePickerDialog, PeriodPickerDialog, AutoPickerDialog]) this.ui.prefetch(picker);
    this.params.lightOffs ??= [];
    if (this.sceneId === undefined) {
      const today = this.now();
      this.periodRate = NEW_SCENE_RATE;
      const period = new SceneParamsLightOffs();
      period.start = readTime('09:00', today)!.format(TIME);
      period.end = readTime('15:00', today)!.format(TIME);
      period.rate = NEW_SCENE_RATE;
      this.params.lightOffs.push(period);
      this.loaded = true;
    } else {
      void this.fetchSceneDetail();
    }
    void this.fetchGroupList();
  }

  onClose(): void {
    this.timers.dispose();
    this.reads.close();
  }

  private refresh(): void {
    runInAction(() => (this.refreshFlag = !this.refreshFlag));
  }

  // ---- load ----

  async fetchSceneDetail(): Promise<void> {
    const hold = this.params.sceneName ? undefined : this.ui.loading();
    try {
      const reply = await this.reads.get('scene', () => this.provider.takeSceneInfo(this.sceneId));
      if (!reply?.data) return;
      const scene = loadedScene(reply.data, this.now());
      runInAction(() => {
        Object.assign(this.params, scene.params);
        this.groupNamesText = scene.groupNamesText;
        this.autoMode = scene.autoMode;
        if (scene.durationHours !== undefined) this.durationHours = scene.durationHours;
        if (scene.sunMode !== undefined) this.sunMode = scene.sunMode;
        if (scene.autoStart) this.autoStart = scene.autoStart;
        // The scene's own periods come first; any added while it loaded follow them.
        this.params.lightOffs = [...scene.periods, ...(this.params.lightOffs ?? [])];
        this.nameText = this.params.sceneName ?? '';
        this.remarkText = this.params.remark ?? '';
        this.loaded = true;
        this.refreshFlag = !this.refreshFlag;
      });
    } finally {
      hold?.dismiss();
    }
  }

  // ---- the form ----

  setName(text: string): void {
    runInAction(() => (this.nameText = text));
    this.params.sceneName = text;
  }

  setRemark(text: string): void {
    runInAction(() => (this.remarkText = text));
    this.params.remark = text;
  }

  /** The mode control: Auto also turns the sunrise/sunset mode on, Manual turns it off. */
  selectMode(auto: boolean): void {
    runInAction(() => {
      this.autoMode = auto;
      this.sunMode = auto;
    });
  }

  setSunMode(on: boolean): void {
    if (!on) this.ui.toast(tr('lighting_group_info'));
    runInAction(() => (this.sunMode = on));
  }

  toggleLock(): void {
    this.params.isLock = !(this.params.isLock ?? false);
    this.refresh();
  }

  updateLight(rate: number, index: number): void {
    const period = this.params.lightOffs?.[index];
    if (!period) return;
    period.rate = rate;
    this.refresh();
  }

  deleteAction(index: number): void {
    this.params.lightOffs?.splice(index, 1);
    this.refresh();
  }

  // ---- groups ----

  async fetchGroupList(): Promise<void> {
    this.groupsLoading = true;
    let arrived = false;
    try {
      // A refusal says the cloud's own reason; the row keeps what it showed.
      const reply = await this.reads.get('groups', () => this.deviceProvider.takeGroupDownList(), { toastRefusal: true });
      if (!reply) return;
      arrived = true;
      runInAction(() => (this.groups = reply.data ?? []));
    } finally {
      this.groupsLoading = false;
      if (!arrived) this.groupsRequested = false;
    }
    if (this.groupsRequested) this.openChooseAction();
  }

  /** Why the account's groups could not be loaded, while the chooser has none to offer. */
  get groupsFailure(): ReadFailure | undefined {
    return this.groups === undefined ? this.reads.failed('groups') : undefined;
  }

  /**
   * The group row: the chooser over the account's groups. While the groups are on their way
   * the chooser opens when they arrive; one tap starts at most one request.
   */
  async openChooseAction(): Promise<void> {
    if (this.groupsLoading) {
      this.groupsRequested = true;
      return;
    }
    const groups = this.groups;
    if (!groups || (groups.length === 0 && !this.groupsRequested)) {
      this.groupsRequested = true;
      void this.fetchGroupList();
      return;
    }
    this.groupsRequested = false;
    if (groups.length === 0) {
      // Asked again and still none: say so rather than ask on and on.
      this.ui.toast(tr('home_group_empty'));
      return;
    }
    const ids = this.params.groupIds ?? [];
    runInAction(() => {
      for (const g of groups) if (g.id !== undefined && ids.includes(g.id)) g.chosen = true;
    });
    const answer = await this.ui.open(ChoiceDialog, { forGroup: false, groupChoices: groups, sceneChoices: [], deviceChoices: [], multiple: true });
    if (answer && !this.timers.disposed) this.chooseGroups((answer.chosen as GroupDownEntity[] | undefined) ?? []);
  }

  chooseGroups(chosen: GroupDownEntity[]): void {
    runInAction(() => (this.groupNamesText = chosen.map((g) => g.groupName ?? '').join(', ')));
    this.params.groupIds = chosen.map((g) => g.id).filter((id): id is number => id !== undefined);
    this.refresh();
  }

  // ---- the pickers ----

  /** The range picker, on one side, both sides at the kept days (today where none is kept); Save writes both days. */
  async openRange(startSide: boolean): Promise<void> {
    this.setStartSide(startSide);
    const { start, end } = rangeOpening(this.params, this.now());
    const days = await this.ui.open(RangePickerDialog, new RangePicker(start, end, this, this.ui));
    if (!days || this.timers.disposed) return;
    this.params.startTime = days.startTime;
    this.params.endTime = days.endTime;
    this.refresh();
  }

  /** The period picker, both sides at the current time; Save appends the period (the list stays unsorted). */
  async openPeriod(): Promise<void> {
    const period = await this.ui.open(PeriodPickerDialog, new PeriodPicker(this.now(), this, this.ui, this.periodRate));
    if (!period || this.timers.disposed) return;
    this.params.lightOffs = [...(this.params.lightOffs ?? []), period];
    this.refresh();
  }

  /** The auto picker for the start time or the duration; OK refreshes the form. */
  async openAuto(startSide: boolean): Promise<void> {
    this.setStartSide(startSide);
    if (await this.ui.open(AutoPickerDialog, new AutoPicker(this))) this.refresh();
  }

  setStartSide(startSide: boolean): void {
    runInAction(() => (this.startSideActive = startSide));
  }

  turnAutoStart(value: Dayjs): void {
    runInAction(() => (this.autoStart = value));
  }

  turnDuration(hours: number): void {
    runInAction(() => (this.durationHours = hours));
  }

  // ---- the save ----

  /** The Save button: the save runs a moment later, and never twice at once or after it succeeded. */
  async save(): Promise<void> {
    if (this.saving || this.saved) return;
    this.saving = true;
    try {
      if (!(await this.timers.delay(SAVE_DELAY_MS))) return;
      await this.editAction();
    } finally {
      this.saving = false;
    }
  }

  /** Checks and sends the scene; true once the cloud took it. */
  async editAction(): Promise<boolean> {
    if (this.saved) return false;
    if (this.sceneId !== undefined && !this.loaded) {
      // Without its load the form would be sent without the scene's id, making a second scene.
      this.ui.toast(tr(SceneTexts.notLoaded));
      void this.fetchSceneDetail();
      return false;
    }
    const form = { params: this.params, autoMode: this.autoMode, sunMode: this.sunMode, durationHours: this.durationHours, autoStart: this.autoStart };
    const refusal = saveRefusal(form);
    if (refusal) {
      this.ui.toast(refusal);
      return false;
    }
    const body = editBody(form);
    const outcome = await this.actions.run({ key: 'save', call: () => this.provider.editScene(body), overlay: false });
    if (!outcome.ok) return false;
    this.saved = true;
    if (!this.timers.disposed) this.close(true);
    void this.actions.relay(outcome.reply.data);
    return true;
  }
}
