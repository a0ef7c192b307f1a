import { appImage } from '../../../tools/app_image';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { PageComponent, PageProps } from '../../../routes/nav';
import type { PageModule } from '../../../routes/navigator';
import { registry } from '../../../routes/registry';
import { tr } from '../../../tools/i18n';
import { TabbarController } from '../controllers/tabbar_controller';
import { useWillPop } from '../../../shell/will_pop';
import './tabbar.css';

type TabPage = PageModule<PageComponent>;

/** Fetched once the devices tab is up, so that a first tap on another tab finds its page in. */
const PREFETCH_TABS_MS = 1500;

// The community page brings no page frame of its own: under its own route the shell's frame holds it.
const ITEMS = [
  { label: 'tab_devices', selected: 'tab1_selected.png', normal: 'tab1_normal.png', framed: false },
  { label: 'tab_community', selected: 'tab2_selected.png', normal: 'tab2_normal.png', framed: true },
  { label: 'tab_mine', selected: 'tab3_selected.png', normal: 'tab3_normal.png', framed: false },
] as const;

/** How a tab's page renders: at once when it is in, else once fetched, nothing showing until then. */
type Shown = { View: PageComponent; waits: boolean };

// Decided once per tab, so that its page is never built anew by a change of how it renders.
const shown = new WeakMap<TabPage, Shown>();

function shownPage(tab: TabPage): Shown {
  let page = shown.get(tab);
  if (!page) {
    const loaded = tab.parts?.page;
    page = loaded ? { View: loaded, waits: false } : { View: lazy(() => tab.load().then((parts) => ({ default: parts.page }))), waits: true };
    shown.set(tab, page);
  }
  return page;
}

// The tab pages are the page table's; the devices tab is the one a start shows.
const TabBody = observer(function TabBody({ c, route }: { c: TabbarController } & PageProps) {
  const tabs = route.page.tabs ?? [];
  const index = tabs[c.tabIndex] ? c.tabIndex : 0;
  const tab = tabs[index];
  if (!tab) return null;
  const { View, waits } = shownPage(tab);
  const body = waits ? (
    <Suspense fallback={null}>
      <View route={route} />
    </Suspense>
  ) : (
    <View route={route} />
  );
  return ITEMS[index]?.framed ? <div className="ion-page">{body}</div> : body;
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
    const prefetch = setTimeout(() => void Promise.all((route.page.tabs ?? []).map((tab) => tab.load())).then(() => c.tabsFetched(), () => undefined), PREFETCH_TABS_MS);
    return () => clearTimeout(prefetch);
  }, [route, c]);
  return (
    <div className="tabbar-page">
      <div className="tabbar-body">
        <TabBody c={c} route={route} />
      </div>
      <BottomBar c={c} />
    </div>
  );
}
