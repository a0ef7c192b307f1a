/** What the in-app web page asks the platform to show. */
export interface WebPageRequest {
  url: string;
  title: string;
  /** Extra headers of the first load only. */
  headers: Record<string, string>;
  /** The element the page is drawn in, where the platform draws it inside the app's page. */
  host?: HTMLElement | null;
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

/** A page's call of a handler, as it travels: `{ handler, callId, args }`; the answer carries `result` in place of `args`. */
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
