import { Icon } from '../ui/icon';
import { IonSpinner } from '../ui/ionic';
import { afterFirstPage } from './first_page';
import { onDemand } from '../../platform/on_demand';
import { alertCircle, arrowDown, arrowUp, checkmark, refresh, sync } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { LoadMoreGate, pullState, refreshOutcome, type FooterState, type HeaderState } from './refresh_states';
import { loadingWidget } from './text_layout';

/** The shared look of every pull-to-refresh list: fixed English texts, white on the page. */
export const RefreshTexts = {
  idle: 'Pull down Refresh',
  ready: 'Release to refresh',
  refreshing: 'Refreshing…',
  completed: 'Refresh completed',
  failed: 'Refresh failed',
  loadIdle: 'Pull up Load more',
  loadReady: 'Release to load more',
  loading: 'Loading…',
  noMore: 'No more data',
  loadFailed: 'Load Failed',
} as const;

const HEADER_DONE_MS = 600;
const FOOTER_DONE_MS = 300;
/** How close to the footer's lower edge the view must come to start a load. */
const END_REACH = 15;

type Mark = { icon?: string; busy?: boolean; text: string };

const HEADER: Record<HeaderState, Mark> = {
  idle: { icon: arrowDown, text: RefreshTexts.idle },
  ready: { icon: refresh, text: RefreshTexts.ready },
  refreshing: { busy: true, text: RefreshTexts.refreshing },
  completed: { icon: checkmark, text: RefreshTexts.completed },
  failed: { icon: alertCircle, text: RefreshTexts.failed },
};

const FOOTER: Record<FooterState, Mark> = {
  idle: { icon: arrowUp, text: RefreshTexts.loadIdle },
  ready: { icon: sync, text: RefreshTexts.loadReady },
  loading: { busy: true, text: RefreshTexts.loading },
  noMore: { text: RefreshTexts.noMore },
  failed: { icon: alertCircle, text: RefreshTexts.loadFailed },
};

/** One edge of a list: the state's icon, 15 points left of its text. */
function Edge({ mark, state, className }: { mark: Mark; state: string; className: string }) {
  return (
    <div className={`app-refresh-edge ${className}`} data-state={state}>
      {mark.busy ? (
        <IonSpinner className="edge-icon" name={loadingWidget.name} duration={loadingWidget.duration} />
      ) : (
        mark.icon && <Icon className="edge-icon" icon={mark.icon} />
      )}
      <span className="edge-text">{mark.text}</span>
    </div>
  );
}

type RefresherElement = typeof import('../ui/ionic/refresher').IonRefresher;
let refresher: RefresherElement | undefined;

/** Nobody pulls a page before it is drawn: the element waits for the first page, so as not to delay it; a failed fetch is tried again by a later page. */
const loadRefresher = onDemand(() =>
  afterFirstPage()
    .then(() => import('../ui/ionic/refresher'))
    .then((m) => (refresher = m.IonRefresher)),
);

/** Pull-down refresh; `onRefresh` resolves true on success. */
export function AppRefresher({ onRefresh }: { onRefresh: () => Promise<boolean> }) {
  const [state, setState] = useState<HeaderState>('idle');
  // Pull events still come while the header closes; they must not bring back the pull texts.
  const busy = useRef(false);
  const [IonRefresher, setRefresher] = useState(() => refresher);
  useEffect(() => {
    if (IonRefresher) return;
    let gone = false;
    loadRefresher().then((element) => !gone && setRefresher(() => element), () => undefined);
    return () => {
      gone = true;
    };
  }, [IonRefresher]);
  if (!IonRefresher) return null;
  return (
    <IonRefresher
      slot="fixed"
      pullMin={60}
      className="app-refresher"
      onIonPull={(e) => {
        if (busy.current) return;
        void e.target.getProgress().then((progress) => {
          if (!busy.current) setState(pullState(progress));
        });
      }}
      onIonRefresh={async (e) => {
        busy.current = true;
        setState('refreshing');
        let ok: boolean;
        try {
          ok = await onRefresh();
        } catch {
          ok = false;
        }
        setState(refreshOutcome(ok));
        setTimeout(() => e.detail.complete(), HEADER_DONE_MS);
      }}
      onIonPullEnd={() => {
        busy.current = false;
        setState('idle');
      }}
    >
      <Edge mark={HEADER[state]} state={state} className="app-refresh-header" />
    </IonRefresher>
  );
}

