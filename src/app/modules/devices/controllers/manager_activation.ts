import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AdvertisedDevice } from '../../../../platform/bluetooth';
import { isJsonObject } from '../../../../generated/json/base/json_text';
import type { ProductModel } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { serialOf } from '../../../tools/blue/serial';
import { tr } from '../../../tools/i18n';
import { errorText, logger } from '../../../tools/logger';
import { throttle } from '../../../tools/timing';
import type { LoadingHold } from '../../../tools/ui';
import { FlowTexts } from '../add_device/texts';
import { addModelCode, homeTabOf } from '../device_kind';
import type { ManagerContext } from './manager_context';

/** The activation starts this long after the add reply. */
export const ACTIVATION_START_MS = 1000;
export const ACTIVATION_TICK_MS = 5000;
export const ACTIVATION_TICK_LIMIT = 10;

const FAN_MODELS = 'fan-models';
const ADD = 'activate';

/**
 * The device manager's activation of a device the add page found: the cloud adds it, then
 * 5-second ticks link it, write its commands and the bind command to it alone, and watch its
 * reports until it says it is activated, or give up after ten and delete it again.
 */
export class DeviceActivation {
  fanModels: ProductModel[] = [];
  productModel = '';
  productModelCode = '';
  /** From the add request until the activation ends, fails or times out. */
  activating = false;
  deviceAdded = false;
  deviceActivated = false;
  addedDeviceId = 0;
  /** The add reply's commands, then the bind command, were written to this device. */
  commandsRelayed = false;
  bindWritten = false;
  activationTicks = 0;
  /** The bind command's credential: held here only, never logged, shown or stored. */
  private meshKey: string | undefined = undefined;
  private addReply: { isConfigNet: boolean; command: unknown } | undefined;
  private stopActivation?: () => void;
  private activationHold?: LoadingHold;
  private writing = false;
  private warnedOtherDevice = false;

  constructor(
    private readonly ctx: ManagerContext,
    /** The advertised device to activate; none in the other modes. */
    readonly foundDevice: AdvertisedDevice | undefined,
    /** Shows the home page's tab of a device kind. */
    private readonly homeTab: (index: number) => void,
  ) {
    makeObservable(this, { fanModels: observableRef, productModel: observable, productModelCode: observable, activating: observable });
  }

  /** The fan models load, or the device is being added and activated. */
  get busy(): boolean {
    return this.activating || this.ctx.reads.isLoading(FAN_MODELS);
  }

  async fetchFanTypeList(): Promise<void> {
    const reply = await this.ctx.reads.get(FAN_MODELS, () => this.ctx.provider.fanTypeList());
    if (!reply) return;
    const models = reply.data ?? [];
    runInAction(() => {
      this.fanModels = models;
      const first = models[0];
      if (first?.productModelCode !== undefined && first.productModel !== undefined) {
        this.productModelCode = first.productModelCode;
        this.productModel = first.productModel;
      }
    });
  }

  /** The fan-model sheet's choice. */
  chooseFanModel(model: ProductModel): void {
    runInAction(() => {
      this.productModelCode = model.productModelCode ?? '';
      this.productModel = model.productModel ?? '';
    });
  }

  /** Its failure shows as the activation's time-out: nothing can be bound without it. */
  async fetchMesh(): Promise<void> {
    const reply = await this.ctx.reads.get('mesh', () => this.ctx.provider.takeMesh(), { quiet: true });
    if (reply && typeof reply.data === 'string' && reply.data !== '') this.meshKey = reply.data;
  }

  async fetchPic(): Promise<void> {
    const reply = await this.ctx.reads.get('picture', () => this.ctx.provider.takePic(this.foundDevice?.name ?? ''));
    if (reply) this.ctx.head.setImage(reply.data?.productImg ?? '');
  }

  /** The Activate button, through the app-wide throttle. */
  tapActivate(): void {
    throttle(() => void this.fetchAddDevice());
  }

  /** Activate: the cloud adds the device, then the activation ticks bind it over Bluetooth. */
  async fetchAddDevice(): Promise<void> {
    const device = this.foundDevice;
    const ctx = this.ctx;
    if (ctx.busy || !device) return;
    const name = device.name ?? '';
    runInAction(() => (this.activating = true));
    const hold = ctx.overlay(tr('add_devices_device_init'));
    // A key that did not arrive at the start is asked for again: without it nothing can be bound.
    if (this.meshKey === undefined) void this.fetchMesh();
    const outcome = await ctx.actions.run({
      key: ADD,
      // This mode offers no group choice: "groupId" goes as none.
      call: () => ctx.provider.addDevice(addModelCode(name, this.productModelCode), ctx.head.nameText, name, undefined),
      overlay: false,
      toast: 'failure',
    });
    if (ctx.timers.disposed) {
      hold.dismiss();
      // The page went while the cloud added the device: nothing will activate it, so it goes again.
      const id = outcome.ok ? outcome.reply.data?.id : undefined;
      if (id !== undefined && id > 0) this.deleteDeviceAction(id);
      return;
    }
    if (!outcome.ok) {
      hold.dismiss();
      runInAction(() => (this.activating = false));
      return;
    }
    const data = outcome.reply.data;
    this.deviceAdded = true;
    this.activationHold = hold;
    const isConfigNet = data?.isConfigNet ?? false;
    const id = data?.id ?? 0;
    const command = data?.command;
    ctx.timers.after(ACTIVATION_START_MS, () => this.localAction(isConfigNet, id, command));
  }

