// Test helpers: a Bluetooth service stand-in, reports and cloud replies.
import { type Mock, vi } from 'vitest';
import { BaseModel } from '../app/tools/base_model';
import { FakeBlue } from './fake_blue';
import { BlueDeviceInfo } from '../app/tools/blue_service';

export type SpiedBlue = FakeBlue & { scanDevices: Mock; disConnectDevice: Mock; execCmds: Mock };

/** A fake service whose link calls are spies. */
export function fakeBlue(fields: Partial<FakeBlue> = {}): SpiedBlue {
  const blue = new FakeBlue(fields);
  vi.spyOn(blue, 'scanDevices');
  vi.spyOn(blue, 'disConnectDevice');
  vi.spyOn(blue, 'execCmds');
  return blue as SpiedBlue;
}

export function report(serial: string, fields: Partial<BlueDeviceInfo> & { online?: boolean } = {}): BlueDeviceInfo {
  const info = new BlueDeviceInfo();
  info.serial = serial;
  Object.assign(info, fields);
  return info;
}

/** A cloud reply as the client reads it. */
export function reply<T>(as: string, body: Record<string, unknown>): BaseModel<T> {
  return new BaseModel<T>(as).fromJson({ status: 200, data: body });
}

export const okReply = <T>(as: string, data: unknown, msg = 'success') => reply<T>(as, { code: 0, msg, data });
export const failReply = <T>(as: string, msg = 'refused') => reply<T>(as, { code: 1, msg, data: null });
