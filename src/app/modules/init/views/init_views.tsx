/*
 * Draws three first-run pages: the image guide, the launch film and the time-zone chooser. Each
 * exported view finds the InitController through useInit, makes its opening call during the first
 * render and hands the controller to an observer page. That page redraws from the controller's
 * fields, while taps, scrolls, typed text and video events go back to it as calls. Scroll requests
 * come as controller fields too, and autoruns inside effects turn them into scrolling of the real
 * elements.
 */
import { BackButton } from '../../../shell/back_button';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '../../../ui/ionic';
import { checkmarkCircleOutline, search } from 'ionicons/icons';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '../../../routes/nav';
import { tr } from '../../../tools/i18n';
import type { InitController } from '../controllers/init_controller';
import { appImage } from '../../../tools/app_image';
import { Bar, boolArgument, useInit } from './init_page';
import './init.css';

// ---- guide page ----

export function HelpView({ route }: PageProps) {
  const c = useInit();
  // The initialiser runs with the first render and not on redraws, so the guide is not fetched
  // again each time. A route argument that is not a boolean counts as false, which gives the guide
  // a skip button and no back button.
  const [manualMode] = useState(() => {
    const manual = boolArgument(route) ?? false;
    void c.fetchGuide(manual);
    return manual;
  });
  return <HelpPage route={route} c={c} manualMode={manualMode} />;
}

/**
 * The image stays invisible but keeps its place until its load event. The tap handler sits on the
 * slide, so a tap also counts while the spinner shows.
 */
function GuideImage({ src, onTap }: { src: string; onTap: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="guide-slide" onClick={onTap}>
      <img src={src} alt="" style={{ visibility: loaded ? 'visible' : 'hidden' }} onLoad={() => setLoaded(true)} />
      {!loaded && <IonSpinner name="crescent" />}
    </div>
  );
}

const HelpPage = observer(function HelpPage({ route, c, manualMode }: PageProps & { c: InitController; manualMode: boolean }) {
  const track = useRef<HTMLDivElement>(null);

  // The controller asks for a move to the next image; the track scrolls there with its animation.
  useEffect(
    () =>
      autorun(() => {
        // Read before the element check, so that the autorun depends on it even if the track is
        // not there yet.
        const target = c.swiperTarget;
        const el = track.current;
        // The offset is the index times the track's width: index 2 on a track 400 px wide scrolls
        // to 800.
        if (target && el) el.scrollTo({ left: target.index * el.clientWidth, behavior: 'smooth' });
      }),
    [c],
  );

  const onScroll = () => {
    const el = track.current;
    // At width 0 the division below could give NaN, which differs from every index and would be
    // passed to the controller.
    if (!el || el.clientWidth === 0) return;
    // The nearest slide wins: at 400 px width, 590 gives 1.475 and so index 1, while 610 gives
    // 1.525 and so index 2. Scroll events come many times in one move, hence the comparison before
    // the update.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== c.swiperIndex) c.updateSwiperIndex(index);
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {manualMode && <BackButton route={route} />}
          <IonTitle>{tr(manualMode ? 'mine_help' : 'mine_guide')}</IonTitle>
          {!manualMode && (
            <IonButtons slot="end">
              <IonButton className="guide-skip" aria-label={tr('public_skip')} onClick={() => c.finishGuide()}>
                <img {...appImage('button_help_skip.png')} alt="" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="guide-body">
          {/* Focusable, so the images can be scrolled from the keyboard too. */}
          <div className="guide-track" ref={track} onScroll={onScroll} tabIndex={0} role="region" aria-label={tr(manualMode ? 'mine_help' : 'mine_guide')}>
            {c.guides.map((entry, i) => (
              <GuideImage key={i} src={typeof entry.img === 'string' ? entry.img : ''} onTap={() => c.tapGuide(i, manualMode)} />
            ))}
          </div>
          <div className="guide-counter">{`${c.swiperIndex + 1}/${c.guides.length}`}</div>
        </div>
      </IonContent>
    </>
  );
});

// ---- launch page ----

export function LaunchView() {
  const c = useInit();
  // LaunchPage looks for its video element once, when it mounts, so the film is chosen during
  // render and not in an effect.
  useState(() => c.setVideo());
  return <LaunchPage c={c} />;
}

const LaunchPage = observer(function LaunchPage({ c }: { c: InitController }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let listening = false;
    const notify = () => {
      // Reaching the end fires "pause" as well as "ended", so the controller can hear twice that
      // nothing plays.
      if (listening) void c.videoChanged({ initialized: el.readyState >= 2, playing: !el.paused && !el.ended });
    };
    // A load error and a refused play() both end here.
    const fail = () => void c.videoFailed();
    const start = () => {
      // The listener follows the start of playback, as a paused player would otherwise count as finished.
      el.play().then(() => {
        listening = true;
        notify();
      }, fail);
    };
    el.addEventListener('pause', notify);
    el.addEventListener('ended', notify);
    el.addEventListener('error', fail);
    // If the data is there already, "loadeddata" has passed and would not come again, so playback
    // starts directly.
    if (el.readyState >= 2) start();
    else el.addEventListener('loadeddata', start, { once: true });
    return () => {
      el.removeEventListener('pause', notify);
      el.removeEventListener('ended', notify);
      el.removeEventListener('error', fail);
      // "once" drops this listener only after it fired; leaving before the film has loaded needs
      // the removal.
      el.removeEventListener('loadeddata', start);
    };
  }, [c]);
  return (
    <main className="ion-page launch-page">
      {/* The launch film says nothing a reader needs. */}
      {c.video && <video ref={video} src={`/${c.video}`} muted playsInline preload="auto" aria-hidden="true" />}
    </main>
  );
});

