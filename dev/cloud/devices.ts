// The stand-in cloud's device endpoints: in-memory devices and groups per account, command
// lists in the simulated devices' text scheme.
import type { Context } from 'hono';
import { fail, ok, type Cloud, type Envelope } from './app';
import { LOGIN_EXPIRED, type Account } from './store';
import { commandMap, commandText } from '../devices/commands';
import { FAN_TOP_RPM, fanRpm, type ProductType } from '../devices/simulated';
import { UPGRADE_BATCH } from '../../src/platform/bluetooth_sim';

/**
 * Keeps devices, their sockets and groups in plain arrays on one DeviceWorld per Cloud and serves
 * them over POST routes. A request first passes a wrapper that resolves the account and reduces
 * the body to an object; the handler then finds records through the account, changes them in place
 * and answers with JSON or with commands for the devices concerned. Group membership is held
 * twice, in a device's groupId and in the group's deviceIds, so changes go through moveToGroup to
 * keep both in step. Status reports take a separate route, which finds the device by serial
 * instead of by account.
 */
export interface CloudSocket {
  id: number;
  subDeviceName: string;
  /**
   * Counted from zero and sent in the socket commands in place of the id; the default name adds
   * one, so position 0 is "Socket 1".
   */
  subDevicePosition: number;
  switchStatus: boolean;
  isActive: boolean;
  /**
   * Null means no target was set; detailJson derives isSetTemperature from that.
   */
  setTemperature: number | null;
  /** "1" heat pad, "1000" light socket, anything else plain; by position when not given. */
  subDeviceType?: string;
}

export interface CloudDevice {
  id: number;
  userId: number;
  deviceName: string;
  deviceSerialnum: string;
  productType: ProductType;
  productModelCode: string;
  /**
   * Null when the device is in no group; the group commands send 0 for that.
   */
  groupId: number | null;
  /**
   * True means switched off, the opposite sense of a socket's switchStatus.
   */
  isClose: boolean;
  /**
   * The level in percent; adjustLight keeps it within 0 to 100, for fans as well as lights.
   */
  deviceLightRate: number;
  speed: string;
  isNetDevice: boolean;
  connectStatus: number;
  temperature: string;
  humidity: string;
  sockets: CloudSocket[];
  /** Firmware: the version it runs, whether a newer one is offered, and the upgrade under way. */
  deviceVersion?: string;
  isNeedUp?: boolean;
  /**
   * Only an upgrade with status 0 appears in the device detail; with any other status the detail
   * reports none.
   */
  upgrade?: { recordId: string; progress: number; status: number };
  /** Accounts that accepted a share of this device. */
  sharedWith?: number[];
}

export interface CloudGroup {
  id: number;
  userId: number;
  groupName: string;
  /**
   * The other half of each device's groupId, kept in step by moveToGroup.
   */
  deviceIds: number[];
  /**
   * The first entry is the one reported as the group's current scene.
   */
  sceneIds: number[];
  isClose: boolean;
  lightRate: number;
  /** Locked by a scene: the group cannot be deleted and its devices show as locked. */
  locked: boolean;
}

type Json = Record<string, unknown>;

/** The device data of one stand-in cloud. */
export class DeviceWorld {
  devices: CloudDevice[] = [];
  groups: CloudGroup[] = [];
  /** The last uploaded status report per serial, as it came. */
  reports = new Map<string, string>();
  strategies = new Map<string, Json>();
  /**
   * Keyed by strategyKey; a key without an entry is answered with a default timer that is not
   * stored.
   */
  timers = new Map<string, Json>();
  /** Told of every uploaded status report: its serial and its text as it came. */
  readonly reportListeners: ((serial: string, report: string) => void)[] = [];
  /** Groups per page of the group list. */
  groupPageSize = PAGE_SIZE;
  /** The name of the scene a group runs, as the scene endpoints know it. */
  sceneName: (group: CloudGroup) => string | null = () => null;
  /**
   * One counter serves devices, sockets, groups and timers, so an id is not repeated across kinds
   * within a world.
   */
  private nextId = 1;

  newId(): number {
    return this.nextId++;
  }

