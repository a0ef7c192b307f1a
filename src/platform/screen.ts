/*
 * Keeps the phone upright and sets the look of its status bar; in the browser both calls return
 * without touching a plugin. Each waits for its plugin call, so a rejection there reaches the
 * caller.
 */
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Orientation lock and status bar look. */
export interface ScreenPort {
  lockPortrait(): Promise<void>;
  /** Transparent bar with dark content (Android draws under it). */
  styleStatusBar(transparent: boolean): Promise<void>;
}

export class CapacitorScreen implements ScreenPort {
  async lockPortrait(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
  async styleStatusBar(transparent: boolean): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // `Style.Light` names the background, not the text: it gives dark text for a light page.
    await StatusBar.setStyle({ style: Style.Light });
    // False leaves the overlay setting as it is.
    if (transparent) await StatusBar.setOverlaysWebView({ overlay: true });
  }
}

export class FakeScreen implements ScreenPort {
  locked = false;
  transparent = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
  async styleStatusBar(transparent: boolean): Promise<void> {
    this.transparent = transparent;
  }
}
