import { beforeEach } from 'vitest';
import { appUnreachable } from '../app/tools/reads';
import { Dialogs } from '../app/shell/dialogs';
import { installBlueDeps } from '../app/tools/blue/blue_deps';
import { I18n, type Locale } from '../app/tools/i18n';
import { loadUserCodec } from '../app/tools/user_store';

// The Bluetooth service is wired as start-up wires it. The endpoints are read when first called,
// so that they come after a test's module mocks.
const devices = () => import('../app/cloud/device_provider').then((m) => new m.DeviceProvider());
installBlueDeps({
  provider: { execCmd: () => devices().then((p) => p.execCmd()), updateDevices: (report) => devices().then((p) => p.updateDevices(report)) },
  dialogOpen: () => Dialogs.count > 0,
});

// Tests switch locales and read texts at once, so every table is in memory before they run.
const LOCALES: Locale[] = ['zh_CN', 'de_DE', 'fr_FR'];
await Promise.all(LOCALES.map((locale) => I18n.load(locale)));

// The app loads the stored user's reader before any user is stored (start-up and every save);
// tests store users straight into the fake preferences, so it is in from the start.
await loadUserCodec();

// The app says "no connection" once for reads that fail together; each case starts with none said.
beforeEach(() => appUnreachable.reset());
