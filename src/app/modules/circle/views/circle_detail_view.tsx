/*
 * Draws an article with its comments and a bar to comment, reply and like, all from one
 * `CircleDetailController`. The views keep no data of their own: typed text, focus requests, the
 * open comment and pending actions are read from the controller, and taps go back to it as calls.
 * When its `replyComment` is set, a reaction opens `ReplyPage` as a dialog over the page, and
 * closing that dialog is reported back. Both pages carry an `InputBar` on the same text, so
 * `field` tells which bar a focus request is meant for.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '../../../ui/ionic';
import { chevronBack, close as closeIcon } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import type { CommentListList, CommentReply } from '../../../data';
import type { PageProps } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { BackButton } from '../../../shell/back_button';
import { Dialogs } from '../../../shell/dialogs';
import { appImage } from '../../../tools/app_image';
import { A11yTexts } from '../../../tools/a11y_texts';
import { tr } from '../../../tools/i18n';
import { whenIdle } from '../../../tools/timing';
import { LoadFailed } from '../../../ui/load_failed';
import { previewsOf, replyCountOf } from '../circle_rules';
import { CircleDetailController, LIKE_KEY, SEND_KEY, type InputField } from '../controllers/circle_detail_controller';
import { CircleTexts } from '../texts';
import { ArticleBody } from './article_body';
import { warmArticleCleaner } from './article_html';
import { Avatar } from './net_image';
import './circle.css';
import './circle_detail.css';

// The community tab fetches this page ahead: its article cleaner runs once then, while the app is idle.
whenIdle(warmArticleCleaner, 1000);

/** A tap on one of these is no tap "outside the controls". */
const CONTROLS = 'button, a, textarea, input, [role="button"]';

/**
 * The input's greatest height, counted in lines and turned into pixels by the resize effect.
 */
const MAX_LINES = 3;

/**
 * Serves two places. As a preview under a comment, `full` is false, the text gets the `clamped`
 * class and the icon answers this reply; on the reply page the whole text shows and the icon
 * brings up that page's bar. The caller passes the action, so nothing here needs to know which
 * page it is on.
 */
