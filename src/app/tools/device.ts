/*
 * Fills the shared GlobalConst fields with what the platform ports report about the network, the
 * app and the phone. The network half and the facts half each have their own try block, so a
 * failure in one is logged and the other still runs.
 */
import { ports } from '../../platform';
import type { ConnectionKind } from '../../platform/network';
import { GlobalConst } from './global_const';
import { logger } from './logger';

function netTypeOf(kind: ConnectionKind): 'wifi' | 'ethernet' | 'cellular' | undefined {
  switch (kind) {
    case 'wifi': return 'wifi';
    case 'ethernet': return 'ethernet';
    case 'mobile': return 'cellular';
    default: return undefined;
  }
}

/** Collects the facts about the phone that every cloud request carries. */
export const DeviceUtils = {
  async init(): Promise<void> {
    const p = ports();
    try {
      await p.network.current();
      await p.network.onChange((kind) => {
        // Bluetooth, VPN, none and other events keep the last known type.
        const type = netTypeOf(kind);
        if (type) GlobalConst.netType = type;
      });
    } catch (error) {
      logger.e('connectivity unavailable', error);
    }
    try {
      // Needs GlobalConst.packageInfo to be loaded before init() runs; otherwise the version is
      // undefined.
      GlobalConst.appVersion = GlobalConst.packageInfo?.version;
      GlobalConst.wifiName = await p.network.wifiName();
      const facts = await p.deviceInfo.read();
      GlobalConst.osType = facts.os;
      GlobalConst.osVersion = facts.osVersion;
      GlobalConst.deviceId = facts.id;
      if (facts.model) GlobalConst.deviceType = encodeURIComponent(facts.model);
    } catch (error) {
      logger.e('device facts unavailable', error);
    }
  },
};
