import { appImage, imagePath } from '../../../tools/app_image';
import { IonIcon } from '../../../ui/ionic';
import { actionSheetController } from '@ionic/core/components';
import { notifications } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Routes } from '../../../routes/app_routes';
import { nav } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { Dialogs } from '../../../shell/dialogs';
import { GlobalConst } from '../../../tools/global_const';
import { tr } from '../../../tools/i18n';
import { MPermission } from '../../../tools/m_permission';
import { Server } from '../../../tools/server';
import { ensureOverlays, logger } from '../../../tools/tools';
import { homeBlue } from '../../index/blue_port';
import { DeviceListView } from '../../index/views/device_list_view';
import { HomeController } from '../controllers/home_controller';
import './home.css';


/** One entry of the more menu. */
export interface HomePopMenuView {
  title: string;
  value: string;
}

const tabTitles = (): string[] => [tr('home_light'), tr('home_fan'), tr('home_strip')];
const menuItems = (): HomePopMenuView[] => [
  { title: tr('home_light_group'), value: '0' },
  { title: tr('home_scene'), value: '1' },
];

const MANUALS = ['h5/lightManual', 'h5/ventraManual', 'h5/keloManual'];

/** The manual of the device tab selected at the moment of the tap. */
export function manualUrl(tabIndex: number): string {
  return Server.domain + (MANUALS[tabIndex] ?? MANUALS[0]);
}

export function blueImage(blueReady: boolean, blueConnected: boolean): string {
  if (!blueReady) return 'blue_close.png';
  return blueConnected ? 'blue_link.png' : 'blue_unlink.png';
}

function openAddSheet(c: HomeController): void {
  ensureOverlays();
  const then = (action: () => Promise<unknown> | void) => () => {
    void Promise.resolve(action()).catch((e: unknown) => logger.e('add sheet', e));
  };
  void actionSheetController
    .create({
      cssClass: 'home-add-sheet',
      mode: 'ios',
      buttons: [
        {
          text: tr('home_add_device'),
          handler: then(async () => {
            await nav.toNamed(Routes.ADD_DEVICE);
            homeBlue().addScanMode = false;
            await c.refreshAction();
          }),
        },
        {
          text: tr('home_create_group'),
          handler: then(async () => {
            await nav.toNamed(Routes.DEVICE_MANAGER, { arguments: { group: true, add: true, power: false, name: tr('add_devices_group_title') } });
            await c.refreshAction();
          }),
        },
        { text: tr('home_create_scene'), handler: then(() => void nav.toNamed(Routes.SCENE_DETAIL)) },
        { text: tr('devices_cancel'), role: 'cancel' },
      ],
    })
    .then((sheet) => sheet.present())
    .catch((e: unknown) => logger.e('add sheet', e));
}

function openMoreMenu(anchor: HTMLElement): void {
  const rect = anchor.getBoundingClientRect();
  const right = Math.max(8, window.innerWidth - rect.right - 35 + rect.width);
  Dialogs.open((close) => (
    <div className="more-menu-backdrop" onClick={close}>
      <div className="more-menu" role="menu" style={{ top: rect.top + 40, right }} onClick={(e) => e.stopPropagation()}>
        {menuItems().map((item) => (
          <button
            key={item.value}
            type="button"
            role="menuitem"
            className="more-menu-item"
            onClick={() => {
              close();
              if (item.value === '0') void nav.toNamed(Routes.GROUP_LIST);
              else void nav.toNamed(Routes.SCENE_VIEW);
            }}
          >
            {item.title}
          </button>
        ))}
      </div>
    </div>
  ));
}

const Avatar = observer(function Avatar() {
  const user = GlobalConst.userModel;
  const [failed, setFailed] = useState(false);
  const src = user?.userHeadImg && !failed ? user.userHeadImg : imagePath('logo.png');
  return (
    <div className="home-avatar-block">
      <img className="home-avatar" src={src} alt="" onError={() => setFailed(true)} />
      <div className="home-name-block">
        <div className="home-name">{user?.nickName ?? '-'}</div>
        <div className="home-welcome">Welcome to Home</div>
      </div>
    </div>
  );
});

