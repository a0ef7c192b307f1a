// A world for the device manager's tests: the stand-in cloud in-process with the demo account
// signed in, requests it may answer itself, and the page opened over the light page.
import { vi } from 'vitest';
import { createCloud, type Cloud } from '../../dev/cloud/app';
import { DEMO_ACCOUNT } from '../../dev/cloud/accounts';
import { deviceWorld } from '../../dev/cloud/devices';
import { DeviceGroupList, DeviceListList } from '../app/data';
import { DeviceProvider } from '../app/cloud/device_provider';
import { DeviceManagerController } from '../app/modules/devices/controllers/device_manager_controller';
import { Routes } from '../app/routes/app_routes';
import { installPages, nav } from '../app/routes/nav';
import type { DeviceManagerArgs } from '../app/routes/route_args';
import { PublicProvider } from '../app/tools/public_provider';
import { ChoiceDialog, type ChoiceArgs, type ChoiceResult } from '../app/ui/dialogs/choose_scene_controller';
import { FakeUi, type OpenedDialog } from './ui_fake';
import { freshApp } from './app_fixture';
import { fakeBlue, type SpiedBlue } from './fakes';

/** Answers a request itself instead of the stand-in cloud; undefined lets the cloud answer. */
export type Override = (action: string, body: Record<string, unknown>) => Response | Promise<Response> | undefined;

export interface ManagerWorld {
  cloud: Cloud;
  ui: FakeUi;
  blue: SpiedBlue;
  /** Requests the test answers itself, from now on. */
  answer(override: Override | undefined): void;
  /** The requests the page sent ("getDeviceDetail" ...), or with an action the bodies as posted. */
  sent(action?: string): string[];
  /** The account's record of a device, as the home lists hold it. */
  device(name: string): Promise<DeviceListList>;
  group(name: string): DeviceGroupList;
  /** Opens the page over the light page, as its caller would, and lets the first loads answer. */
  open(args: DeviceManagerArgs): Promise<{ c: DeviceManagerController; result: () => unknown }>;
  /** The choice dialogs the page opened, in order. */
  choosers(): OpenedDialog<ChoiceArgs, { chosen: ChoiceResult }>[];
  /** OK in the open choice dialog with `chosen`, once its result has landed. */
  choose(chosen: ChoiceResult): Promise<void>;
}

export const flush = () => vi.advanceTimersByTimeAsync(0);
export const never = () => new Promise<Response>(() => undefined);

/** Call in `beforeEach`, with fake timers on. */
export async function managerWorld(): Promise<ManagerWorld> {
  const cloud = createCloud();
  const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token }) });
  let override: Override | undefined;
  PublicProvider.useFetch(async (url, init) => {
    const request = new Request(url, init);
    const text = await request.clone().text();
    const answer = override?.(url.split('/').slice(-2, -1)[0], text ? JSON.parse(text) : {});
    if (answer) {
      cloud.log.push({ path: new URL(url).pathname.slice(1), body: text });
      return answer;
    }
    return cloud.fetch(request);
  });
  const ui = new FakeUi();
  const blue = fakeBlue();
  const View = () => null;
  installPages([{ name: Routes.LIGHTING, page: View }, { name: Routes.DEVICE_MANAGER, page: View }, { name: Routes.WIFI, page: View }]);
  nav.offAllNamed(Routes.LIGHTING, { arguments: new DeviceListList() });

  const choosers = () => ui.opened.filter((d) => d.name === ChoiceDialog.name) as OpenedDialog<ChoiceArgs, { chosen: ChoiceResult }>[];
  return {
    cloud,
    ui,
    blue,
    answer: (o) => void (override = o),
    sent: (action) =>
      cloud.log
        .map((l) => ({ action: l.path.split('/').slice(-2, -1)[0], body: l.body }))
        .filter((l) => action === undefined || l.action === action)
        .map((l) => (action === undefined ? l.action : l.body)),
    device: async (name) => ((await new DeviceProvider().deviceList()).data ?? []).find((d) => d.deviceName === name)!,
    group: (name) => {
      const g = deviceWorld(cloud).groups.find((x) => x.groupName === name)!;
      return Object.assign(new DeviceGroupList(), { id: g.id, groupName: g.groupName });
    },
    open: async (args) => {
      let result: unknown = 'open';
      void nav.toNamed(Routes.DEVICE_MANAGER, { arguments: args }).then((r) => (result = r));
      const c = new DeviceManagerController({ blue, ui });
      cloud.log.length = 0;
      c.onInit();
      await flush();
      return { c, result: () => result };
    },
    choosers,
    choose: async (chosen) => {
      ui.dialogOf(ChoiceDialog)!.close({ chosen });
      await flush();
    },
  };
}
