import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '../ui/ionic';
import { arrowDown } from 'ionicons/icons';
import { useState } from 'react';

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

/** Pull-down refresh; `onRefresh` resolves true on success. */
export function AppRefresher({ onRefresh }: { onRefresh: () => Promise<boolean> }) {
  const [done, setDone] = useState<string | undefined>();
  return (
    <IonRefresher
      slot="fixed"
      pullMin={60}
      className="app-refresher"
      onIonRefresh={async (e) => {
        let ok = false;
        try {
          ok = await onRefresh();
        } catch {
          ok = false;
        }
        setDone(ok ? RefreshTexts.completed : RefreshTexts.failed);
        setTimeout(() => {
          e.detail.complete();
          setDone(undefined);
        }, HEADER_DONE_MS);
      }}
    >
      <IonRefresherContent pullingIcon={arrowDown} pullingText={RefreshTexts.idle} refreshingSpinner="dots" refreshingText={done ?? RefreshTexts.refreshing} />
    </IonRefresher>
  );
}

/** Load-more footer; `onLoad` resolves true on success. Hidden when the list has no more pages. */
export function AppLoadMore({ hasMore, onLoad }: { hasMore: boolean; onLoad: () => Promise<boolean> }) {
  const [text, setText] = useState<string>(RefreshTexts.loading);
  return (
    <IonInfiniteScroll
      disabled={!hasMore}
      onIonInfinite={async (e) => {
        setText(RefreshTexts.loading);
        let ok = false;
        try {
          ok = await onLoad();
        } catch {
          ok = false;
        }
        if (!ok) setText(RefreshTexts.loadFailed);
        setTimeout(() => void e.target.complete(), ok ? 0 : FOOTER_DONE_MS);
      }}
    >
      <IonInfiniteScrollContent loadingSpinner="dots" loadingText={text} />
    </IonInfiniteScroll>
  );
}
