// Test helpers: a Bluetooth service stand-in, reports and cloud replies.
import { vi } from 'vitest';
import { BaseModel } from '../../tools/base_model';
import { BlueDeviceInfo } from '../../tools/blue_service';
import type { HomeBlue } from './blue_port';

/**
 * The redeclared members are typed as mocks, so a test can script them and inspect their calls.
 */
export type FakeBlue = HomeBlue & {
  scanDevices: ReturnType<typeof vi.fn>;
  disConnectDevice: ReturnType<typeof vi.fn>;
  execCmds: ReturnType<typeof vi.fn>;
  currentDevice: { name?: string } | undefined;
  bleReady: boolean;
};

/**
 * Starts disconnected with no reports; disconnecting and sending commands resolve to true. The
 * given fields are spread last and replace any default.
 */
export function fakeBlue(fields: Partial<HomeBlue> = {}): FakeBlue {
  return {
    bleReady: true,
    scanning: false,
    connectionState: 'disconnected',
    addScanMode: false,
    pairing: false,
    currentDevice: undefined,
    deviceInfos: [],
    deletedSerials: [],
    scanDevices: vi.fn(),
    disConnectDevice: vi.fn(async () => true),
    execCmds: vi.fn(async () => true),
    ...fields,
  } as FakeBlue;
}

/**
 * Fields are assigned after the serial, so a serial among them would win; those left out stay as
 * the constructor set them.
 */
export function report(serial: string, fields: Partial<BlueDeviceInfo> & { online?: boolean } = {}): BlueDeviceInfo {
  const info = new BlueDeviceInfo();
  info.serial = serial;
  Object.assign(info, fields);
  return info;
}

/** A cloud reply as the client reads it. */
export function reply<T>(as: string, body: Record<string, unknown>): BaseModel<T> {
  // The body sits under "data" of an outer reply with status 200, so code and msg belong to the
  // inner layer.
  return new BaseModel<T>(as).fromJson({ status: 200, data: body });
}

export const okReply = <T>(as: string, data: unknown, msg = 'success') => reply<T>(as, { code: 0, msg, data });
/**
 * A refusal still has the outer status 200; only the inner code 1 and the null data tell it from a
 * success.
 */
export const failReply = <T>(as: string, msg = 'refused') => reply<T>(as, { code: 1, msg, data: null });
