import { appImage } from '../../../tools/app_image';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { PageProps } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { tr } from '../../../tools/i18n';
import { HomeView } from '../../home/views/home_view';
import { TabbarController } from '../controllers/tabbar_controller';
import { useWillPop } from '../../../shell/will_pop';
import './tabbar.css';

// The devices tab is the one a start shows; the other two arrive when first chosen.
const loadCircle = () => import('../../circle/views/circle_view');
const loadProfile = () => import('../../auth/profile/views/auth_profile_view');
const CircleView = lazy(() => loadCircle().then((m) => ({ default: m.CircleView })));
const AuthProfileView = lazy(() => loadProfile().then((m) => ({ default: m.AuthProfileView })));
/** Fetched once the devices tab is up, so that a first tap on another tab finds its page in. */
const PREFETCH_TABS_MS = 1500;

const ITEMS = [
  { label: 'tab_devices', selected: 'tab1_selected.png', normal: 'tab1_normal.png' },
  { label: 'tab_community', selected: 'tab2_selected.png', normal: 'tab2_normal.png' },
  { label: 'tab_mine', selected: 'tab3_selected.png', normal: 'tab3_normal.png' },
] as const;

const TabBody = observer(function TabBody({ c }: { c: TabbarController }) {
  switch (c.tabIndex) {
    case 1:
      return (
        <div className="ion-page">
          <Suspense fallback={null}>
            <CircleView />
          </Suspense>
        </div>
      );
    case 2:
      return (
        <Suspense fallback={null}>
          <AuthProfileView />
        </Suspense>
      );
    default:
      return <HomeView />;
  }
});

const BottomBar = observer(function BottomBar({ c }: { c: TabbarController }) {
  return (
    <nav className="tabbar-bar">
      <div className="tabbar-line">
        <span className="tabbar-indicator" style={{ transform: `translateX(${c.tabIndex * 100}%)` }} />
      </div>
      <div className="tabbar-items" role="tablist">
        {ITEMS.map((item, i) => {
          const selected = c.tabIndex === i;
          return (
            <button key={item.label} type="button" role="tab" aria-selected={selected} className={`tabbar-item${selected ? ' selected' : ''}`} onClick={() => c.select(i)}>
              <img {...appImage(selected ? item.selected : item.normal)} alt="" />
              <span>{tr(item.label)}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});

/** The app's main page: one of three tab pages above the bottom bar. */
export function TabbarView({ route }: PageProps) {
  const [c] = useState(() => registry.find(TabbarController));
  // The system back never leaves the main page.
  useWillPop(route.id, () => false);
  useEffect(() => {
    const prefetch = setTimeout(() => void Promise.all([loadCircle(), loadProfile()]).catch(() => undefined), PREFETCH_TABS_MS);
    return () => clearTimeout(prefetch);
  }, []);
  return (
    <div className="tabbar-page">
      <div className="tabbar-body">
        <TabBody c={c} />
      </div>
      <BottomBar c={c} />
    </div>
  );
}
