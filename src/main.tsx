import { alertController } from '@ionic/core/components';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';
import { ports } from './platform';
import { applyColorProperties } from './app/config/design';
import { AppPages } from './app/routes/app_pages';
import { Routes } from './app/routes/app_routes';
import { installPages, nav } from './app/routes/nav';
import { App, firstPageShown } from './app/shell/App';
import { Dialogs } from './app/shell/dialogs';
import { bridgeHistory } from './app/shell/history_bridge';
import { startApp } from './app/startup';
import { session } from './app/tools/session';
import { defineOverlays } from './app/ui/overlays';
import { permissionsPort } from './platform/permissions';

/** A tap outside a text field closes the keyboard. */
function dismissKeyboardOnTap(): void {
  document.addEventListener('pointerdown', (e) => {
    const target = e.target as HTMLElement | null;
    if (target?.closest('input, textarea, ion-input, ion-textarea, ion-searchbar, [contenteditable="true"]')) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== document.body && active.matches('input, textarea, [contenteditable="true"]')) active.blur();
  }, true);
}

async function openUpdateDialog(data: Record<string, unknown>): Promise<void> {
  void defineOverlays('ion-alert');
  // Stands in until the update dialog is built: it names the new version.
  const alert = await alertController.create({
    header: `Tovogrow ${String(data.newestVersion ?? '')}`.trim(),
    message: typeof data.updateContent === 'string' ? data.updateContent : undefined,
    buttons: ['OK'],
    backdropDismiss: true,
    cssClass: 'update-app-dialog',
  });
  await alert.present();
}

const LINK_WAIT_MS = 500;

// Its own chunk, fetched while start-up runs.
let blueModule: Promise<typeof import('./app/tools/blue_service')> | undefined;
const blueService = () => (blueModule ??= import('./app/tools/blue_service')).then((m) => m.BlueService.share);

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

/** Once a page is in and the app is idle, the pages likely to follow it are fetched. */
function prefetchAfter(route: string): void {
  // The development server compiles each module on request: there, fetching ahead only competes with the page.
  if (import.meta.env.DEV) return;
  void nav.preload(route).then(() => whenIdle(() => {
    for (const next of AppPages.likelyNext(route)) void nav.preload(next);
  }));
}

async function main(): Promise<void> {
  // Development builds only: a release build drops this branch, and with it the simulated devices.
  const dev = import.meta.env.DEV
    ? await Promise.all([import('./platform/dev_bluetooth'), import('./app/tools/devtools')])
    : undefined;
  dev?.[0].useDevBluetooth();
  void blueService();
  setupIonicReact();
  // One write of the root's style: a property at a time re-serialises it a hundred times.
  const colors: string[] = [];
  applyColorProperties({ setProperty: (property, value) => void colors.push(`${property}: ${value}`) });
  document.documentElement.style.cssText += `;${colors.join('; ')}`;
  installPages(AppPages.routes);
  session.install({
    currentRoute: () => nav.currentRoute,
    replaceAll: (route) => nav.offAllNamed(route),
    stopScan: () => void blueService().then((blue) => blue.stopScan()),
    disconnect: () => void blueService().then((blue) => blue.disConnectDevice()),
  });
  await startApp({
    registerDevPanels: () => dev?.[1].registerDevPanels(),
    openUpdateDialog: (data) => void openUpdateDialog(data),
    prepare: (initialRoute) => nav.preload(initialRoute),
    run: (initialRoute) => {
      nav.offAllNamed(initialRoute);
      prefetchAfter(initialRoute);
      nav.onChange((e) => prefetchAfter(e.entry.path));
      // The system back closes an open dialog before it leaves a page.
      const back = () => Dialogs.closeTop() || nav.systemBack();
      bridgeHistory(nav, back);
      ports().hardwareBack.listen(() => {
        if (!back() && nav.stack.length <= 1 && nav.currentRoute !== Routes.TABBAR) ports().hardwareBack.exitApp();
      });
      dismissKeyboardOnTap();
      createRoot(document.getElementById('root')!).render(<App />);
    },
    afterRun: () => {
      // The permission flow reads the same adapter as the Bluetooth service, whose listener starts here.
      permissionsPort().setAdapterStatusSource(() => ports().bluetooth.adapterStatus());
      // The link and its permission prompt start once the first page is drawn rather than hold it up;
      // a first page still loading after half a second (a development server compiling it) waits no longer.
      const settled = Promise.race([firstPageShown, new Promise<void>((resolve) => setTimeout(resolve, LINK_WAIT_MS))]);
      void settled.then(blueService).then((blue) => void blue.link);
    },
  });
}

void main();
