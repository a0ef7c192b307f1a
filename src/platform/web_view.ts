/** What the in-app web page asks the platform to show. */
export interface WebPageRequest {
  url: string;
  title: string;
  /** Extra headers of the first load only. */
  headers: Record<string, string>;
  /** The element the page is drawn in, where the platform draws it inside the app's page. */
  host?: HTMLElement | null;
  /** The handlers the page may call, each offered as a function of `window` (see `handlerBridgeScript`). */
  handlers: readonly string[];
}

/** What the shown page reports. */
export interface WebPageEvents {
  /** A load starts; the first load included. */
  loadStart(url: string): void;
  loadStop(): void;
  /** A load failed; `status` is set for an HTTP error status. */
  loadError(status?: number): void;
  /** A JavaScript handler called by a page of `origin`: the answer's text, or undefined for none. */
  handlerCall(name: string, origin: string): string | undefined;
  /** The user closed the view by a control of the platform's own. */
  closed(): void;
}

/** The shown page, while it is open. */
export interface WebPage {
  /** One step back in the page's own history; false when it has none. */
  goBack(): Promise<boolean>;
  close(): void;
}

export interface WebViewPort {
  /** True when the page is drawn inside the app's page (in `host`), false when the platform shows it over the app. */
  readonly inline: boolean;
  open(request: WebPageRequest, events: WebPageEvents): Promise<WebPage>;
}

/** A page's call of a handler, as it travels: `{ handler, callId }`; the answer carries `result` besides. */
export interface HandlerCall {
  handler: string;
  callId: string | number;
}

export function readHandlerCall(data: unknown): HandlerCall | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { handler, callId } = data as Record<string, unknown>;
  if (typeof handler !== 'string' || (typeof callId !== 'string' && typeof callId !== 'number')) return undefined;
  return { handler, callId };
}

/** The HTTP error status a page reports of its own load, as it travels: `{ status }`. */
export function readErrorStatus(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { status } = data as Record<string, unknown>;
  return typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599 ? status : undefined;
}

/** The page's window as the bridge uses it: the in-app browser's message channel, if any. */
interface PageWindow {
  top: unknown;
  parent: unknown;
  mobileApp?: { postMessage?: (message: Record<string, unknown>) => void };
  __appHandlers?: boolean;
  addEventListener(type: string, listener: (e: Event) => void): void;
  [handler: string]: unknown;
}

/**
 * Runs inside the page (as text: it may use nothing from outside). Each handler becomes a
 * function of `window` that returns a promise of the answer's text. On a phone the call goes
 * through the in-app browser's message channel and the answer comes as an event of the
 * handler's name; in a frame both go by `postMessage` to and from the parent. A frame inside a
 * phone's page is never answered. On a phone it also reports the page's HTTP error status,
 * where the web view tells the page.
 */
function pageBridge(handlers: string[]): void {
  const page = window as unknown as PageWindow;
  if (page.__appHandlers) return;
  page.__appHandlers = true;
  const parent = page.parent === page ? undefined : (page.parent as Window);
  /** The phone's channel, only ever from the top page. */
  const toApp = (message: Record<string, unknown>): boolean => {
    const app = page.top === page ? page.mobileApp : undefined;
    if (!app || typeof app.postMessage !== 'function') return false;
    app.postMessage(message);
    return true;
  };
  const waiting: Record<string, (result: string) => void> = {};
  let next = 0;
  const settle = (answer: unknown) => {
    if (typeof answer !== 'object' || answer === null) return;
    const { callId, result } = answer as { callId?: unknown; result?: unknown };
    const resolve = typeof callId === 'string' ? waiting[callId] : undefined;
    if (!resolve || typeof result !== 'string') return;
    delete waiting[callId as string];
    resolve(result);
  };
  page.addEventListener('message', (e) => {
    if (parent && (e as MessageEvent).source === parent) settle((e as MessageEvent).data);
  });
  handlers.forEach((handler) => {
    page.addEventListener(handler, (e) => settle((e as CustomEvent).detail));
    page[handler] = () =>
      new Promise<string>((resolve) => {
        next += 1;
        const callId = `${handler}:${next}`;
        waiting[callId] = resolve;
        const call = { handler, callId };
        if (!toApp({ detail: call }) && parent) parent.postMessage(call, '*');
      });
  });
  const reportStatus = () => {
    const entry = typeof performance === 'undefined' ? undefined : performance.getEntriesByType?.('navigation')[0];
    const status = (entry as { responseStatus?: unknown } | undefined)?.responseStatus;
    if (typeof status === 'number' && status >= 400) toApp({ detail: { status } });
  };
  if (document.readyState === 'complete') reportStatus();
  else page.addEventListener('load', reportStatus);
}

/** The page's side of the handlers, as a script to run in it (at document start where the platform can). */
export function handlerBridgeScript(handlers: readonly string[]): string {
  return `(${pageBridge.toString()})(${JSON.stringify(handlers)});`;
}

/** The web view in a unit test: the test plays the page's part through `events`. */
export class FakeWebView implements WebViewPort {
  readonly inline = true;
  readonly opened: WebPageRequest[] = [];
  events?: WebPageEvents;
  /** Steps the page can still go back. */
  history = 0;
  backs = 0;
  closes = 0;
  /** Makes `open` fail. */
  failOpen = false;

  async open(request: WebPageRequest, events: WebPageEvents): Promise<WebPage> {
    if (this.failOpen) throw new Error('the web view could not be created');
    this.opened.push(request);
    this.events = events;
    return {
      goBack: async () => {
        this.backs += 1;
        if (this.history === 0) return false;
        this.history -= 1;
        return true;
      },
      close: () => {
        this.closes += 1;
      },
    };
  }
}
