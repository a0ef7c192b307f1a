import { readHandlerCall, type WebPage, type WebPageEvents, type WebPageRequest, type WebViewPort } from './web_view';

/**
 * The in-app web page in the browser build: a sandboxed frame. A frame cannot send a header,
 * does not report load errors or HTTP statuses, and hides the addresses of other origins, so
 * the first load goes without "token", and only the first address is seen starting. Nor can
 * the app put a script into a page of another origin: a page that carries the handlers' script
 * itself (`handlerBridgeScript`) calls them as on a phone, its calls reaching this frame's
 * parent as messages.
 */
export class FrameWebView implements WebViewPort {
  readonly inline = true;

  constructor(private readonly appOrigin: () => string = () => window.location.origin) {}

  async open(request: WebPageRequest, events: WebPageEvents): Promise<WebPage> {
    const host = request.host;
    if (!host) throw new Error('the web page has no element to be drawn in');
    const frame = document.createElement('iframe');
    frame.className = 'web-frame';
    frame.title = request.title;
    // Scripts run, but never as the app: a page of the app's own origin is kept in an opaque one.
    const sandbox = ['allow-scripts', 'allow-forms', 'allow-popups'];
    if (new URL(request.url).origin !== this.appOrigin()) sandbox.push('allow-same-origin');
    frame.setAttribute('sandbox', sandbox.join(' '));
    frame.setAttribute('allow', '');

    // The frame's place in its history, read from its loads and the tab's history length: a load
    // that changes the length is a new page (any pages ahead of it are gone); one that does not is
    // the browser's back or forward, told apart by where the frame can still go.
    const base = window.history.length;
    let loads = 0;
    let depth = 0;
    let ahead = 0;
    let ownBack = false;
    frame.addEventListener('load', () => {
      loads += 1;
      if (loads > 1) {
        if (ownBack) ownBack = false;
        else if (window.history.length !== base + depth + ahead) {
          depth += 1;
          ahead = 0;
        } else if (ahead > 0 && depth === 0) {
          // forward, or a new page in place of the one page ahead: either way one step on
          depth += 1;
          ahead -= 1;
        } else if (depth > 0) {
          depth -= 1;
          ahead += 1;
        }
      }
      events.loadStop();
    });

    const onMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== frame.contentWindow) return;
      const call = readHandlerCall(e.data);
      if (!call || !request.handlers.includes(call.handler)) return;
      const result = events.handlerCall(call.handler, e.origin);
      if (result === undefined) return;
      // Addressed to the origin that asked: the browser drops it if the frame has moved on.
      (e.source as Window).postMessage({ handler: call.handler, callId: call.callId, result }, e.origin);
    };
    window.addEventListener('message', onMessage);

    events.loadStart(request.url);
    frame.src = request.url;
    host.appendChild(frame);

    return {
      goBack: async () => {
        if (depth === 0) return false;
        depth -= 1;
        ahead += 1;
        ownBack = true;
        // The frame's entries are the newest of the tab's history while this page is on top.
        window.history.back();
        return true;
      },
      close: () => {
        window.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  }
}
