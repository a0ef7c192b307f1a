import { DeviceProvider } from '../../../app/cloud/device_provider';

/** Deletes devices for the activation flow, which never waits on or reads the outcome. */
export class DeviceAPI {
  readonly provider = new DeviceProvider();

  deleteDeviceAction(deviceIds: number[]): void {
    // The outcome is not read; a failed request must not surface as an unhandled rejection.
    try {
      this.provider.deleteDevice(deviceIds).catch(() => undefined);
    } catch {
      // nothing to report: the caller reads no outcome
    }
  }
}