/**
 * Load-more footer at the end of a list inside an IonContent; `onLoad` resolves true on success.
 * Hidden while the list does not fill its page.
 */
export const AppLoadMore = observer(function AppLoadMore({ hasMore, onLoad }: { hasMore: boolean; onLoad: () => Promise<boolean> }) {
  const [gate] = useState(() => new LoadMoreGate());
  const [filled, setFilled] = useState(false);
  const footer = useRef<HTMLDivElement>(null);
  const load = useRef(onLoad);
  useEffect(() => {
    load.current = onLoad;
  });
  useEffect(() => gate.setHasMore(hasMore), [gate, hasMore]);

  useEffect(() => {
    const el = footer.current;
    const end = el?.querySelector<HTMLElement>('.app-load-end');
    const content = el?.closest('ion-content');
    if (!el || !end || !content) return;
    let gone = false;
    let full = false;
    let atEnd = false;
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    let resize: ResizeObserver | undefined;
    let reach: IntersectionObserver | undefined;

    const run = async () => {
      let ok: boolean;
      try {
        ok = await load.current();
      } catch {
        ok = false;
      }
      if (gone) return;
      gate.loaded(ok);
      restTimer = setTimeout(() => {
        gate.rest();
        check();
      }, FOOTER_DONE_MS);
    };
    const check = () => {
      if (!gone && gate.reach(full && atEnd)) void run();
    };
    const press = () => gate.press();
    const release = () => {
      if (gate.release()) void run();
    };

    // Observers, not scroll events: nothing runs on the frames of a scroll but the browser's own checks.
    void content.getScrollElement().then((scroller) => {
      if (gone) return;
      resize = new ResizeObserver(() => {
        // Children come and go (an empty list's placeholder); each is watched for size changes.
        for (const child of Array.from(content.children)) resize!.observe(child);
        full = scroller.scrollHeight - el.offsetHeight > scroller.clientHeight;
        // The list changed size: where its end is now, before the intersection observer says so.
        atEnd = end.getBoundingClientRect().top <= scroller.getBoundingClientRect().bottom + END_REACH;
        setFilled(full);
        check();
      });
      resize.observe(scroller);
      for (const child of Array.from(content.children)) resize.observe(child);
      reach = new IntersectionObserver(
        (entries) => {
          atEnd = entries[entries.length - 1].isIntersecting;
          check();
        },
        { root: scroller, rootMargin: `0px 0px ${END_REACH}px 0px` },
      );
      reach.observe(end);
      scroller.addEventListener('touchstart', press, { passive: true });
      scroller.addEventListener('mousedown', press);
    });
    window.addEventListener('touchend', release);
    window.addEventListener('touchcancel', release);
    window.addEventListener('mouseup', release);
    return () => {
      gone = true;
      if (restTimer !== undefined) clearTimeout(restTimer);
      resize?.disconnect();
      reach?.disconnect();
      content.getScrollElement().then((scroller) => {
        scroller.removeEventListener('touchstart', press);
        scroller.removeEventListener('mousedown', press);
      }, () => undefined);
      window.removeEventListener('touchend', release);
      window.removeEventListener('touchcancel', release);
      window.removeEventListener('mouseup', release);
    };
  }, [gate]);

  return (
    <div ref={footer} className="app-load-more" style={filled ? undefined : { visibility: 'hidden' }}>
      <Edge mark={FOOTER[gate.state]} state={gate.state} className="app-load-footer" />
      {/* The footer's lower edge: in reach, the list's end is. */}
      <div className="app-load-end" />
    </div>
  );
});
