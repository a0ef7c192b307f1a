import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's utility classes (padding, flex, display) are left out: no page uses them, and each rule
// is matched against every element on every style pass.
import './theme.css';
import { ports } from './platform';
import { onDemand } from './platform/on_demand';
import { AppPages } from './app/routes/app_pages';
import { installPages, nav } from './app/routes/nav';
import { startApp } from './app/startup';
import { devicesAhead } from './app/cloud/devices_ahead';
import { Routes } from './app/routes/app_routes';
import { session } from './app/tools/session';
import { Dialogs } from './app/shell/dialogs';
import { screenUi } from './app/shell/screen_ui';
import { installBlueDeps } from './app/tools/blue/blue_deps';
import { appBlue } from './app/tools/blue/blue_on_demand';
import { installUi } from './app/tools/ui';
import { whenIdle } from './app/tools/timing';
import { markFirstPageSettled } from './app/tools/first_page';
import { defineOverlays } from './app/ui/overlays';

// React, Ionic and the shell: a release build's page fetches their files as it loads, but they
// run only once start-up knows the first page. A signed-in start asks for its lights before, so
// that their round trip runs beside the shell's code instead of waiting behind it. Nothing here
// imports them.
let shellModule: typeof import('./app/shell/start') | undefined;
let runShell!: () => void;
const shell = new Promise<void>((resolve) => (runShell = resolve)).then(() => import('./app/shell/start')).then((m) => (shellModule = m));

// A development server may take long to compile the first page; a release build's page is there in time.
const FIRST_PAGE_WAIT_MS = import.meta.env.DEV ? 500 : 3000;

/** How long a signed-in start's first frame waits for the lights beyond its own code. */
const LIGHTS_WAIT_MS = 400;

let settled: Promise<void> | undefined;
/** Once the first page is drawn, or the wait is over: what it does not need starts then. */
const firstPageSettled = (): Promise<void> =>
  (settled ??= Promise.race([shell.then((m) => m.firstPageShown), new Promise<void>((resolve) => setTimeout(resolve, FIRST_PAGE_WAIT_MS))]));

// The device endpoints come with the first call that needs them, not with the first load.
const deviceProvider = onDemand(() => import('./app/cloud/device_provider').then((m) => new m.DeviceProvider()));

/** Once a page is in and the app is idle, the pages likely to follow it are fetched. */
function prefetchAfter(route: string): void {
  // The development server compiles each module on request: there, fetching ahead only competes with the page.
  if (import.meta.env.DEV) return;
  void nav.preload(route).then(() => whenIdle(() => {
    for (const next of AppPages.likelyNext(route)) void nav.preload(next);
  }));
}

async function main(): Promise<void> {
  // Development builds only: a release build drops this branch, and with it the simulated devices
  // and the browser tests' hook.
  const dev = import.meta.env.DEV
    ? await Promise.all([import('./platform/dev_bluetooth'), import('./app/tools/devtools'), import('./dev_hook')])
    : undefined;
  dev?.[0].useDevBluetooth();
  dev?.[2].installDevHook();
  installPages(AppPages.routes);
  installUi(screenUi);
  installBlueDeps({
    provider: {
      execCmd: () => deviceProvider().then((p) => p.execCmd()),
      updateDevices: (report) => deviceProvider().then((p) => p.updateDevices(report)),
    },
    dialogOpen: () => Dialogs.count > 0,
  });
  session.install({
    currentRoute: () => nav.currentRoute,
    replaceAll: (route) => nav.offAllNamed(route),
    stopScan: () => void appBlue.stopScan(),
    disconnect: () => void appBlue.disConnectDevice(),
  });
  await startApp({
    registerDevPanels: () => dev?.[1].registerDevPanels(),
    openUpdateDialog: (data) => void shell.then((m) => m.openUpdateDialog(data)),
    userStored: () => void nav.preload(Routes.TABBAR),
    // The first render waits for the shell and the first page, both fetched from here on.
    prepare: (initialRoute) => {
      if (initialRoute !== Routes.TABBAR) {
        runShell();
        return Promise.all([nav.preload(initialRoute), shell]).then(() => undefined);
      }
      // A signed-in start's home opens with its lights, asked for beside the tab shell's code; the
      // first frame waits a moment for them, so that it is drawn once, with its cards.
      devicesAhead.start();
      runShell();
      const lights = Promise.race([devicesAhead.settled(), new Promise((resolve) => setTimeout(resolve, LIGHTS_WAIT_MS))]);
      return Promise.all([nav.preload(initialRoute), shell, lights]).then(() => undefined);
    },
    run: (initialRoute) => {
      nav.offAllNamed(initialRoute);
      // The browser calls a page idle while it waits for the cloud, before the first page is drawn:
      // fetching ahead then would run other pages' modules in its way.
      void firstPageSettled().then(() => prefetchAfter(initialRoute));
      void firstPageSettled().then(markFirstPageSettled);
      nav.onChange((e) => prefetchAfter(e.entry.path));
      shellModule!.startShell();
    },
    afterRun: () => {
      // The permission flow reads the same adapter as the Bluetooth service, whose listener starts here.
      ports().permissions.setAdapterStatusSource(() => ports().bluetooth.adapterStatus());
      // The link and its permission prompt start once the first page is drawn and the app is idle,
      // rather than hold it up.
      void firstPageSettled().then(() => whenIdle(() => void appBlue.load().then((blue) => void blue.link)));
      // The toast is in before it is needed (it tells when a page's code cannot be fetched), and the
      // loading overlay, so that a wait that outlasts its delay shows it at once; and the icon, which
      // the next page's back arrow draws, with the title bar it is drawn in.
      void firstPageSettled().then(() =>
        whenIdle(() => {
          void defineOverlays('ion-toast', 'ion-loading').catch(() => undefined);
          void shell.then((m) => m.defineIcon().then(() => whenIdle(() => m.drawTitleBarAhead()))).catch(() => undefined);
        }),
      );
    },
    firstPageShown: firstPageSettled,
  });
}

void main();
