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
import { applyReadableColors } from './app/config/readable';
import { AppPages } from './app/routes/app_pages';
import { Routes } from './app/routes/app_routes';
import { installPages, nav } from './app/routes/nav';
import { App } from './app/shell/App';
import { Dialogs } from './app/shell/dialogs';
import { bridgeHistory } from './app/shell/history_bridge';
import { startApp } from './app/startup';
import { BlueService } from './app/tools/blue_service';
import { PublicProvider } from './app/tools/public_provider';
import { registerDevPanels } from './app/tools/devtools';
import { session } from './app/tools/session';
import { permissionsPort } from './platform/permissions';
import { screenUi } from './app/shell/screen_ui';
import { installUi } from './app/tools/ui';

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
  // Loaded only when a newer version exists.
  const { showUpdateAppView } = await import('./app/modules/init/views/update_view');
  showUpdateAppView(data);
}

async function main(): Promise<void> {
  PublicProvider.useFetch(ports().cloudFetch);
  setupIonicReact();
  applyColorProperties();
  applyReadableColors();
  installPages(AppPages.routes);
  installUi(screenUi);
  session.install({
    currentRoute: () => nav.currentRoute,
    replaceAll: (route) => nav.offAllNamed(route),
    stopScan: () => void BlueService.share.stopScan(),
    disconnect: () => void BlueService.share.disConnectDevice(),
  });
  await startApp({
    registerDevPanels,
    openUpdateDialog: (data) => void openUpdateDialog(data),
    run: (initialRoute) => {
      nav.offAllNamed(initialRoute);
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
      void BlueService.share.link;
    },
  });
}

void main();
