/*
 * Shows what MessageController holds and passes the user's gestures back to it. Pulling down and
 * the retry button both start again from page 0, while the footer asks for the next page. The
 * controller's failure, loaded and messages decide which of three bodies is drawn, and the
 * refresher and footer stay around whichever it is.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { notificationsOffOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../../../routes/nav';
import { BackButton } from '../../../../shell/back_button';
import { registry } from '../../../../routes/registry';
import { tr } from '../../../../tools/i18n';
import { AppLoadMore, AppRefresher } from '../../../../tools/refresh';
import { LoadFailed } from '../../../../ui/load_failed';
import { MessageController } from '../controllers/message_controller';
import './message.css';

/** "/home/message": the user's messages as cards, with pull-down refresh and load-more. */
export const MessageView = observer(function MessageView({ route }: PageProps) {
  const c = registry.find(MessageController);
  // The order of the branches matters. A failure is reported only while no message is held, so a
  // later page that fails leaves the cards in place. The bell placeholder needs a loaded, empty
  // list; before the first answer the empty card list is drawn instead, so the user is not told
  // too early that there is nothing. An empty title, time or text shows as "-", like a missing
  // one.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{tr('message_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="message-page">
        <AppRefresher onRefresh={() => c.refreshAction()} />
        {c.failure ? (
          <LoadFailed failure={c.failure} onRetry={() => void c.refreshAction()} retrying={c.reads.isLoading('messages')} />
        ) : c.loaded && c.messages.length === 0 ? (
          <div className="message-empty" data-testid="message-empty">
            <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
          </div>
        ) : (
          <div className="message-list">
            {c.messages.map((m, i) => (
              <article className="message-card" key={i}>
                <div className="message-head">
                  <span className="message-title">{m.title || '-'}</span>
                  <span className="message-time">{m.addTime || '-'}</span>
                </div>
                <div className="message-divider" />
                <p className="message-content">{m.content || '-'}</p>
              </article>
            ))}
          </div>
        )}
        <AppLoadMore hasMore={c.hasNext} onLoad={() => c.loadMore()} />
      </IonContent>
    </>
  );
});
