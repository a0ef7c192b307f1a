/*
 * Shows the community feed: a banner over a list of article cards, both read from
 * `CircleController`. The views only draw its observable state and pass taps on; opening, liking
 * and refreshing all run in the controller, and the observers redraw when its data changes.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import type { CircleListVosList } from '../../../data';
import { registry } from '../../../routes/registry';
import { appImage } from '../../../tools/app_image';
import { tr } from '../../../tools/i18n';
import { AppRefresher } from '../../../tools/refresh';
import { LoadFailed } from '../../../ui/load_failed';
import { CircleController, likeKey } from '../controllers/circle_controller';
import { CircleTexts } from '../texts';
import { LoopingBanner } from './looping_banner';
import { NetImage } from './net_image';
import './circle.css';

/**
 * Counts show as whole numbers with the fraction cut off, not rounded: 12.7 gives "12", and a
 * missing count gives "0".
 */
const whole = (n: number | undefined) => String(Math.trunc(n ?? 0));

const ArticleCard = observer(function ArticleCard({ c, card }: { c: CircleController; card: CircleListVosList }) {
  // The key holds the card's id, so a like in progress disables the button of that card and leaves
  // the others usable.
  const liking = c.actions.isPending(likeKey(card.id));
  return (
    <article className="circle-card" data-testid="circle-card" onClick={() => void c.open(card)}>
      <NetImage className="circle-card-image" src={card.mainImg ?? ''} />
      <div className="circle-card-text">
        <div className="circle-card-title">{card.mainTitle ?? '-'}</div>
        <div className="circle-card-short">{card.shortContent ?? ''}</div>
        <div className="circle-card-time">{card.publicTime ?? '-'}</div>
        <div className="circle-card-counts">
          <span className="circle-count" data-testid="comment-count">
            <img {...appImage('circle_comment.png')} alt="" />
            {whole(card.commentNum)}
          </span>
          <button
            type="button"
            className="circle-count circle-like hit-area"
            data-testid="like-count"
            disabled={liking}
            aria-busy={liking}
            onClick={(e) => {
              // The button sits inside the card, whose own click opens the article; without this,
              // a like would open it as well.
              e.stopPropagation();
              void c.fetchAgree(card.id);
            }}
          >
            <img {...appImage('circle_agree_num.png')} alt={tr(CircleTexts.like)} />
            {whole(card.likedNum)}
          </button>
        </div>
      </div>
    </article>
  );
});

/** The community tab (and the route "/circle"): the banner and the article cards. */
export const CircleView = observer(function CircleView() {
  const c = registry.find(CircleController);
  // A failure message is added above the banner and cards rather than replacing them, so content
  // already loaded stays visible. Its retry runs the same `refreshData` as the pull gesture.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{tr('circle_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="circle-page">
        <AppRefresher onRefresh={() => c.refreshData()} />
        {c.failure && <LoadFailed failure={c.failure} onRetry={() => void c.refreshData()} retrying={c.reads.isLoading('feed')} />}
        <LoopingBanner images={c.images} />
        <div className="circle-list">
          {c.articles.map((card, i) => (
            <ArticleCard key={`${card.id}-${i}`} c={c} card={card} />
          ))}
        </div>
      </IonContent>
    </>
  );
});
