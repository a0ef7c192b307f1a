import { makeObservable, observable, runInAction } from 'mobx';
import { isJsonObject } from '../../../../generated/json/base/json_text';
import type { DeviceInfoEntity, DeviceListList } from '../../../data';
import type { MineProvider } from '../../../cloud/mine_provider';
import { tr } from '../../../tools/i18n';
import type { ManagerContext } from './manager_context';
import { readUpgradeStatus, upgradeCommands, UpgradeStatus } from './upgrade_rules';

export const UPGRADE_POLL_MS = 4000;

const START = 'upgrade';
const STATUS = 'upgrade-status';

/**
 * A device's firmware upgrade in the device manager: started from the firmware row, followed
 * by a 4-second status poll until it is done (the page closes) or failed.
 */
export class FirmwareUpgrade {
  needsUpgrade = false;
  firmwareVersion = '';
  /** The running upgrade's record; empty when none runs. */
  upgradeRecordId = '';
  upgradeStatus: number = UpgradeStatus.none;
  upgradeProgress = 0;
  /** The status path has started the poll once. */
  upgradePolling = false;
  upgradeInfo: DeviceInfoEntity | undefined = undefined;
  private stopPoll?: () => void;

  constructor(
    private readonly ctx: ManagerContext,
    private readonly mineProvider: MineProvider,
    private readonly record: DeviceListList | undefined,
    /** Done: the detail is read again and the page closes. */
    private readonly reloadDetail: () => void,
  ) {
    makeObservable(this, { needsUpgrade: observable, firmwareVersion: observable, upgradeStatus: observable, upgradeProgress: observable });
  }

  get showsProgress(): boolean {
    return this.upgradeStatus === UpgradeStatus.running && this.needsUpgrade;
  }

  /** The detail's firmware; an upgrade that already runs is shown and followed. */
  applyDetail(info: DeviceInfoEntity | undefined): void {
    runInAction(() => {
      this.needsUpgrade = info?.isNeedUp ?? false;
      this.firmwareVersion = info?.deviceVersion ?? '';
    });
    this.upgradeRecordId = info?.upDeviceRecordId ?? '';
    if (this.upgradeRecordId === '') return;
    if (isJsonObject(info?.upgradeData)) this.updataDownloadStatus(info?.upgradeData);
    if (this.upgradeRecordId !== '') {
      void this.fetchFirmwareUpgrade();
      this.startTimer();
    }
  }

  /** The firmware row, while an upgrade is offered. */
  async fetchUpdate(onStarted: (started: boolean) => void = () => undefined): Promise<void> {
    const id = this.record?.id;
    const actions = this.ctx.actions;
    if (this.upgradeRecordId !== '' || id === undefined || actions.isPending(START)) return;
    const hold = this.ctx.overlay();
    const outcome = await actions.run({ key: START, call: () => this.mineProvider.updateDeviceV2(id), overlay: false, toast: 'failure' }).finally(() => hold.dismiss());
    if (this.ctx.timers.disposed) return;
    const info = outcome.ok ? outcome.reply.data : undefined;
    if (!info) {
      this.upTimerStop();
      onStarted(false);
      // A success without data says its message; a refusal or no connection the helper said.
      if (outcome.ok) this.ctx.ui.toast(outcome.reply.msg ?? '');
      return;
    }
    runInAction(() => {
      this.upgradeInfo = info;
      this.upgradeRecordId = info.upDeviceRecordId ?? '';
    });
    const commands = upgradeCommands(info.commandVo);
    if (commands !== undefined) void actions.relay(commands);
    if (this.upgradeRecordId === '') {
      // Without a record id there is nothing to follow.
      this.upgradeFailed();
      onStarted(false);
      return;
    }
    void this.fetchFirmwareUpgrade();
    this.startTimer();
    onStarted(true);
  }

  /** One status request of the running upgrade. */
  async fetchFirmwareUpgrade(): Promise<void> {
    const recordId = this.upgradeRecordId;
    const reads = this.ctx.reads;
    const reply = await reads.get(STATUS, () => this.ctx.provider.deviceFirmwareUpgrade(recordId), { quiet: true });
    // The page closed, or this upgrade already ended: a late reply changes nothing.
    if (reads.closed || recordId === '' || recordId !== this.upgradeRecordId) return;
    if (reply) {
      this.updataDownloadStatus(reply.data);
      return;
    }
    // Overtaken by a newer request, which decides; or failed.
    if (!reads.isLoading(STATUS) && reads.failed(STATUS)) this.upgradeFailed();
  }

  updataDownloadStatus(data: unknown): void {
    const reading = readUpgradeStatus(data);
    if (reading.kind === 'unreadable') {
      this.upgradeFailed();
      return;
    }
    runInAction(() => {
      if (reading.progress !== undefined) this.upgradeProgress = reading.progress;
      if (reading.status !== undefined) this.upgradeStatus = reading.status;
    });
    if (reading.progress === undefined || reading.status === undefined) return;
    if (reading.status === UpgradeStatus.failed) {
      this.upgradeFailed();
    } else if (reading.status === UpgradeStatus.done) {
      this.upTimerStop();
      this.ctx.ui.toast(tr('device_Upgrade_succeeded'));
      this.reloadDetail();
      this.ctx.close(undefined);
    } else if (!this.upgradePolling) {
      this.startTimer();
      this.upgradePolling = true;
    }
  }

  private upgradeFailed(): void {
    runInAction(() => (this.upgradeStatus = UpgradeStatus.failed));
    this.upTimerStop();
    this.ctx.ui.toast(tr('device_Upgrade_failed'));
  }

  startTimer(): void {
    this.stopPoll?.();
    this.stopPoll = this.ctx.timers.every(UPGRADE_POLL_MS, () => void this.fetchFirmwareUpgrade());
  }

  upTimerStop(): void {
    this.upgradeRecordId = '';
    this.stopPoll?.();
    this.stopPoll = undefined;
  }
}
