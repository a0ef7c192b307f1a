// What runs in the page: the time of a tap, and the frame from which a page is open.

/** What must be on screen for a page (or a popup) to count as shown. */
export interface Shown {
  /** Each must match an element that is laid out, visible (no hidden ancestor, none at opacity 0) and, for an Ionic element, hydrated. */
  selectors: string[];
  /**
   * The page that enters: it must be shown as the selectors are, with none of its own animations
   * (Ionic's page transition, the app's page-enter animation) still playing. Popups have none.
   */
  page?: string;
  /** These canvases must also be sized to their box by the chart library, which draws them in that frame. */
  charts?: string[];
  /** From the tap (else from the start of the page's load). */
  fromTap: boolean;
}

/** How long what is shown must stay so, uncovered and still, before its first frame counts: a loading overlay that comes just after does not go unseen. */
export const QUIET_MS = 500;
export const SHOWN_TIMEOUT_MS = 30_000;

/**
 * The probe, installed before any of the page's scripts. A text, not a function: the script
 * runner's helpers do not exist in the page. `__bench.watch(shown)` resolves with the time, in the
 * page's own clock, from the tap (the first pointerdown after the watch began) or from the start of
 * the load, to the end of the first frame in which the page is open: its content drawn, no loading
 * overlay (`ion-loading`) in the page and the entering page's transition over, counted once that has
 * held for QUIET_MS (`ms`); `drawnMs` is the end of the first frame that drew the content, covered
 * or still entering. A frame's end is when the browser presented it, where it reports that (frames
 * over 50 ms), else when a task queued from it ran; `taskAfterMs` is that task's time for the open
 * frame, whatever the browser reports. With `__benchFirst` set by an earlier script,
 * `__bench.first` is that watch for the first page, from the start of the load, with the Ionic
 * mode the page ran in.
 */
export const PROBE = `(() => {
  const QUIET = ${QUIET_MS}, TIMEOUT = ${SHOWN_TIMEOUT_MS};
  let armed = false, tapAt;
  addEventListener('pointerdown', (e) => {
    if (armed && tapAt === undefined) tapAt = e.timeStamp;
  }, true);
  const drawn = (el) => {
    // Opacity too: a page Ionic is about to move in waits at opacity 0 (ion-page-invisible).
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0)) return false;
    if (el.localName.startsWith('ion-')) return el.classList.contains('hydrated');
    return !el.shadowRoot || el.shadowRoot.childNodes.length > 0;
  };
  const sized = (canvas) => canvas.clientWidth > 0 && Math.abs(canvas.width - Math.floor(canvas.clientWidth * devicePixelRatio)) <= 1;
  const any = (selector, test) => Array.prototype.some.call(document.querySelectorAll(selector), test);
  // An animation of the page's own that has yet to end: a transition's runs once, a looping one
  // would never end and is no transition.
  const moving = (el) => el.getAnimations().some((a) => (a.playState === 'running' || a.playState === 'paused')
    && a.effect !== null && a.effect.getComputedTiming().endTime !== Infinity);
  const entered = (shown) => !shown.page || any(shown.page, (el) => drawn(el) && !moving(el));
  const content = (shown) => shown.selectors.every((s) => any(s, drawn))
    && (shown.charts || []).every((s) => any(s, (c) => drawn(c) && sized(c)));
  const ready = (shown) => !document.querySelector('ion-loading') && content(shown) && entered(shown);
  // A task queued from a frame callback runs once that frame has been drawn, but behind whatever
  // the page queued before it (timers, image load events, React's work): on a page that goes on
  // working after its first frame, a tenth of a second or more after the frame was on the screen.
  const afterFrame = (task) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = task;
    channel.port2.postMessage(0);
  };
  // The browser reports each frame longer than 50 ms with the time it was presented.
  const longFrames = [];
  new PerformanceObserver((list) => longFrames.push(...list.getEntries())).observe({ type: 'long-animation-frame', buffered: true });
  /** When the frame whose callbacks ran at callbacksAt was on the screen: presented, where reported, else the task after it. */
  const frameEnd = (callbacksAt, taskAt) => {
    const frame = longFrames.find((f) => f.renderStart > 0 && f.renderStart <= callbacksAt && callbacksAt <= f.startTime + f.duration);
    return frame && frame.presentationTime > 0 ? Math.min(frame.presentationTime, taskAt) : taskAt;
  };
  const missing = (shown) => [
    ...(document.querySelector('ion-loading') ? ['ion-loading present'] : []),
    ...shown.selectors.filter((s) => !any(s, drawn)),
    ...(shown.charts || []).filter((s) => !any(s, (c) => drawn(c) && sized(c))).map((s) => s + ' (chart)'),
    ...(entered(shown) ? [] : [shown.page + ' (not shown, or still entering)']),
  ];
  const watch = (shown) => new Promise((resolve, reject) => {
    armed = shown.fromTap;
    tapAt = undefined;
    const began = performance.now();
    // since: when the task after the frame that first showed the content ran, and sinceFrame: when
    // that frame's callbacks did; ticket: that frame's pending timing.
    let since, sinceFrame, ticket = 0, waiting = false;
    // The same for the first frame that drew the content, covered or not.
    let drawnAt, drawnFrame, drawing = false;
    const frame = () => {
      const now = performance.now();
      if (now - began > TIMEOUT) {
        armed = false;
        reject(new Error(tapAt === undefined && shown.fromTap ? 'no tap arrived' : 'not shown: ' + missing(shown).join(', ')));
        return;
      }
      if (!shown.fromTap || tapAt !== undefined) {
        const origin = shown.fromTap ? tapAt : 0;
        if (!drawing && content(shown)) {
          drawing = true;
          drawnFrame = now;
          afterFrame(() => (drawnAt = performance.now()));
        }
        if (ready(shown)) {
          if (since === undefined && !waiting) {
            const mine = ++ticket;
            waiting = true;
            sinceFrame = now;
            afterFrame(() => {
              if (mine !== ticket) return;
              waiting = false;
              since = performance.now();
            });
          } else if (since !== undefined && now - since >= QUIET) {
            armed = false;
            const open = frameEnd(sinceFrame, since);
            const drawnEnd = drawnAt === undefined ? open : Math.min(frameEnd(drawnFrame, drawnAt), open);
            resolve({ ms: open - origin, drawnMs: drawnEnd - origin, taskAfterMs: since - origin });
            return;
          }
        } else if (since !== undefined || waiting) {
          ticket++;
          since = undefined;
          waiting = false;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // The first page is watched from the first frame on: the runner's own call may come late.
  const first = window.__benchFirst;
  const mode = () => document.documentElement.getAttribute('mode') || 'none';
  window.__bench = { watch, first: first && watch({ ...first, fromTap: false }).then((t) => ({ ...t, mode: mode() })) };
})();`;
