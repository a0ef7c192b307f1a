// What each route takes and gives back: its argument, its named (query) parameters and the
// result it closes with. `nav.toNamed` checks every navigation against this map.
import type { DeviceGroupList, DeviceInfoDataSubDevices, DeviceListList } from '../data';
import type { AdvertisedDevice } from '../../platform/bluetooth';
import type { Routes } from './app_routes';

/** One route: its argument (undefined when none is taken), its parameters and its result. */
export interface RouteSpec<A = undefined, R = undefined, P extends string = never> {
  args: A;
  result: R;
  params: P;
}

/** The device manager's argument map; every caller passes the three flags. */
export type DeviceManagerArgs =
  | { group: true; add: true; power: false; name: string }
  | { group: true; add: false; power: false; data: DeviceGroupList; name?: string }
  | { group: false; add: false; power: boolean; data: DeviceListList; name?: string }
  | { group: false; add: true; power: false; device: AdvertisedDevice; name?: string };

/** The device manager's argument map for each of its callers. */
export const deviceManagerArgs = {
  createGroup: (name: string): DeviceManagerArgs => ({ group: true, add: true, power: false, name }),
  editGroup: (data: DeviceGroupList): DeviceManagerArgs => ({ group: true, add: false, power: false, data }),
  editDevice: (data: DeviceListList): DeviceManagerArgs => ({ group: false, add: false, power: false, data }),
  editStrip: (data: DeviceListList): DeviceManagerArgs => ({ group: false, add: false, power: true, data }),
  activate: (device: AdvertisedDevice): DeviceManagerArgs => ({ group: false, add: true, power: false, device }),
};

/** The scene plan's parameters: decimal texts, "null" for an absent value. */
export function scenePlanParams(groupId: number | undefined, sceneId: number | undefined): { groupId: string; sceneId: string } {
  const text = (n: number | undefined) => (n === undefined ? 'null' : String(n));
  return { groupId: text(groupId), sceneId: text(sceneId) };
}

/** true after a save, Cancel or back; 0 after back in the activation mode. */
export type DeviceManagerResult = true | 0;

/** The group devices page: the group's id and name. */
export interface GroupDevicesArgs {
  groupId: number | undefined;
  name: string | undefined;
}

/** The "code" query parameter of an address the web page started to load, with that address. */
export interface CaughtCode {
  code: string;
  url: string;
}

/** The first-run pages opened from the mine tab take true: they then go back when done. */
type SettingsPage = RouteSpec<true | undefined>;

export interface RouteArgs {
  [Routes.HOME]: RouteSpec;
  [Routes.MESSAGE]: RouteSpec;
  [Routes.AUTH_START]: RouteSpec;
  [Routes.AUTH_LOGIN]: RouteSpec;
  /** The JSON text of the provider user to bind, in binding mode. */
  [Routes.AUTH_REGISTER]: RouteSpec<string | undefined>;
  [Routes.AUTH_PROFILE]: RouteSpec;
  [Routes.AUTH_PASSWORD]: RouteSpec;
  /** true: the page closes itself when the address cannot be loaded. Closes with the code an address brought. */
  [Routes.AUTH_INSWEB]: RouteSpec<boolean | undefined, CaughtCode, 'url' | 'title'>;
  [Routes.TABBAR]: RouteSpec;
  [Routes.LANGUAGE]: SettingsPage;
  [Routes.TEMPERATURE_UNIT]: SettingsPage;
  [Routes.TIMEZONE]: SettingsPage;
  [Routes.GROUP_DEVICES]: RouteSpec<GroupDevicesArgs>;
  /** A light or a light group; "scene" opens the scene list. */
  [Routes.LIGHTING]: RouteSpec<DeviceListList | DeviceGroupList, 'scene'>;
  [Routes.WIND]: RouteSpec<DeviceListList>;
  [Routes.DEVICE_MANAGER]: RouteSpec<DeviceManagerArgs, DeviceManagerResult>;
  [Routes.ADD_DEVICE]: RouteSpec;
  /** A device found by the add page, or a record of the account; "id" is its cloud id. */
  [Routes.WIFI]: RouteSpec<AdvertisedDevice | DeviceListList, undefined, 'id'>;
  [Routes.SCENE]: RouteSpec;
  [Routes.SCENE_PLAN]: RouteSpec<undefined, undefined, 'groupId' | 'sceneId'>;
  [Routes.CIRCLE]: RouteSpec;
  /** The scene to edit; none for a new scene. Closes with true after a save. */
  [Routes.SCENE_DETAIL]: RouteSpec<number | undefined, true>;
  [Routes.CIRCLE_DETAIL]: RouteSpec<undefined, undefined, 'id' | 'title'>;
  [Routes.HELP]: RouteSpec;
  [Routes.LAUNCH]: RouteSpec;
  [Routes.POWER]: RouteSpec<DeviceListList>;
  /** The strip's sockets; "id" is the strip's id. */
  [Routes.POWER_DETAIL]: RouteSpec<DeviceInfoDataSubDevices[], undefined, 'id'>;
  [Routes.SHARE]: RouteSpec;
  /** The strip's id. */
  [Routes.DATA]: RouteSpec<number>;
  [Routes.UPDATE_LIST]: RouteSpec;
  [Routes.PERSON]: RouteSpec;
  [Routes.SHUT_ACCOUT]: RouteSpec;
  /** Closes with the group the device is in afterwards, or none. */
  [Routes.CHOOSE_GROUP]: RouteSpec<undefined, number, 'did' | 'gid'>;
  [Routes.QUESTION]: RouteSpec;
  [Routes.GROUP_LIST]: RouteSpec;
  [Routes.SCENE_VIEW]: RouteSpec;
  /** Closes with true once the upgrade commands were written. */
  [Routes.UPGRADE_PRODUCT]: RouteSpec<AdvertisedDevice, true, 'devicename'>;
}

export type RouteName = keyof RouteArgs & string;
export type ArgsOf<N extends RouteName> = RouteArgs[N]['args'];
export type ResultOf<N extends RouteName> = RouteArgs[N]['result'];
export type ParamsOf<N extends RouteName> = Partial<Record<RouteArgs[N]['params'], string>>;
