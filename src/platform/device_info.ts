import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type OsType = 'android' | 'ios';

export interface DeviceFacts {
  os: OsType;
  /** Android: the model; iOS: the device's name. */
  model?: string;
  /** Android: the release text (13, 8.1.0); iOS: the system version. */
  osVersion?: string;
  /** Android id, or the iOS identifier for vendor. */
  id?: string;
}

export interface DeviceInfoPort {
  /** Known without waiting: which platform's rules apply. */
  readonly os: OsType;
  /** A phone build (false in the browser). */
  readonly native: boolean;
  read(): Promise<DeviceFacts>;
}

/** The browser build speaks to the cloud as an Android phone does. */
export class CapacitorDeviceInfo implements DeviceInfoPort {
  readonly os: OsType = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  readonly native = Capacitor.isNativePlatform();
  async read(): Promise<DeviceFacts> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    const model = this.os === 'ios' ? info.name ?? info.model : info.model;
    return { os: this.os, model, osVersion: info.osVersion, id: id.identifier };
  }
}

export class FakeDeviceInfo implements DeviceInfoPort {
  constructor(public facts: DeviceFacts = { os: 'android', model: 'Pixel 8', osVersion: '14', id: 'a1b2c3d4e5f60718' }, public native = false) {}
  get os(): OsType {
    return this.facts.os;
  }
  async read(): Promise<DeviceFacts> {
    return this.facts;
  }
}