  /**
   * Values in fields are spread last and so replace the defaults. To put the new device in a
   * group, call moveToGroup afterwards, since that also updates the group's deviceIds.
   */
  addDevice(owner: Account, fields: Partial<CloudDevice> & { deviceSerialnum: string; productType: ProductType }): CloudDevice {
    // Taken before the sockets draw theirs: in a fresh world a power strip gets id 1, its six
    // sockets 2 to 7, and the next device 8.
    const id = this.newId();
    const device: CloudDevice = {
      id,
      userId: owner.userId,
      deviceName: `${KIND_NAMES[fields.productType]} ${fields.deviceSerialnum}`,
      productModelCode: MODEL_CODES[fields.productType],
      groupId: null,
      isClose: false,
      deviceLightRate: 100,
      // A fan's speed is in revolutions per minute, those of its level.
      speed: fields.productType === 'WIND' ? String(fanRpm(fields.deviceLightRate ?? 100)) : '100',
      isNetDevice: false,
      connectStatus: 0,
      temperature: '-',
      humidity: '-',
      sockets: fields.productType === 'SOCKET' ? Array.from({ length: 6 }, (_, i) => this.newSocket(i)) : [],
      ...fields,
    };
    // The stored object is the one returned, so later changes by the caller show up in every
    // listing.
    this.devices.push(device);
    return device;
  }

  addGroup(owner: Account, groupName: string): CloudGroup {
    const group: CloudGroup = { id: this.newId(), userId: owner.userId, groupName, deviceIds: [], sceneIds: [], isClose: false, lightRate: 100, locked: false };
    this.groups.push(group);
    return group;
  }

  /** Locks or unlocks a group, as a scene lock does. */
  lockGroup(group: CloudGroup, locked: boolean): void {
    group.locked = locked;
  }

  devicesOf(owner: Account): CloudDevice[] {
    return this.devices.filter((d) => d.userId === owner.userId || d.sharedWith?.includes(owner.userId));
  }

  /**
   * The id is compared strictly, so the string "5" does not find device 5. A device of another
   * account gives undefined, just like an id that does not exist.
   */
  device(owner: Account, id: unknown): CloudDevice | undefined {
    return this.devices.find((d) => (d.userId === owner.userId || d.sharedWith?.includes(owner.userId)) && d.id === id);
  }

  /**
   * Matches by owner only: sharing a device does not open the group it is in.
   */
  group(owner: Account, id: unknown): CloudGroup | undefined {
    return this.groups.find((g) => g.userId === owner.userId && g.id === id);
  }

  /** The devices a switch or level change of a device or of a group reaches. */
  targets(owner: Account, deviceId: unknown, groupId: unknown): CloudDevice[] {
    // A device id takes precedence over a group id. An unknown one gives an empty list and does
    // not fall back to the group.
    if (deviceId !== null && deviceId !== undefined) return this.device(owner, deviceId) ? [this.device(owner, deviceId)!] : [];
    const group = this.group(owner, groupId);
    // Goes by each device's groupId, and only among devices the account can reach.
    return group ? this.devicesOf(owner).filter((d) => d.groupId === group.id) : [];
  }

  /**
   * Null takes the device out of its group. The group id is not checked against an account here,
   * so callers look it up with group() first.
   */
  moveToGroup(device: CloudDevice, groupId: number | null): void {
    // Leaving every group before joining one keeps a device in at most one list and prevents
    // duplicates. Moving it to the group it is already in only puts it at the end of deviceIds.
    for (const g of this.groups) g.deviceIds = g.deviceIds.filter((id) => id !== device.id);
    device.groupId = groupId;
    if (groupId !== null) this.groups.find((g) => g.id === groupId)?.deviceIds.push(device.id);
  }

  private newSocket(position: number): CloudSocket {
    return { id: this.newId(), subDeviceName: `Socket ${position + 1}`, subDevicePosition: position, switchStatus: false, isActive: true, setTemperature: null };
  }
}

/**
 * These constants stand below the class that reads them. That works because the reads happen when
 * a DeviceWorld is built or used, after the module has run; building one at module level above
 * this point would throw.
 */
