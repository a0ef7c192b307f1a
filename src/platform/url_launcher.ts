/** Opens an address outside the app (a store page, a market link). */
export interface UrlLauncherPort {
  /** True when something took the address. */
  open(url: string): Promise<boolean>;
}

/** The system opens the address with whatever app handles it. */
export class CapacitorUrlLauncher implements UrlLauncherPort {
  async open(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      // The plugin rejects an address that no app handles.
      return false;
    }
  }
}

/** A new browser tab; a blocked pop-up counts as not opened. */
export class BrowserUrlLauncher implements UrlLauncherPort {
  async open(url: string): Promise<boolean> {
    if (!/^https?:/i.test(url)) return false;
    const opened = globalThis.window?.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncherPort {
  readonly tried: string[] = [];
  /** Addresses that something takes; anything else is refused. */
  constructor(public accepts: (url: string) => boolean = () => true) {}
  async open(url: string): Promise<boolean> {
    this.tried.push(url);
    return this.accepts(url);
  }
}
