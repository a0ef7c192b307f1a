import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ports } from '../../platform';
import { applyColorProperties } from '../config/design';
import { applyReadableColors } from '../config/readable';
import { Routes } from '../routes/app_routes';
import { nav } from '../routes/nav';
import { App, firstPageShown } from './App';
import { Dialogs } from './dialogs';
import { bridgeHistory } from './history_bridge';

export { firstPageShown };
export { defineIcon } from '../ui/ionic/icon';

/** A tap outside a text field closes the keyboard. */
function dismissKeyboardOnTap(): void {
  document.addEventListener('pointerdown', (e) => {
    const target = e.target as HTMLElement | null;
    if (target?.closest('input, textarea, ion-input, ion-textarea, ion-searchbar, [contenteditable="true"]')) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== document.body && active.matches('input, textarea, [contenteditable="true"]')) active.blur();
  }, true);
}

/**
 * Draws a view once out of sight, for a dialog's first opening. The code comes with the first
 * call; where it cannot be fetched, nothing is drawn and the dialog opens as it would have.
 */
export function drawOutOfSight(view: ReactNode): void {
  void import('./out_of_sight').then((m) => m.drawOutOfSight(view, createRoot), () => undefined);
}

/**
 * Draws a page's title bar once out of sight, for the first page opened after the home: its parts'
 * first start (their styles, their first render) otherwise comes as that page opens. Nothing to
 * do where a page has drawn one already, and nothing is drawn where the code cannot be fetched.
 */
export function drawTitleBarAhead(): void {
  const drawn = () => document.querySelector('ion-toolbar') !== null;
  if (drawn()) return;
  void Promise.all([import('./title_bar_ahead'), import('./out_of_sight')]).then(
    // A page may have opened with its own while the code came.
    ([bar, sight]) => drawn() || sight.drawOutOfSight(<bar.TitleBar />, createRoot, { inDocument: true }),
    () => undefined,
  );
}

export async function openUpdateDialog(data: Record<string, unknown>): Promise<void> {
  // Loaded only when a newer version exists.
  const { showUpdateAppView } = await import('../modules/init/views/update_view');
  showUpdateAppView(data);
}

/** Sets Ionic up, ties the back buttons to the navigator and renders its stack. */
export function startShell(): void {
  setupIonicReact();
  // `@ionic/react`'s button defines its own element but not the ripple inside it: until an alert,
  // sheet or toast happened to define that, a tap on a button threw.
  defineRippleEffect();
  // One write of the root's style: a property at a time re-serialises it a hundred times.
  const colors: string[] = [];
  const collect = { setProperty: (property: string, value: string) => void colors.push(`${property}: ${value}`) };
  applyColorProperties(collect);
  applyReadableColors(collect);
  document.documentElement.style.cssText += `;${colors.join('; ')}`;
  // The system back closes an open dialog before it leaves a page.
  const back = () => Dialogs.closeTop() || nav.systemBack();
  bridgeHistory(nav, back);
  ports().hardwareBack.listen(() => {
    if (!back() && nav.stack.length <= 1 && nav.currentRoute !== Routes.TABBAR) ports().hardwareBack.exitApp();
  });
  dismissKeyboardOnTap();
  createRoot(document.getElementById('root')!).render(<App />);
}
