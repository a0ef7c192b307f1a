/*
 * Shows the received invitations as a list that can be pulled down to reload and scrolled to load
 * more. The controller owns the rows, the paging and the requests; this page picks what to draw
 * from them and passes taps back. Status and date rules come from the shared row helpers, so the
 * pill, the state attribute and the chips follow the same functions that are tested on their own.
 * An answer changes the row's status in the controller, after which the buttons are replaced by a
 * pill.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ShareListList } from '../../../../data';
import type { PageProps } from '../../../../routes/nav';
import { registry } from '../../../../routes/registry';
import { BackButton } from '../../../../shell/back_button';
import { appImage } from '../../../../tools/app_image';
import { tr } from '../../../../tools/i18n';
import { AppLoadMore, AppRefresher } from '../../../../tools/refresh';
import { ShareController } from '../controllers/share_controller';
import { shareState, showsDateChip } from '../share_rows';
import { DeviceImage } from '../../../../ui/device_image';
import { LoadFailed } from '../../../../ui/load_failed';
import './share.css';

function ShareState({ c, share }: { c: ShareController; share: ShareListList }) {
  // Accepted and refused return early with a fixed pill, so what remains below is the open state.
  // A missing status counts as open and still offers both buttons.
  const state = shareState(share.status);
  if (state === 'accepted') return <span className="share-pill done">{tr('share_has_accept')}</span>;
  if (state === 'refused') return <span className="share-pill done">{tr('share_has_refuse')}</span>;
  const id = share.shareId ?? 0;
  // Must be spelled exactly like the key fetchReceive runs under, or the running answer would not
  // be found. One key covers accepting and refusing, so both buttons are disabled together.
  const pending = c.actions.isPending(`receive:${id}`);
  return (
    <>
      <button type="button" className="share-pill refuse" disabled={pending} onClick={() => void c.fetchReceive(id, false)}>
        {tr('share_refuse')}
      </button>
      <button type="button" className="share-pill accept" disabled={pending} onClick={() => void c.fetchReceive(id, true)}>
        {tr('share_accept')}
      </button>
    </>
  );
}

/** "/share": the invitations received, with their dates, each accepted or refused here. */
export const MessageListView = observer(function MessageListView({ route }: PageProps) {
  // Looked up once and kept, so the rows and page position survive each redraw.
  const [c] = useState(() => registry.find(ShareController));
  const shares = c.shares;
  // A failure is tested before emptiness because both mean zero rows, and the empty picture also
  // waits for loaded, so it does not flash up during the first load. A reload that fails while
  // rows are shown keeps them, since the controller reports a failure for an empty list alone. Row
  // keys include the index because invitations without an id would otherwise all share the key
  // "x". A chip can appear for a row without a time when the row before had one; it then shows
  // "-".
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{tr('mine_share')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="share-page">
        <AppRefresher onRefresh={() => c.refreshAction()} />
        {c.failure ? (
          <LoadFailed failure={c.failure} onRetry={() => void c.refreshAction()} retrying={c.reads.isLoading('shares')} />
        ) : shares.length === 0 ? (
          c.loaded && (
            <div className="share-empty" data-testid="share-empty">
              <img {...appImage('data_empty.png')} alt="" />
              {tr('share_none')}
            </div>
          )
        ) : (
          <div className="share-list">
            {shares.map((share, i) => (
              <div key={`${share.shareId ?? 'x'}-${i}`} className="share-entry" data-share-id={share.shareId}>
                {showsDateChip(shares, i) && <div className="share-chip">{share.shareTime ?? '-'}</div>}
                <article className="share-item">
                  <div className="share-item-head">
                    <DeviceImage url={share.deviceImg} size={48} />
                    <div className="share-item-lines">
                      {/* "Equipment " stays English in every language, before the translated word. */}
                      <div className="share-item-title">{`Equipment ${tr('share_sharing')}`}</div>
                      <div className="share-item-tips">{tr('share_tips', { name: share.shareUserName ?? '-' })}</div>
                    </div>
                  </div>
                  <div className="share-item-line" />
                  <div className="share-item-state" data-state={shareState(share.status)}>
                    <ShareState c={c} share={share} />
                  </div>
                </article>
              </div>
            ))}
          </div>
        )}
        <AppLoadMore hasMore={c.hasNext} onLoad={() => c.loadMore()} />
      </IonContent>
    </>
  );
});
