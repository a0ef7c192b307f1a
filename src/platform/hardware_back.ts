/*
 * Passes the phone's back button to a handler and lets the app close itself, with a fake that a
 * test can press.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The phone's back button. The browser's back is handled by the history bridge instead. */
export interface HardwareBackPort {
  listen(handler: () => void): void;
  exitApp(): void;
}

export class CapacitorHardwareBack implements HardwareBackPort {
  listen(handler: () => void): void {
    // Platforms other than Android return here and register nothing, so the handler never runs
    // there.
    if (Capacitor.getPlatform() !== 'android') return;
    void App.addListener('backButton', handler);
  }
  exitApp(): void {
    void App.exitApp();
  }
}

export class FakeHardwareBack implements HardwareBackPort {
  handler?: () => void;
  exited = false;
  listen(handler: () => void): void {
    // Keeps one handler; a later listen replaces it.
    this.handler = handler;
  }
  exitApp(): void {
    this.exited = true;
  }
  press(): void {
    this.handler?.();
  }
}
