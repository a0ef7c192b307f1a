import { appImage } from '../../../tools/app_image';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { PageProps } from '../../../routes/nav';
import { nav } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { tr } from '../../../tools/i18n';
import { HomeView } from '../../home/views/home_view';
import { TabbarController } from '../controllers/tabbar_controller';
import './tabbar.css';


const ITEMS = [
  { label: 'tab_devices', selected: 'tab1_selected.png', normal: 'tab1_normal.png' },
  { label: 'tab_community', selected: 'tab2_selected.png', normal: 'tab2_normal.png' },
  { label: 'tab_mine', selected: 'tab3_selected.png', normal: 'tab3_normal.png' },
] as const;

/** The community and mine tabs until their pages are built: the route they stand for. */
function TabPlaceholder({ route }: { route: string }) {
  return (
    <div className="ion-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{route}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="placeholder-route" data-route={route}>{route}</p>
      </IonContent>
    </div>
  );
}

const TabBody = observer(function TabBody({ c }: { c: TabbarController }) {
  switch (c.tabIndex) {
    case 1:
      return <TabPlaceholder route="/circle" />;
    case 2:
      return <TabPlaceholder route="/auth/profile" />;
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
  useEffect(() => {
    // The system back never leaves the main page.
    nav.setWillPop(route.id, () => false);
    return () => nav.setWillPop(route.id, undefined);
  }, [route.id]);
  return (
    <div className="tabbar-page">
      <div className="tabbar-body">
        <TabBody c={c} />
      </div>
      <BottomBar c={c} />
    </div>
  );
}