const KIND_NAMES: Record<ProductType, string> = { LIGHT: 'Light', WIND: 'Fan', SOCKET: 'Power strip' };
const MODEL_CODES: Record<ProductType, string> = { LIGHT: 'KVL', WIND: 'KVF', SOCKET: 'KVS' };
const PAGE_SIZE = 200;
/** The fan models the cloud offers. */
export const FAN_MODELS = [
  { productModel: '4 inch', productModelCode: 'KVF4' },
  { productModel: '6 inch', productModelCode: 'KVF6' },
] as const;

// The device pictures the stand-in cloud hands out are the app's own.
const PRODUCT_IMAGES: Record<string, string> = { LIGHT: 'assets/images/light_device.png', WIND: 'assets/images/wind_icon.png', SOCKET: 'assets/images/power_icon.png' };

/**
 * Weak keys let a world be collected together with its cloud.
 */
const worlds = new WeakMap<Cloud, DeviceWorld>();

/** The device data of a cloud (created with its endpoints). */
export function deviceWorld(cloud: Cloud): DeviceWorld {
  // Created on first request, so code that asks before the endpoints are registered gets the same
  // world they will use.
  let world = worlds.get(cloud);
  if (!world) worlds.set(cloud, (world = new DeviceWorld()));
  return world;
}

/** The product type of an advertised name ("KV_KVF_0_S1" is a fan); none when it is no maker's name. */
export function productTypeOf(name: string): ProductType | undefined {
  // The order of the tests matters: "KV_KV" is also contained in fan and power strip names, so
  // testing for lights first would turn every device into a light.
  if (name.includes('KV_KVF')) return 'WIND';
  if (name.includes('KV_KVS')) return 'SOCKET';
  if (name.includes('KV_KV') || name.toUpperCase().includes('KV_TOVO')) return 'LIGHT';
  return undefined;
}

/**
 * The serial goes last because addDevice and getUpgradeCommand read it back as the part after the
 * final underscore. A fan with code KVF, user 1 and serial S1 gives "KV_KVF_1_S1".
 */
function advertisedName(d: CloudDevice): string {
  return `KV_${d.productModelCode}_${d.userId}_${d.deviceSerialnum}`;
}

function deviceJson(world: DeviceWorld, d: CloudDevice): Json {
  // Stays undefined for an ungrouped device, which then reports a null group name and an unlocked
  // state.
  const group = world.groups.find((g) => g.id === d.groupId);
  return {
    id: d.id,
    deviceId: d.id,
    userId: d.userId,
    deviceName: d.deviceName,
    deviceBluetooth: advertisedName(d),
    deviceSerialnum: d.deviceSerialnum,
    deviceImg: PRODUCT_IMAGES[d.productType] ?? 'assets/images/light_device.png',
    connectStatus: d.connectStatus,
    deviceLightRate: d.deviceLightRate,
    groupName: group?.groupName ?? null,
    lockStatus: group?.locked ?? false,
    groupId: d.groupId,
    isClose: d.isClose,
    isNetDevice: d.isNetDevice,
    productType: d.productType,
    temperature: d.temperature,
    humidity: d.humidity,
    speed: d.speed,
    maxRotate: d.productType === 'WIND' ? String(FAN_TOP_RPM) : '100',
    productId: String(MODEL_CODES[d.productType]),
    power: '0.0',
    isShare: false,
    isNeedUp: d.isNeedUp ?? false,
    deviceVersion: d.deviceVersion ?? '1.0.0',
  };
}

/**
 * Extends the list entry with the sockets and the upgrade. Both upgrade fields depend on status 0,
 * so they are filled or null together.
 */
export function detailJson(world: DeviceWorld, d: CloudDevice): Json {
  return {
    ...deviceJson(world, d),
    subDevices: d.sockets.map((s) => ({ ...s, userId: d.userId, deviceId: d.id, subDeviceType: 'SOCKET', subDeviceRate: 0, temperature: d.temperature, isSetTemperature: s.setTemperature !== null, isClock: false })),
    strategySwitch: false,
    upDeviceRecordId: d.upgrade?.status === 0 ? d.upgrade.recordId : null,
    upgradeData: d.upgrade?.status === 0 ? { status: d.upgrade.status, progress: d.upgrade.progress } : null,
  };
}