const ReplyItem = observer(function ReplyItem({ c, reply, full, onReply }: { c: CircleDetailController; reply: CommentReply; full: boolean; onReply: () => void }) {
  return (
    <div className="circle-reply" data-testid="reply">
      <div className="circle-reply-head">
        <Avatar src={reply.headImg} size={20} />
        <span className="circle-name">{reply.nickname ?? ''}</span>
      </div>
      <p className={`circle-reply-text${full ? '' : ' clamped'}`}>
        <span className="circle-at">@{reply.parentUserNickName ?? ''}</span>
        {reply.content ?? ''}
      </p>
      <div className="circle-reply-foot">
        <span className="circle-date">{reply.commentDate ?? ''}</span>
        {c.showsReplyIcon(reply) && (
          <button type="button" className="circle-reply-icon hit-area" aria-label={tr(CircleTexts.reply)} onClick={onReply}>
            <img {...appImage('circle_comment.png')} alt="" />
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * The replies block, with its "View all" button, is drawn only when `previewsOf` gives at least
 * one reply, so a comment without previews offers no way to the reply page here. The number on the
 * button comes from `replyCountOf`, not from the previews drawn. Keys join id and position, so two
 * replies with id 7 still get different keys, "7-0" and "7-1".
 */
const CommentItem = observer(function CommentItem({ c, comment }: { c: CircleDetailController; comment: CommentListList }) {
  const previews = previewsOf(comment);
  return (
    <div className="circle-comment" data-testid="comment">
      <div className="circle-comment-head">
        <Avatar src={comment.headImg} size={40} />
        <span className="circle-name">{comment.nickname ?? ''}</span>
        <span className="circle-date">{comment.commentDate ?? ''}</span>
      </div>
      <p className="circle-comment-text">{comment.content ?? ''}</p>
      {previews.length > 0 && (
        <div className="circle-replies">
          {previews.map((reply, i) => (
            <ReplyItem key={`${reply.id}-${i}`} c={c} reply={reply} full={false} onReply={() => c.replyTo(reply)} />
          ))}
          <button type="button" className="circle-view-all hit-area" onClick={() => void c.openReplyPage(comment)}>
            View all {replyCountOf(comment)} comments
          </button>
        </div>
      )}
    </div>
  );
});

/** The bottom bar of both pages: the shared text, "Send" and the like button. */
const InputBar = observer(function InputBar({ c, field }: { c: CircleDetailController; field: InputField }) {
  const input = useRef<HTMLTextAreaElement>(null);

  // Turns the controller's focus requests into real focus. Only `c.focus` is tracked; `field` is
  // read in the second function, which MobX doesn't track, so a request must replace the `focus`
  // value to be noticed. Cleanup disposes the reaction, or it would go on running after the bar is
  // gone.
  useEffect(
    () =>
      reaction(
        () => c.focus,
        (focus) => {
          const el = input.current;
          if (!el) return;
          // Three cases: a request for this bar focuses it, an undefined field takes the focus
          // away if this bar has it, and a request for the other bar is left to that one. With
          // 'reply', the comment bar does nothing.
          if (focus.field === field) el.focus();
          else if (focus.field === undefined && document.activeElement === el) el.blur();
        },
        // The reply page's bar appears with the request that opens it.
        { fireImmediately: true },
      ),
    [c, field],
  );

  // One to three lines, then the field scrolls.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // The fixed height from the last run must go first: `scrollHeight` is never less than the
    // element's own inner height, so without this the field would grow but not shrink when text is
    // deleted.
    el.style.height = 'auto';
    // The computed value can be the word "normal", which parses to NaN; 20 pixels stand in then.
    const line = Number.parseFloat(getComputedStyle(el).lineHeight) || 20;
    // With 20-pixel lines, a content height of 40 gives 40px, while 100 is capped at 20 * 3 = 60px
    // and the rest scrolls.
    el.style.height = `${Math.min(el.scrollHeight, line * MAX_LINES)}px`;
  }, [c.text]);

  // Both bars share this key, so a send started in one disables the button in the other too.
  const sending = c.actions.isPending(SEND_KEY);
  return (
    <div className="circle-input-bar">
      <label className="circle-input">
        <img {...appImage('device_edit.png')} alt="" />
        <textarea
          ref={input}
          rows={1}
          value={c.text}
          placeholder={tr(c.replyMode ? 'circle_add_comment_reply' : 'circle_add_comment')}
          onChange={(e) => c.setText(e.target.value)}
          enterKeyHint="done"
          onKeyDown={(e) => {
            // The keyboard's key submits; a hardware keyboard's Shift+Enter still breaks the line.
            if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
            // Keeps the submitting Enter from also adding a line break to the text. An Enter that
            // only confirms an input method's composition has already returned above.
            e.preventDefault();
            c.submitFromKeyboard();
          }}
          data-testid={`input-${field}`}
        />
      </label>
      <button type="button" className="circle-send hit-area" disabled={sending} aria-busy={sending} onClick={() => void c.send()}>
        Send
      </button>
      <button type="button" className="circle-agree hit-area" aria-label={tr(CircleTexts.like)} disabled={c.actions.isPending(LIKE_KEY)} onClick={() => void c.fetchAgree()}>
        <img {...appImage('circle_agree.png')} alt="" />
      </button>
    </div>
  );
});

/** The comment's own page: the comment, its reply count and every reply the cloud lists. */
const ReplyPage = observer(function ReplyPage({ c, comment, back }: { c: CircleDetailController; comment: CommentListList; back: () => void }) {
  // Read during render, so the observer redraws the list when the observable data behind it
  // changes.
  const replies = c.repliesFor(comment);
  // There are two ways out: the header's arrow calls the dialog's own `back`, the cross asks the
  // controller to close. The total is the controller's `replyCount`, so it need not equal the
  // number of rows listed.
  return (
    <div className="ion-page circle-reply-page" data-testid="reply-page">
      {/* Inside its dialog: the page beneath holds the landmarks. */}
      <IonHeader className="ion-no-border" role="none">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={tr(A11yTexts.back)} onClick={back}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Reply Detail</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="circle-detail-page" role="none">
        <div className="circle-close-row">
          <button type="button" aria-label={tr(CircleTexts.close)} onClick={() => c.closeReplyPage()}>
            <IonIcon icon={closeIcon} />
          </button>
        </div>
        <div className="circle-thread">
          <div className="circle-comment-head lined">
            <Avatar src={comment.headImg} size={40} />
            <span className="circle-name">{comment.nickname ?? ''}</span>
            <span className="circle-date">{comment.commentDate ?? ''}</span>
          </div>
          <p className="circle-comment-text lined">{comment.content ?? ''}</p>
          <div className="circle-total" data-testid="reply-total">
            Total of {c.replyCount} relevant replies
          </div>
          {replies.length > 0 && (
            <div className="circle-replies">
              {replies.map((reply, i) => (
                <ReplyItem key={`${reply.id}-${i}`} c={c} reply={reply} full onReply={() => c.showReplyBar()} />
              ))}
            </div>
          )}
        </div>
      </IonContent>
      {/* A plain bar: it must take the focus as soon as it appears. */}
      {c.replyBarShown && (
        <div className="circle-footer">
          <InputBar c={c} field="reply" />
        </div>
      )}
    </div>
  );
});

/** "/circle/detail": the article, its comments, and the bar to comment, reply and like. */
export const CircleDetailView = observer(function CircleDetailView({ route }: PageProps) {
  // Looked up once per mount and then kept, so the effects that depend on `c` don't restart on a
  // redraw.
  const [c] = useState(() => registry.find(CircleDetailController));

  // The reply page is a full-screen page over this one; the system back closes it first.
  useEffect(() => {
    // Closes the dialog now open; undefined while there is none.
    let closeOpen: (() => void) | undefined;
    // Reacts to changes only, not to the value found at mount.
    const stop = reaction(
      () => c.replyComment,
      (comment) => {
        // The earlier dialog goes before another opens, so two comments' pages never stack.
        // Clearing the variable also covers the case of no comment, where a later cleanup must not
        // close the same dialog twice.
        closeOpen?.();
        closeOpen = undefined;
        if (!comment) return;
        closeOpen = Dialogs.open(
          (back) => <ReplyPage c={c} comment={comment} back={back} />,
          () => {
            // Dropped before the controller is told: if that call changes `replyComment`, the
            // reaction above finds nothing left to close.
            closeOpen = undefined;
            c.replyPageClosed();
          },
          // The page's fixed title names it.
          { label: 'Reply Detail' },
        );
      },
    );
    return () => {
      // Stopping comes first, so that a change caused by closing the dialog can't open another
      // while the page is leaving.
      stop();
      closeOpen?.();
    };
  }, [c]);

  // Receives the article's height from the observer in `ArticleBody` whenever its size changes. A
  // stable function spares that component from storing a new callback on each redraw.
  const onHeight = useCallback((height: number) => c.bodyLaidOut(height), [c]);
  const onTap = (e: MouseEvent) => {
    // `closest` climbs from the tapped element, so the picture inside a button counts as the
    // button. The article's shadow root hides its inner elements, so a tap on a link in there
    // arrives as a tap on the article's box and counts as outside. The footer lies beyond this
    // handler.
    if (!(e.target as Element).closest(CONTROLS)) c.tapOutside();
  };

  // A load failure takes the article's place only while there is no body; once one is held, it
  // stays on screen whatever a later load does.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{c.title ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="circle-detail-page" onClick={onTap}>
        {c.articleFailure && !c.hasBody && (
          <LoadFailed failure={c.articleFailure} onRetry={() => c.retryArticle()} retrying={c.reads.isLoading('article')} />
        )}
        {c.hasBody && <ArticleBody html={c.detail.content ?? ''} onHeight={onHeight} />}
        {c.showsComments && (
          <section className="circle-comments" data-testid="comments">
            <div className="circle-band" />
            <h2 className="circle-comments-title">Comments</h2>
            {c.comments.map((comment, i) => (
              <CommentItem key={`${comment.id}-${i}`} c={c} comment={comment} />
            ))}
          </section>
        )}
      </IonContent>
      <IonFooter className="circle-footer">
        <InputBar c={c} field="comment" />
      </IonFooter>
    </>
  );
});
