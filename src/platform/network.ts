import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { CapacitorWifi } from '@capgo/capacitor-wifi';

export type ConnectionKind = 'wifi' | 'ethernet' | 'mobile' | 'bluetooth' | 'vpn' | 'none' | 'other';

export interface NetworkPort {
  current(): Promise<ConnectionKind>;
  /** Connectivity changes for the life of the app. */
  onChange(listener: (kind: ConnectionKind) => void): Promise<void>;
  /** The connected Wi-Fi network's name as the platform reports it, if any. */
  wifiName(): Promise<string | undefined>;
}

function kindOf(type: string): ConnectionKind {
  switch (type) {
    case 'wifi': return 'wifi';
    case 'cellular': return 'mobile';
    case 'none': return 'none';
    default: return 'other';
  }
}

/** The Wi-Fi plugin's calls that reading the network's name needs. */
export interface WifiNamePlugin {
  checkPermissions(): Promise<{ location: string }>;
  getSsid(): Promise<{ ssid: string }>;
}

/** What Android answers while the name is hidden (no location permission, location services off, no Wi-Fi). */
const hiddenSsid = '<unknown ssid>';

export class CapacitorNetwork implements NetworkPort {
  constructor(
    private readonly wifi: WifiNamePlugin = CapacitorWifi,
    private readonly phone: boolean = Capacitor.isNativePlatform(),
  ) {}

  async current(): Promise<ConnectionKind> {
    return kindOf((await Network.getStatus()).connectionType);
  }
  async onChange(listener: (kind: ConnectionKind) => void): Promise<void> {
    await Network.addListener('networkStatusChange', (s) => listener(kindOf(s.connectionType)));
  }
  /**
   * Both phones tell the name only to an app holding location permission; it is read, never asked
   * for here, so start-up shows no prompt. The browser cannot tell it at all.
   */
  async wifiName(): Promise<string | undefined> {
    if (!this.phone) return undefined;
    try {
      if ((await this.wifi.checkPermissions()).location !== 'granted') return undefined;
      const { ssid } = await this.wifi.getSsid();
      return ssid && ssid !== hiddenSsid ? ssid : undefined;
    } catch {
      // iOS rejects when it is on no Wi-Fi or the entitlement is missing.
      return undefined;
    }
  }
}

export class FakeNetwork implements NetworkPort {
  private listeners: ((kind: ConnectionKind) => void)[] = [];
  constructor(public kind: ConnectionKind = 'wifi', public ssid?: string) {}
  async current(): Promise<ConnectionKind> {
    return this.kind;
  }
  async onChange(listener: (kind: ConnectionKind) => void): Promise<void> {
    this.listeners.push(listener);
  }
  async wifiName(): Promise<string | undefined> {
    return this.ssid;
  }
  emit(kind: ConnectionKind): void {
    this.kind = kind;
    for (const l of this.listeners) l(kind);
  }
}