function groupJson(world: DeviceWorld, g: CloudGroup): Json {
  // The joined names follow the order of world.devices, not that of deviceIds, while deviceNum
  // counts deviceIds.
  return { id: g.id, groupName: g.groupName, groupImg: null, groupLightRate: g.lightRate, sceneLightRate: null, lockStatus: g.locked, sceneName: world.sceneName(g), isClose: g.isClose, deviceNum: g.deviceIds.length, sceneId: g.sceneIds[0] ?? null, deviceName: world.devices.filter((d) => g.deviceIds.includes(d.id)).map((d) => d.deviceName).join(',') };
}

/**
 * Pages count from zero. With 450 items and a size of 200, page 2 holds the last 50 and hasNext is
 * false; with exactly 400, page 1 is full and hasNext is false too.
 */
function page<T>(items: T[], currentPage: unknown, size = PAGE_SIZE): { list: T[]; hasNext: boolean } {
  // A missing, negative or non-numeric page falls back to the first one.
  const p = typeof currentPage === 'number' && currentPage >= 0 ? currentPage : 0;
  return { list: items.slice(p * size, (p + 1) * size), hasNext: items.length > (p + 1) * size };
}

function ids(value: unknown): number[] {
  // Anything but an array counts as an empty list, and entries that are not numbers are dropped
  // without an error.
  return Array.isArray(value) ? value.filter((x): x is number => typeof x === 'number') : [];
}

/**
 * Null and undefined socket ids give the same key, that of the device itself. Device 5 with socket
 * 7 gives "5/7".
 */
export function strategyKey(deviceId: unknown, subDeviceId: unknown): string {
  return `${String(deviceId)}/${String(subDeviceId ?? '')}`;
}

type DeviceHandler = (body: Json, account: Account, world: DeviceWorld, c: Context) => Envelope;

