import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { A11yTexts } from '../../../tools/a11y_texts';
import { AppTexts } from '../../../tools/app_texts';
import { tr } from '../../../tools/i18n';
import { Server } from '../../../tools/server';
import type { HomeController } from './home_controller';

const MANUALS = ['h5/lightManual', 'h5/ventraManual', 'h5/keloManual'];

/** The manual of the device tab selected at the moment of the tap. */
export function manualUrl(tabIndex: number): string {
  return Server.domain + (MANUALS[tabIndex] ?? MANUALS[0]);
}

/** The more menu's entries: the group list ("0") and the scene list ("1"). */
export type HomeMenuItem = '0' | '1';

/** The home page's header: the Bluetooth button, the bell, the add sheet, the more menu and the manual. */
export class HomeHeader {
  constructor(private readonly home: HomeController) {}

  /** The add sheet: a device, a group or a scene. */
  async openAddSheet(): Promise<void> {
    const home = this.home;
    const choice = await home.ui.choose(
      [
        { text: tr('home_add_device'), value: 'device' as const },
        { text: tr('home_create_group'), value: 'group' as const },
        { text: tr('home_create_scene'), value: 'scene' as const },
      ],
      { cssClass: 'home-add-sheet', label: tr(A11yTexts.add) },
    );
    if (choice === 'device') {
      await nav.toNamed(Routes.ADD_DEVICE);
      home.blue.addScanMode = false;
      await home.refreshAction();
    } else if (choice === 'group') {
      await home.openGroupManager();
    } else if (choice === 'scene') {
      void nav.toNamed(Routes.SCENE_DETAIL);
    }
  }

  /** The Bluetooth button: a scan when the adapter is ready, else the permission flow. */
  onBlueTap(): void {
    if (this.home.blueReady) {
      this.home.blue.addScanMode = false;
      void this.home.blue.scanDevices();
    } else {
      // The permission flow comes with the Bluetooth service, which is fetched once the first page is
      // drawn: the home's own code does not bring it.
      void import('../../../tools/m_permission').then(
        (m) => m.MPermission.instance.bluetooth(),
        () => this.home.ui.toast(tr(AppTexts.openFailed)),
      );
    }
  }

  openMenuItem(item: HomeMenuItem): void {
    if (item === '0') void nav.toNamed(Routes.GROUP_LIST);
    else void nav.toNamed(Routes.SCENE_VIEW);
  }

  /** The bell: the message centre, then the unread flag again. */
  async openMessages(): Promise<void> {
    await nav.toNamed(Routes.MESSAGE);
    await this.home.fetchUnMessageRead();
  }

  openManual(): void {
    void nav.toNamed(Routes.AUTH_INSWEB, { parameters: { url: manualUrl(this.home.tabController.index), title: tr('mine_help') } });
  }
}
