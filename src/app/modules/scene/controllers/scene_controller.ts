import { makeObservable, observableRef, runInAction } from 'mobx';
import type { SceneListEntity } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { Actions } from '../../../tools/actions';
import type { BlueFace } from '../../../tools/blue/blue_face';
import { appBlue } from '../../../tools/blue/blue_on_demand';
import { throttle } from '../../../tools/timing';
import { tr } from '../../../tools/i18n';
import { Reads, type ReadFailure } from '../../../tools/reads';
import { ui as appUi, type UiPort } from '../../../tools/ui';
import { SceneProvider } from '../../../cloud/scene_provider';

/** Opens the scene editor for a scene, or for a new one; resolves with what it closed with. */
export type OpenEditor = (sceneId?: number) => Promise<true | undefined>;

export interface SceneDeps {
  blue?: BlueFace;
  ui?: UiPort;
  provider?: SceneProvider;
  openEditor?: OpenEditor;
}

const switchKey = (s: SceneListEntity) => `switch:${s.sceneId}`;
const lockKey = (s: SceneListEntity) => `lock:${s.sceneId}`;

/** The scene list: cards with their switch and lock, deletion, and the way into the editor. */
export class SceneController {
  readonly provider: SceneProvider;
  readonly blue: BlueFace;
  readonly ui: UiPort;
  readonly actions: Actions;
  readonly reads: Reads;
  scenes: SceneListEntity[] = [];
  private readonly openEditor: OpenEditor;
  private shown = false;

  constructor({ blue = appBlue, ui = appUi(), provider = new SceneProvider(), openEditor }: SceneDeps = {}) {
    this.blue = blue;
    this.ui = ui;
    this.provider = provider;
    this.openEditor = openEditor ?? ((sceneId) => nav.toNamed(Routes.SCENE_DETAIL, { arguments: sceneId }));
    this.actions = new Actions((data) => this.blue.execCmds(data), () => this.ui);
    this.reads = new Reads({ screen: () => this.ui });
    makeObservable(this, { scenes: observableRef });
  }

  onInit(): void {
    void this.fetchSceneList();
  }

  /**
   * The page is shown. The tab shell keeps this controller between openings, so every opening
   * after the first reloads what the first got from `onInit`.
   */
  pageShown(): void {
    if (this.shown) void this.fetchSceneList();
    this.shown = true;
  }

  /** Loads every scene; true when the cloud answered with a list. */
  async fetchSceneList(): Promise<boolean> {
    const hold = this.scenes.length === 0 ? this.ui.loading() : undefined;
    try {
      const reply = await this.reads.get('scenes', () => this.provider.takeSceneList());
      // Dropped for a reload that started later: that one brings the newer list.
      if (!reply) return !this.reads.failed('scenes');
      const list = reply.data ?? [];
      runInAction(() => {
        for (const s of list) {
          s.switchedOn = s.sceneSwitch ?? false;
          s.locked = s.isLock ?? false;
        }
        this.scenes = list;
      });
      return true;
    } finally {
      hold?.dismiss();
    }
  }

  /** Why the scenes could not be loaded, while none is shown. */
  get failure(): ReadFailure | undefined {
    return this.scenes.length === 0 ? this.reads.failed('scenes') : undefined;
  }

  /** What a card's switch shows: what its pending request asked for, else what the cloud confirmed. */
  shownOn(scene: SceneListEntity): boolean {
    return this.actions.requested<boolean>(switchKey(scene)) ?? scene.switchedOn;
  }

  shownLocked(scene: SceneListEntity): boolean {
    return this.actions.requested<boolean>(lockKey(scene)) ?? scene.locked;
  }

  /** A tap on a scene's on or off button, through the app-wide throttle. */
  tapTurnScene(index: number, on: boolean): void {
    throttle(() => void this.fetchTurnScene(index, on));
  }

  /** Switches a scene; a refused or failed request leaves the switch as it was. */
  async fetchTurnScene(index: number, on: boolean): Promise<void> {
    const scene = this.scenes[index];
    if (!scene) return;
    const outcome = await this.actions.run({ key: switchKey(scene), value: on, call: () => this.provider.turnScene(scene.sceneId ?? 0, on) });
    if (!outcome.ok) return;
    runInAction(() => (scene.switchedOn = on));
    void this.actions.relay(outcome.reply.data);
  }

  async fetchLockScene(index: number): Promise<void> {
    const scene = this.scenes[index];
    if (!scene) return;
    const lock = !scene.locked;
    const outcome = await this.actions.run({ key: lockKey(scene), value: lock, call: () => this.provider.lockScene(scene.sceneId ?? 0, lock), toast: 'never' });
    if (!outcome.ok) return;
    runInAction(() => (scene.locked = lock));
    void this.actions.relay(outcome.reply.data);
  }

  /** Asks before deleting; the question warns more strongly while no device is linked. */
  async deleteConfirm(sceneId: number | undefined): Promise<void> {
    if (sceneId === undefined) return;
    const question = tr(this.blue.connected ? 'scene_delete_title' : 'scene_delete_alert');
    if (await this.ui.ask(question)) await this.fetchDelete(sceneId);
  }

  async fetchDelete(sceneId: number): Promise<void> {
    const outcome = await this.actions.run({ key: `delete:${sceneId}`, call: () => this.provider.deleteScene(sceneId) });
    if (!outcome.ok) return;
    runInAction(() => (this.scenes = this.scenes.filter((s) => s.sceneId !== sceneId)));
    void this.actions.relay(outcome.reply.data);
  }

  /** A card's editor; the list reloads only after a save. */
  async toDetail(index: number): Promise<void> {
    const scene = this.scenes[index];
    if (!scene) return;
    const result = await this.openEditor(scene.sceneId);
    if (result !== undefined) await this.fetchSceneList();
  }

  /** The add tile's editor; the list reloads however it closed. */
  async addScene(): Promise<void> {
    await this.openEditor();
    await this.fetchSceneList();
  }
}