/** Registers the device endpoints on the stand-in cloud. */
export function registerDeviceEndpoints(cloud: Cloud): void {
  const world = deviceWorld(cloud);
  // Wraps each handler so that it runs only with a known account and can read body fields without
  // checking the body first.
  const post = (path: string, handler: DeviceHandler) =>
    cloud.post(path, (body, c) => {
      const account = cloud.store.caller(c);
      if (!account) return LOGIN_EXPIRED;
      // A missing body, an array or plain text becomes an empty object, so handlers just see
      // undefined fields.
      const json = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
      return handler(json, account, world, c);
    });
  const notFound = () => fail('device not found');

  // ---- devices ----
  post('api/ios/udm/getAllDevice/v1', (b, a) => {
    const all = world.devicesOf(a);
    // With a group: the candidates to add to it, that is every device not in it yet (those in other groups come with their group id).
    const list = b.dgId !== undefined && b.dgId !== null ? all.filter((d) => d.groupId !== b.dgId) : all;
    return ok(list.map((d) => deviceJson(world, d)));
  });
  // Without a productType every kind is listed. The filter runs before paging, so hasNext counts
  // only the matching devices.
  post('api/ios/udm/getDeviceList/v1', (b, a) =>
    ok(page(world.devicesOf(a).filter((d) => !b.productType || d.productType === b.productType).map((d) => deviceJson(world, d)), b.currentPage)),
  );
  // A groupId of null lists the ungrouped devices, since the comparison is strict.
  post('api/ios/udm/getGroupDeviceList/v1', (b, a) => ok({ list: world.devicesOf(a).filter((d) => d.groupId === b.groupId).map((d) => deviceJson(world, d)), hasNext: false }));
  post('api/ios/udm/getDeviceDetail/v1', (b, a) => {
    const d = world.device(a, b.deviceId);
    return d ? ok(detailJson(world, d)) : notFound();
  });
  post('api/ios/udm/addDevice/v1', (b, a) => {
    const name = typeof b.bluetoothName === 'string' ? b.bluetoothName : '';
    const productType = productTypeOf(name);
    // The serial is whatever follows the last underscore: "KV_KVF_0_S1" gives "S1".
    const serial = name.split('_').pop() ?? '';
    if (!productType || !serial) return fail('not a device of ours');
    // The app adds every kind with a fan model's code (the one chosen for a fan), or "TOVO".
    const code = b.productModelCode;
    // A TOVO name accepts only the code "TOVO". Other names accept a listed fan model's code or
    // their own second part, which is "KVF" for "KV_KVF_0_S1".
    const known = name.toUpperCase().includes('KV_TOVO') ? code === 'TOVO' : FAN_MODELS.some((m) => m.productModelCode === code) || code === name.split('_')[1];
    if (typeof code !== 'string' || code === '' || !known) return fail('the model code does not match the device');
    // Looks at the devices of all accounts, because reports are matched to a device by serial
    // alone.
    if (world.devices.some((d) => d.deviceSerialnum === serial)) return fail('device already bound');
    const d = world.addDevice(a, { deviceSerialnum: serial, productType, deviceName: typeof b.deviceName === 'string' && b.deviceName ? b.deviceName : undefined });
    // A group the account does not own is ignored, and the device is still added, ungrouped.
    if (typeof b.groupId === 'number' && world.group(a, b.groupId)) world.moveToGroup(d, b.groupId);
    return ok({ id: d.id, deviceName: d.deviceName, isConfigNet: productType !== 'LIGHT', command: commandMap([[commandText(serial, 'sync', 1, d.deviceLightRate)]]) });
  });
  post('api/ios/udm/editDevice/v1', (b, a) => {
    const d = world.device(a, b.deviceId);
    if (!d) return notFound();
    if (typeof b.deviceName === 'string' && b.deviceName) d.deviceName = b.deviceName;
    // A missing or unknown group id takes the device out of its group, so a caller that only
    // renames must send the current group along.
    world.moveToGroup(d, typeof b.groupId === 'number' && world.group(a, b.groupId) ? b.groupId : null);
    return ok(commandMap([[commandText(d.deviceSerialnum, 'group', d.groupId ?? 0)]]));
  });
  post('api/ios/udm/deleteDevice/v1', (b, a) => {
    // Resolved to objects up front, because the unbind commands still need the serials once the
    // devices are gone from the world.
    const gone = ids(b.deviceIds).map((id) => world.device(a, id)).filter((d): d is CloudDevice => d !== undefined);
    // Clears the group lists first; otherwise a group would go on counting the deleted device in
    // deviceNum.
    for (const d of gone) world.moveToGroup(d, null);
    world.devices = world.devices.filter((d) => !gone.includes(d));
    return ok(commandMap(gone.map((d) => [commandText(d.deviceSerialnum, 'unbind')])));
  });
  post('api/ios/udm/lampSwitch/v1', (b, a) => {
    const targets = world.targets(a, b.deviceId, b.groupId);
    // Finding no device is an error only when groupId is null, so a group without devices can
    // still be switched.
    if (targets.length === 0 && b.groupId === null) return notFound();
    // Only a literal true switches off; any other value switches on.
    const isClose = b.isClose === true;
    for (const d of targets) d.isClose = isClose;
    // The group's own state follows only when the request names no device, so switching one member
    // leaves the group's flag as it was.
    const group = b.deviceId === null || b.deviceId === undefined ? world.group(a, b.groupId) : undefined;
    if (group) group.isClose = isClose;
    return ok(commandMap(targets.map((d) => [commandText(d.deviceSerialnum, isClose ? 'off' : 'on')])));
  });
  post('api/ios/udm/adjustLight/v1', (b, a) => {
    // Clamped before it is stored or sent: 130 becomes 100 and -5 becomes 0.
    const light = typeof b.light === 'number' ? Math.max(0, Math.min(100, b.light)) : undefined;
    if (light === undefined) return fail('light missing');
    const targets = world.targets(a, b.deviceId, b.groupId);
    if (targets.length === 0 && b.groupId === null) return notFound();
    for (const d of targets) {
      d.deviceLightRate = light;
      // A fan's speed is derived from its level, so both have to change together.
      if (d.productType === 'WIND') d.speed = String(fanRpm(light));
    }
    const group = b.deviceId === null || b.deviceId === undefined ? world.group(a, b.groupId) : undefined;
    if (group) group.lightRate = light;
    return ok(commandMap(targets.map((d) => [commandText(d.deviceSerialnum, 'level', light)])));
  });
  // Finds a socket only on the named device, and only if the account can reach that device.
  const socketOf = (a: Account, b: Json) => {
    const d = world.device(a, b.deviceId);
    const s = d?.sockets.find((x) => x.id === b.subDeviceId);
    return d && s ? { d, s } : undefined;
  };
  post('api/ios/udm/subDeviceSwitch/v1', (b, a) => {
    const found = socketOf(a, b);
    if (!found) return notFound();
    // The request says whether to close, the socket stores whether it is on, hence the inversion;
    // a missing isClose switches it on.
    found.s.switchStatus = b.isClose !== true;
    return ok(commandMap([[commandText(found.d.deviceSerialnum, 'socket', found.s.subDevicePosition, found.s.switchStatus ? 1 : 0)]]));
  });
  post('api/ios/udm/subDeviceEdit/v1', (b, a) => {
    const found = socketOf(a, b);
    if (!found) return notFound();
    if (typeof b.subDeviceName === 'string' && b.subDeviceName) found.s.subDeviceName = b.subDeviceName;
    // The command carries only the socket's position; the new name stays in the cloud's data.
    return ok(commandMap([[commandText(found.d.deviceSerialnum, 'name', found.s.subDevicePosition)]]));
  });
  post('api/ios/udm/setHeatPad/v1', (b, a) => {
    const found = socketOf(a, b);
    if (!found || typeof b.temperature !== 'number') return notFound();
    found.s.setTemperature = b.temperature;
    return ok(commandMap([[commandText(found.d.deviceSerialnum, 'heat', found.s.subDevicePosition, b.temperature)]]));
  });

  // ---- groups ----
  post('api/ios/udm/getDgList/v1', (b, a) => ok(page(world.groups.filter((g) => g.userId === a.userId).map((g) => groupJson(world, g)), b.currentPage, world.groupPageSize)));
  post('api/ios/udm/getDgDetail/v1', (b, a) => {
    const g = world.group(a, b.groupId);
    if (!g) return fail('group not found');
    return ok({ id: g.id, groupName: g.groupName, groupImg: null, sceneIds: g.sceneIds, deviceIds: g.deviceIds, currentSceneId: g.sceneIds[0] ?? null, sceneName: null, deviceName: groupJson(world, g).deviceName, sceneLockStatus: g.locked, lightRate: g.lightRate, isClose: g.isClose });
  });
  post('api/ios/udm/getDgSelect/v1', (_, a) => ok(world.groups.filter((g) => g.userId === a.userId).map((g) => ({ id: g.id, groupName: g.groupName, deviceNum: g.deviceIds.length }))));
  // Always a new group: the group id that comes along is the one chosen on the page, not a group to rename.
  post('api/ios/udm/addDg/v1', (b, a) => {
    const name = typeof b.groupName === 'string' ? b.groupName.trim() : '';
    // A name of nothing but spaces is refused too, as it was trimmed first.
    if (!name) return fail('group name missing');
    return ok({ groupId: world.addGroup(a, name).id });
  });
  // Reads each device's current groupId, so it must be called after the moves. Devices that have
  // left their group get 0.
  const groupCommands = (devices: CloudDevice[]) => commandMap(devices.map((d) => [commandText(d.deviceSerialnum, 'group', d.groupId ?? 0)]));
  post('api/ios/udm/editDg/v1', (b, a) => {
    // Without a group id the device manager creates the group.
    const creating = b.groupId === null || b.groupId === undefined;
    const newName = typeof b.groupName === 'string' ? b.groupName.trim() : '';
    // Checked before the group is created, so a refused request leaves no group behind.
    if (creating && !newName) return fail('group name missing');
    const g = creating ? world.addGroup(a, newName) : world.group(a, b.groupId);
    if (!g) return fail('group not found');
    if (typeof b.groupName === 'string' && b.groupName) g.groupName = b.groupName;
    // Despite its singular name the field holds a list, which replaces the old one; when it is not
    // an array the scenes stay as they are.
    if (Array.isArray(b.sceneId)) g.sceneIds = ids(b.sceneId);
    const touched: CloudDevice[] = [];
    // The list is the complete membership wanted, and without it membership is left alone. If the
    // group holds 4 and 5 and the request says 5 and 6, then 4 leaves, 6 joins and 5 gets no
    // command.
    if (Array.isArray(b.deviceIds)) {
      const wanted = ids(b.deviceIds);
      for (const d of world.devicesOf(a)) {
        const inGroup = d.groupId === g.id;
        // True only where the present state differs from the wanted one, so touched lists just the
        // devices that moved.
        if (inGroup !== wanted.includes(d.id)) {
          world.moveToGroup(d, inGroup ? null : g.id);
          touched.push(d);
        }
      }
    }
    return ok(groupCommands(touched));
  });
  post('api/ios/udm/dgAddDevice/v1', (b, a) => {
    const g = world.group(a, b.dgId);
    if (!g) return fail('group not found');
    // Ids the account cannot reach are skipped, and the others are still added.
    const added = ids(b.deviceIds).map((id) => world.device(a, id)).filter((d): d is CloudDevice => d !== undefined);
    for (const d of added) world.moveToGroup(d, g.id);
    return ok(groupCommands(added));
  });
  post('api/ios/udm/rmDgDevice/v1', (b, a) => {
    const d = world.device(a, b.deviceId);
    if (!d) return notFound();
    // Keeps a request with an outdated group id from taking the device out of a group it has since
    // moved to.
    if (d.groupId !== b.dgId) return fail('The device is not in that group');
    world.moveToGroup(d, null);
    return ok(groupCommands([d]));
  });
  post('api/ios/udm/deleteDeviceGroup/v1', (b, a) => {
    // Unknown ids are dropped here, so they do not make the request fail.
    const wanted = ids(b.deviceGroupIds).filter((id) => world.group(a, id));
    // One locked group refuses the whole request, and it does so before anything has changed.
    if (wanted.some((id) => world.group(a, id)?.locked)) return fail('The group is locked by its scene and cannot be deleted');
    const gone = wanted;
    // Releases the members as well as deleting the groups; otherwise their groupId would point at
    // a group that no longer exists.
    for (const d of world.devicesOf(a)) if (d.groupId !== null && gone.includes(d.groupId)) world.moveToGroup(d, null);
    world.groups = world.groups.filter((g) => !gone.includes(g.id));
    return ok(null);
  });

  // ---- timers (strategies: strategies.ts) ----
  post('api/ios/ums/getDuration/v1', (b, a) => {
    if (!world.device(a, b.deviceId)) return notFound();
    // In the default timer durationId is null, which tells it from a saved one: setDuration fills
    // that in.
    return ok(world.timers.get(strategyKey(b.deviceId, b.subDeviceId)) ?? { startTime: '08:00', endTime: '20:00', duration: 1, isEnable: false, isSunMode: false, durationId: null, deviceId: b.deviceId, subDeviceId: b.subDeviceId ?? null, light: 100 });
  });
  post('api/ios/ums/setDuration/v3', (b, a) => {
    const d = world.device(a, b.deviceId);
    if (!d) return notFound();
    // The incoming isSetSunMode is stored as isSunMode, the name getDuration answers with, so it
    // is left out of the copy.
    const { isSetSunMode, ...rest } = b;
    // Replaces the whole entry under the key. The 0 or 1 flags become booleans, and a timer sent
    // without an id gets a new one.
    world.timers.set(strategyKey(b.deviceId, b.subDeviceId), { ...rest, isEnable: b.isEnable === 1, isSunMode: isSetSunMode === 1, durationId: b.durationId ?? world.newId() });
    return ok(commandMap([[commandText(d.deviceSerialnum, 'timer', String(b.startTime ?? ''), String(b.endTime ?? ''), b.isEnable === 1 ? 1 : 0)]]));
  });
  // ---- products, fans and calculations ----
  const products = [
    { productId: 1.0, productGroupId: 1.0, productName: 'Grow light', productImg: 'assets/images/light_device.png', productCode: 'KVL' },
    { productId: 2.0, productGroupId: 2.0, productName: 'Inline fan', productImg: 'assets/images/wind_icon.png', productCode: 'KVF' },
    { productId: 3.0, productGroupId: 3.0, productName: 'Power strip', productImg: 'assets/images/power_icon.png', productCode: 'KVS' },
  ];
  post('api/ios/product/getCategory/v1', () => ok(products.map((p) => ({ productGroupName: p.productName, productGroupImg: p.productImg, productGroupId: p.productGroupId, productVos: [p] }))));
  post('api/ios/product/getProductImg/v1', (b) => {
    const name = typeof b.bluetoothName === 'string' ? b.bluetoothName : '';
    // A name that contains none of the product codes, such as a TOVO name, gets the first product,
    // the grow light.
    const product = products.find((p) => name.includes(`KV_${p.productCode}`)) ?? products[0];
    return ok(product);
  });
  post('api/ios/product/getProductModel/v1', () => ok(FAN_MODELS));
  post('api/h5/product/getCalculateSum/v1', (b) => {
    const arg = Array.isArray(b.argsList) ? (b.argsList as Json[]).find((x) => x?.argName === 'windPercent') : undefined;
    // Four times the wind percentage, so 25 gives 100; -1 when the argument is missing or not a
    // number.
    return ok(typeof arg?.argValue === 'number' ? arg.argValue * 4 : -1);
  });

  // ---- network, binding, upgrades and sync ----
  post('api/ios/dnet/getMeshKey/v1', (_, a) => ok(`mesh-${a.userId.toString(16)}`));
  post('api/ios/dnet/configWifi/v1', (b, a) => {
    const d = world.device(a, b.deviceId);
    if (!d || typeof b.wifiName !== 'string') return notFound();
    // The device joins the network once it takes the commands; its reports tell the cloud.
    d.isNetDevice = true;
    return ok(commandMap([[commandText(d.deviceSerialnum, 'wifi', b.wifiName, typeof b.wifiPwd === 'string' ? b.wifiPwd : '')]]));
  });
  // Devices of one batch need a product upgrade before they can be activated.
  post('api/ios/udm/getUpgradeProduct/v1', () => ok([`_${UPGRADE_BATCH}`]));
  // Takes the serial from the advertised name and looks nothing up in the world, so it also works
  // for a device that has not been added yet.
  post('api/ios/udm/getUpgradeCommand/v1', (b) => {
    const serial = typeof b.bluetoothName === 'string' ? b.bluetoothName.split('_').pop() : undefined;
    if (!serial) return fail('device not found');
    // Both commands share one inner list because they are for the same device, with the network
    // details ahead of the upgrade.
    return ok(commandMap([[commandText(serial, 'wifi', String(b.wifiName ?? ''), String(b.wifiPassword ?? '')), commandText(serial, 'upgrade')]]));
  });
  // Sends each device's stored state; isClose is inverted, so a switched-off device at level 40
  // gets 0 and 40.
  post('api/ios/dcs/getSyncCommand/v1', (_, a) => ok(commandMap(world.devicesOf(a).map((d) => [commandText(d.deviceSerialnum, 'sync', d.isClose ? 0 : 1, d.deviceLightRate)]))));
  // Registered on the cloud directly, since the wrapper would turn the plain-text report into an
  // empty object.
  cloud.post('api/upData/device', (body) => {
    if (typeof body !== 'string') return fail('report missing');
    const fields = body.split('|');
    const serial = fields[1];
    if (serial) {
      // Kept even when no device has this serial; a newer report replaces the older one.
      world.reports.set(serial, body);
      // Listeners run in the order they were added and before connectStatus is updated below, so
      // they still see the previous status.
      for (const listener of world.reportListeners) listener(serial, body);
    }
    // A device on Wi-Fi (network state 1) is online through the network.
    const device = serial ? world.devices.find((d) => d.deviceSerialnum === serial) : undefined;
    // A report that is too short or holds another value at this place leaves the status unchanged.
    if (device && (fields[15] === '1' || fields[15] === '0')) device.connectStatus = fields[15] === '1' ? 1 : 0;
    return ok(null);
  });
}
