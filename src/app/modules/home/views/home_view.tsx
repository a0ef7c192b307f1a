import { appImage, imagePath } from '../../../tools/app_image';
import { Icon } from '../../../ui/icon';
import { notifications } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { registry } from '../../../routes/registry';
import { Dialogs } from '../../../shell/dialogs';
import { A11yTexts } from '../../../tools/a11y_texts';
import { tr } from '../../../tools/i18n';
import { afterNextFrame } from '../../../tools/timing';
import { DeviceListView } from '../../index/views/device_list_view';
import { HomeController } from '../controllers/home_controller';
import type { HomeMenuItem } from '../controllers/home_header';
import './home.css';


/** One entry of the more menu. */
export interface HomePopMenuView {
  title: string;
  value: HomeMenuItem;
}

const tabTitles = (): string[] => [tr('home_light'), tr('home_fan'), tr('home_strip')];
const menuItems = (): HomePopMenuView[] => [
  { title: tr('home_light_group'), value: '0' },
  { title: tr('home_scene'), value: '1' },
];

export function blueImage(blueReady: boolean, blueConnected: boolean): string {
  if (!blueReady) return 'blue_close.png';
  return blueConnected ? 'blue_link.png' : 'blue_unlink.png';
}

/** What the Bluetooth image says, for those who do not see it. */
function blueName(blueReady: boolean, blueConnected: boolean): string {
  if (!blueReady) return tr(A11yTexts.bluetoothOff);
  return tr(blueConnected ? A11yTexts.bluetoothLinked : A11yTexts.bluetoothUnlinked);
}

function openMoreMenu(c: HomeController, anchor: HTMLElement): void {
  // Placed from the image, not from the larger touch target around it.
  const rect = (anchor.querySelector('img') ?? anchor).getBoundingClientRect();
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
              c.header.openMenuItem(item.value);
            }}
          >
            {item.title}
          </button>
        ))}
      </div>
    </div>
  ), undefined, { label: tr(A11yTexts.more) });
}

/** The user's picture over the logo, which shows while the picture loads, when it fails and when there is none. */
function AvatarImage({ src }: { src: string | undefined }) {
  const [shown, setShown] = useState(false);
  return (
    <span className="home-avatar">
      <img className="home-avatar-logo" src={imagePath('logo.png')} alt="" />
      {src && <img className="home-avatar-picture" src={src} alt="" data-shown={shown} onLoad={() => setShown(true)} onError={() => setShown(false)} />}
    </span>
  );
}

const Avatar = observer(function Avatar({ c }: { c: HomeController }) {
  const user = c.user;
  const src = user?.userHeadImg || undefined;
  return (
    <div className="home-avatar-block">
      <AvatarImage key={src ?? ''} src={src} />
      <div className="home-name-block">
        <div className="home-name">{user?.nickName ?? '-'}</div>
        <div className="home-welcome">Welcome to Home</div>
      </div>
    </div>
  );
});

const BlueState = observer(function BlueState({ c }: { c: HomeController }) {
  const image = blueImage(c.blueReady, c.blueConnected);
  return (
    <button
      type="button"
      className="home-blue hit-area"
      aria-label={blueName(c.blueReady, c.blueConnected)}
      data-state={image}
      onClick={() => c.header.onBlueTap()}
    >
      <img {...appImage(image)} alt="" />
    </button>
  );
});