  /** Starts the activation ticks. */
  localAction(isConfigNet: boolean, id: number, command: unknown): void {
    this.addedDeviceId = id;
    // One activation at a time: a new add's ticks take the place of older ones.
    this.stopActivation?.();
    this.addReply = { isConfigNet, command };
    this.activationTicks = 0;
    this.commandsRelayed = false;
    this.bindWritten = false;
    this.warnedOtherDevice = false;
    this.stopActivation = this.ctx.timers.every(ACTIVATION_TICK_MS, () => this.activationTick());
  }

  /** One tick: link the device, write its commands once, and watch its reports for the activation. */
  private activationTick(): void {
    const device = this.foundDevice;
    if (!device) return;
    const blue = this.ctx.blue;
    const serial = serialOf(device.name ?? '');
    if (blue.connectionState === 'disconnected') void blue.connectDevice(device);
    const report = blue.report(serial);
    this.activationTicks += 1;
    // A device that reports itself activated is kept, on the last tick as well.
    if (report?.activation === 1) {
      this.activationSucceeded();
      return;
    }
    if (this.activationTicks >= ACTIVATION_TICK_LIMIT) {
      this.activationTimedOut();
      return;
    }
    void this.writeActivation(serial);
  }

  /**
   * Writes the add reply's commands and then the bind command, to this device only. A step
   * counts as done once written; one that failed or wrote nothing is tried again next tick.
   */
  private async writeActivation(serial: string): Promise<void> {
    const blue = this.ctx.blue;
    const reply = this.addReply;
    if (this.writing || !reply || (this.commandsRelayed && this.bindWritten)) return;
    if (!blue.isLinked(serial)) {
      if (blue.connected) {
        // Another device holds the link: it is dropped so the next tick links this one.
        if (!this.warnedOtherDevice) this.ctx.ui.toast(tr(FlowTexts.otherDevice));
        this.warnedOtherDevice = true;
        void blue.disConnectDevice();
      }
      return;
    }
    if (!blue.writable) return;
    this.writing = true;
    try {
      if (!this.commandsRelayed) {
        // A reply without commands has nothing to write before the bind command.
        const written = isJsonObject(reply.command) ? await blue.execCmds(reply.command) : true;
        if (!this.stopActivation) return;
        this.commandsRelayed = written && blue.isLinked(serial);
      }
      if (this.commandsRelayed && !this.bindWritten && this.meshKey !== undefined) {
        const written = await blue.localCmd(serial, this.meshKey);
        if (!this.stopActivation) return;
        this.bindWritten = written && blue.isLinked(serial);
      }
    } catch (error) {
      // A Bluetooth write, never its data: the bind command carries the mesh key.
      logger.e('activation write', errorText(error));
    } finally {
      this.writing = false;
    }
  }

  private activationSucceeded(): void {
    const device = this.foundDevice;
    const reply = this.addReply;
    this.deviceActivated = true;
    this.ctx.blue.pairing = false;
    this.timerStop();
    this.ctx.ui.toast(tr('add_devices_success'));
    if (!device || !this.ctx.onTop()) return;
    if (reply?.isConfigNet) {
      void nav.offNamed(Routes.WIFI, { arguments: device, parameters: { id: String(this.addedDeviceId) } });
      return;
    }
    nav.back();
    if (nav.current?.path === Routes.ADD_DEVICE) nav.back();
    const tab = homeTabOf(device.name);
    if (tab !== undefined) this.homeTab(tab);
  }

  private activationTimedOut(): void {
    this.ctx.ui.toast(tr('tips_time_out'));
    this.timerStop();
    this.commandsRelayed = false;
    this.bindWritten = false;
    // Deleted here, so leaving the page afterwards does not delete it again.
    const id = this.addedDeviceId;
    this.deviceAdded = false;
    if (id > 0) this.deleteDeviceAction(id);
  }

  /** Ends the activation ticks; Activate is free again. */
  timerStop(): void {
    this.stopActivation?.();
    this.stopActivation = undefined;
    runInAction(() => (this.activating = false));
    this.activationHold?.dismiss();
    this.activationHold = undefined;
  }

  /** Deletes one device; nothing of the outcome is shown. */
  deleteDeviceAction(id: number): void {
    void this.ctx.actions.run({ call: () => this.ctx.provider.deleteDevice([id]), overlay: false, toast: 'never' });
  }

  /** On leaving: a device this page added that never reported its activation goes again. */
  deleteDeviveAction(): void {
    if (this.deviceAdded && !this.deviceActivated && this.addedDeviceId > 0) {
      this.deviceAdded = false;
      this.deleteDeviceAction(this.addedDeviceId);
    }
  }

  /** The page closes: the ticks end with its timers, the overlay goes. */
  dispose(): void {
    this.deleteDeviveAction();
    this.stopActivation = undefined;
    this.activationHold = undefined;
  }
}