// ---- time-zone page ----

export function TimezoneView({ route }: PageProps) {
  const c = useInit();
  useState(() => c.openTimezone(route.arguments));
  return <TimezonePage route={route} c={c} />;
}

/**
 * An observer of its own, which is memoised: a keystroke that changes only searchInput redraws the
 * page around it but not the rows.
 */
const ZoneRows = observer(function ZoneRows({ c }: { c: InitController }) {
  return (
    <>
      {c.zones.map((zone) => {
        // Selection and key go by zone.index, not by the place in c.zones, so they hold when the
        // list's contents change.
        const on = zone.index === c.selectedZone;
        return (
          <button key={zone.index} type="button" className={`zone-row${on ? ' selected' : ''}`} data-index={zone.index} aria-pressed={on} onClick={() => void c.chooseZone(zone)}>
            <span className="zone-texts">
              <span className="zone-name">{zone.name}</span>
              <span className="zone-label">{zone.label}</span>
            </span>
            {on && <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />}
          </button>
        );
      })}
    </>
  );
});

/**
 * Moves at an even pace by setting scrollTop on each frame, and returns the function that stops
 * it.
 */
function animateScroll(el: HTMLElement, offset: number, durationMs: number): () => void {
  const from = el.scrollTop;
  // An offset past the end is cut to the last reachable one: 2000 in content 1500 high with a view
  // of 600 becomes 900. Otherwise the list would arrive early and stand still for the remaining
  // time.
  const to = Math.min(offset, el.scrollHeight - el.clientHeight);
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // After 150 of 300 ms this is 0.5, half the way. The cap at 1 makes a late frame land exactly
    // on the target and ends the loop.
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollTop = from + (to - from) * t;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

const TimezonePage = observer(function TimezonePage({ route, c }: PageProps & { c: InitController }) {
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Leaving within the 100 ms clears the timer, so setupTimeZone is not called for a page that
    // is gone.
    const timer = setTimeout(() => c.setupTimeZone(), 100);
    return () => clearTimeout(timer);
  }, [c]);

  useEffect(() => {
    let cancel: (() => void) | undefined;
    const stop = autorun(() => {
      const request = c.zoneScroll;
      // The running animation stops before the next starts, as two of them would both write
      // scrollTop on each frame.
      cancel?.();
      if (request && list.current) cancel = animateScroll(list.current, request.offset, request.durationMs);
    });
    return () => {
      // This ends the reaction to new requests; an animation under way has its own frame callbacks
      // and needs the cancel below.
      stop();
      cancel?.();
    };
  }, [c]);

  return (
    <>
      <Bar route={route} title={tr('timezone_title')} />
      <IonContent scrollY={false}>
        <div className="zone-body">
          <div className="zone-heading">{tr('timezone_select')}</div>
          <label className="zone-search">
            <IonIcon icon={search} aria-hidden="true" />
            <input type="search" name="zone-search" placeholder={tr('timezone_search')} value={c.searchInput} onChange={(e) => c.searchWords(e.target.value)} />
          </label>
          <div className="zone-list" ref={list}>
            <ZoneRows c={c} />
          </div>
        </div>
      </IonContent>
    </>
  );
});