const Bell = observer(function Bell({ c }: { c: HomeController }) {
  return (
    <button
      type="button"
      className="home-bell hit-area"
      aria-label={tr(c.hasUnread ? A11yTexts.messagesUnread : A11yTexts.messages)}
      onClick={() => void c.header.openMessages()}
    >
      <Icon icon={notifications} />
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
        <button key={i} id={`home-tab-${i}`} type="button" role="tab" aria-selected={i === index} aria-controls={`home-pane-${i}`}
          className={`home-tab hit-area${i === index ? ' selected' : ''}`} onClick={() => c.tabController.animateTo(i)}>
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
  // The selected list comes with the page (with its cards, when they were fetched ahead); the
  // other two once it has been drawn, so they hold up no first frame and are there before a
  // finger can swipe to them.
  const [allPanes, setAllPanes] = useState(false);
  useEffect(() => afterNextFrame(() => setAllPanes(true)), []);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The panes snap only under the user's finger; every other scroll (a tab tap, a pane scrolled
    // to for focus) is aligned here once it settles. Snapping a scroll the app made would pull it
    // onto the pane in its direction, or back onto the middle pane it passed.
    const snap = (on: boolean) => (el.style.scrollSnapType = on ? '' : 'none');
    // Where a tab tap sent the panes: a slow frame on the way there is no settled swipe.
    let travelling: number | undefined;
    const scrollTo = (index: number, smooth: boolean) => {
      const left = index * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) <= 1) return;
      travelling = smooth ? left : undefined;
      el.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
    };
    snap(false);
    scrollTo(c.tabController.index, false);
    const stop = reaction(() => c.tabController.index, (index) => scrollTo(index, true));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        const width = el.clientWidth;
        if (width <= 0) return;
        if (travelling !== undefined && Math.abs(el.scrollLeft - travelling) > 1) return;
        travelling = undefined;
        snap(false);
        const index = Math.round(el.scrollLeft / width);
        if (index === c.tabController.index) scrollTo(index, true);
        else c.tabController.animateTo(index);
      }, SETTLE_MS);
    };
    const touched = () => {
      travelling = undefined;
      snap(true);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', touched, { passive: true });
    return () => {
      stop();
      if (timer !== undefined) clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', touched);
    };
  }, [c]);
  return (
    <div className="home-panes" ref={box}>
      {[0, 1, 2].map((i) => <TabPane key={i} c={c} index={i} mounted={allPanes} />)}
    </div>
  );
}

/** One device list; the ones not selected are left out of the reading order (and out of reach of taps). */
const TabPane = observer(function TabPane({ c, index, mounted }: { c: HomeController; index: number; mounted: boolean }) {
  const selected = c.tabController.index === index;
  return (
    <div id={`home-pane-${index}`} className="home-pane" inert={!selected}>
      {(mounted || selected) && <DeviceListView typeIndex={index} />}
    </div>
  );
});

/** The devices tab. */
export const HomeView = observer(function HomeView() {
  const [c] = useState(() => registry.find(HomeController));
  const more = useRef<HTMLButtonElement>(null);
  const [ios] = useState(() => c.onIos);
  return (
    <div className="home-page">
      <div className="home-safe">
        <header className="home-top">
          <div className="home-header">
            <Avatar c={c} />
            <span className="home-spacer" />
            <BlueState c={c} />
            <Bell c={c} />
            <button type="button" className="home-add hit-area" aria-label={tr(A11yTexts.add)} onClick={() => void c.header.openAddSheet()}>
              <img {...appImage('insert_icon.png')} alt="" />
            </button>
          </div>
          <img className="home-mask" src={imagePath('home_top_mask.png')} srcSet={`${imagePath('home_top_mask.png')} 1x, ${imagePath('2.0x/home_top_mask.png')} 2x`} alt="" />
          <div className="home-tab-row">
            <TabBar c={c} />
            <button type="button" ref={more} className="home-more hit-area" aria-label={tr(A11yTexts.more)} aria-haspopup="menu"
              onClick={() => more.current && openMoreMenu(c, more.current)}>
              <img {...appImage('home_top_gengduo.png')} alt="" />
            </button>
          </div>
          {/* Floats over the lists; it sits in the header so that it belongs to a landmark. */}
          <button type="button" className={`home-manual${ios ? ' ios' : ''}`} aria-label={tr('mine_help')} onClick={() => c.header.openManual()}>
            <img {...appImage('help_outline.png')} alt="" />
          </button>
        </header>
        <TabPanes c={c} />
      </div>
    </div>
  );
});
