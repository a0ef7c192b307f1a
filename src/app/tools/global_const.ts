import type { UserEntity } from '../data/user_entity';
import { ports } from '../../platform';
import { userCodec, withStoredToken } from './user_store';
import type { OsType } from '../../platform/device_info';
import type { PackageInfo } from '../../platform/package_info';
import { DeviceUtils } from './device';
import { PrefKeys, PrefStore } from './pref_store';
import { errorText, logger } from './logger';

let cachedUser: UserEntity | undefined;
/** A stored text that could not be read: not decoded (nor logged) again on every request. */
let unreadableUser: string | undefined;
/** Said once: every read of the user would say it again. */
let readerMissed = false;
let screen: { width: number; height: number } | undefined;

/** Process-wide state: the preference store, the phone's facts and the signed-in user. */
export const GlobalConst = {
  prefs: undefined as PrefStore | undefined,
  packageInfo: undefined as PackageInfo | undefined,
  appVersion: undefined as string | undefined,
  osType: undefined as OsType | undefined,
  osVersion: undefined as string | undefined,
  /** URI-component-encoded model or device name. */
  deviceType: undefined as string | undefined,
  deviceId: undefined as string | undefined,
  netType: undefined as 'wifi' | 'ethernet' | 'cellular' | undefined,
  wifiName: undefined as string | undefined,

  /**
   * Loads the store and the package information side by side, then starts collecting the header
   * facts. `afterPrefs` runs as soon as the store is in, while the package read may still run.
   */
  async asyns(afterPrefs?: () => Promise<void> | void): Promise<boolean> {
    const prefs = PrefStore.load(ports().preferences).then(async (store) => {
      GlobalConst.prefs = store;
      await afterPrefs?.();
    });
    const info = ports().packageInfo.load().then((loaded) => {
      GlobalConst.packageInfo = loaded;
    });
    await Promise.all([prefs, info]);
    void DeviceUtils.init();
    return true;
  },

  /** The signed-in user, decoded once from "kUser"; the one live copy. */
  get userModel(): UserEntity | undefined {
    // Read first in any case: a view that shows the user follows every store of the record.
    const text = GlobalConst.prefs?.getString(PrefKeys.kUser);
    if (cachedUser) return cachedUser;
    if (!text || text === unreadableUser) return undefined;
    const codec = userCodec();
    if (!codec) {
      // The start and every save load the reader first: only a reader that failed to load gets here.
      if (!readerMissed) logger.e('kUser read before its reader was loaded');
      readerMissed = true;
      return undefined;
    }
    try {
      // On phones the token is kept apart from the record.
      cachedUser = withStoredToken(codec.readUser(text));
    } catch (error) {
      // A damaged record counts as no user rather than stopping the app.
      logger.e('kUser unreadable', errorText(error));
      cachedUser = undefined;
      unreadableUser = text;
    }
    return cachedUser;
  },

  /** Empties the cached user without touching the store. */
  clearUserCache(): void {
    cachedUser = undefined;
  },

  get screenWidth(): number {
    return (screen ??= readScreen()).width;
  },
  get screenHeight(): number {
    return (screen ??= readScreen()).height;
  },

  /** Back to a blank process (tests). */
  resetForTest(): void {
    cachedUser = undefined;
    unreadableUser = undefined;
    readerMissed = false;
    screen = undefined;
    Object.assign(GlobalConst, {
      prefs: undefined, packageInfo: undefined, appVersion: undefined, osType: undefined, osVersion: undefined,
      deviceType: undefined, deviceId: undefined, netType: undefined, wifiName: undefined,
    });
  },
};

function readScreen(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 812 };
  return { width: window.screen?.width || window.innerWidth, height: window.screen?.height || window.innerHeight };
}