const BlueState = observer(function BlueState({ c }: { c: HomeController }) {
  return (
    <button
      type="button"
      className="home-blue"
      aria-label="bluetooth"
      data-state={blueImage(c.blueReady, c.blueConnected)}
      onClick={() => {
        if (c.blueReady) {
          homeBlue().addScanMode = false;
          void homeBlue().scanDevices();
        } else {
          void MPermission.instance.bluetooth();
        }
      }}
    >
      <img {...appImage(blueImage(c.blueReady, c.blueConnected))} alt="" />
    </button>
  );
});

const Bell = observer(function Bell({ c }: { c: HomeController }) {
  return (
    <button
      type="button"
      className="home-bell"
      aria-label="messages"
      onClick={async () => {
        await nav.toNamed(Routes.MESSAGE);
        await c.fetchUnMessageRead();
      }}
    >
      <IonIcon icon={notifications} />
      <span className={`home-bell-dot${c.hasUnread ? ' unread' : ''}`} data-unread={c.hasUnread} />
    </button>
  );
});

const TabBar = observer(function TabBar({ c }: { c: HomeController }) {
  const titles = tabTitles();
  const index = c.tabController.index;
  return (
    <div className="home-tabbar" role="tablist">
      {titles.map((title, i) => (
        <button key={i} type="button" role="tab" aria-selected={i === index} className={`home-tab${i === index ? ' selected' : ''}`} onClick={() => c.tabController.animateTo(i)}>
          {title}
        </button>
      ))}
      <span className="home-tab-indicator" style={{ transform: `translateX(${index * 100}%)`, width: `${100 / titles.length}%` }} />
    </div>
  );
});

const SETTLE_MS = 120;

/** The three device lists side by side; a swipe settles on one, a tab tap scrolls to it. */
function TabPanes({ c }: { c: HomeController }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const scrollTo = (index: number, smooth: boolean) => {
      const left = index * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
    };
    scrollTo(c.tabController.index, false);
    const stop = reaction(() => c.tabController.index, (index) => scrollTo(index, true));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        const width = el.clientWidth;
        if (width > 0) c.tabController.animateTo(Math.round(el.scrollLeft / width));
      }, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      stop();
      if (timer !== undefined) clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, [c]);
  return (
    <div className="home-panes" ref={box}>
      {[0, 1, 2].map((i) => (
        <div key={i} className="home-pane">
          <DeviceListView typeIndex={i} />
        </div>
      ))}
    </div>
  );
}

/** The devices tab. */
export const HomeView = observer(function HomeView() {
  const [c] = useState(() => registry.find(HomeController));
  const more = useRef<HTMLButtonElement>(null);
  return (
    <div className="home-page">
      <div className="home-safe">
        <div className="home-header">
          <Avatar />
          <span className="home-spacer" />
          <BlueState c={c} />
          <Bell c={c} />
          <button type="button" className="home-add" aria-label="add" onClick={() => openAddSheet(c)}>
            <img {...appImage('insert_icon.png')} alt="" />
          </button>
        </div>
        <img className="home-mask" src={imagePath('home_top_mask.png')} alt="" />
        <div className="home-tab-row">
          <TabBar c={c} />
          <button type="button" ref={more} className="home-more" aria-label="more" onClick={() => more.current && openMoreMenu(more.current)}>
            <img {...appImage('home_top_gengduo.png')} alt="" />
          </button>
        </div>
        <TabPanes c={c} />
      </div>
      <button
        type="button"
        className="home-manual"
        aria-label="manual"
        onClick={() => void nav.toNamed(Routes.AUTH_INSWEB, { parameters: { url: manualUrl(c.tabController.index), title: tr('mine_help') } })}
      >
        <img {...appImage('help_outline.png')} alt="" />
      </button>
    </div>
  );
});
