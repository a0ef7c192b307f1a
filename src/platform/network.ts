import { Network } from '@capacitor/network';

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

export class CapacitorNetwork implements NetworkPort {
  async current(): Promise<ConnectionKind> {
    return kindOf((await Network.getStatus()).connectionType);
  }
  async onChange(listener: (kind: ConnectionKind) => void): Promise<void> {
    await Network.addListener('networkStatusChange', (s) => listener(kindOf(s.connectionType)));
  }
  async wifiName(): Promise<string | undefined> {
    // Neither the browser nor the Network plugin tells the Wi-Fi name.
    return undefined;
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
