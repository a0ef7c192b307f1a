import { ports } from '../../../../../../platform';
import type { WebPage, WebPageEvents, WebViewPort } from '../../../../../../platform/web_view';
import { nav } from '../../../../../routes/nav';
import type { CaughtCode } from '../../../../../routes/route_args';
import { GlobalConst } from '../../../../../tools/global_const';
import { errorText, logger } from '../../../../../tools/logger';
import { LogInterceptor } from '../../../../../tools/public_provider';
import { settings } from '../../../../../tools/server';
import { ui as appUi, type LoadingHold, type UiPort } from '../../../../../tools/ui';
import { isOwnOrigin, type OwnHosts } from '../web_origin';

/** What the page was opened with. */
export interface InswebOpening {
  webUrl: string | undefined;
  webTitle: string | undefined;
  closeOnError: boolean;
  /** The page's route entry: only that page is ever closed from here. */
  entryId: number;
}

/** The one handler the pages may call. */
export const CONFIG_HANDLER = 'getConfigFromApp';

/** The page's navigation as this controller uses it. */
export interface PageStack {
  readonly current: { id: number } | undefined;
  back(result?: unknown): boolean;
}

interface Deps {
  ui?: UiPort;
  webView?: WebViewPort;
  navigator?: PageStack;
  hosts?: () => OwnHosts;
  /** The facts of the cloud requests' header, drawn anew for every call. */
  headers?: () => unknown;
}

const ownHosts = (): OwnHosts => ({ cloudBaseUrl: settings.cloudBaseUrl, fileHost: settings.fileHost, development: import.meta.env?.DEV ?? false });

/** Only web addresses are loaded; anything else (a script, a file, a typo) shows an empty page. */
export function webAddress(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? text : undefined;
  } catch {
    return undefined;
  }
}

/** The value of an address's "code" query parameter (also an empty one), or undefined. */
export function codeOf(address: string): string | undefined {
  try {
    return new URL(address).searchParams.get('code') ?? undefined;
  } catch {
    return undefined;
  }
}

/** The in-app web page: one address under a title bar, its overlay, back through its history, and the code an address brings. */
export class InswebController {
  /** The shown page, once the platform has created it. */
  webController: WebPage | undefined;
  private readonly ui: UiPort;
  private readonly webView: WebViewPort;
  private readonly navigator: PageStack;
  private readonly hosts: () => OwnHosts;
  private readonly headers: () => unknown;
  private opening?: InswebOpening;
  private hold?: LoadingHold;
  private finished = false;

  constructor({ ui = appUi(), webView = ports().webView, navigator = nav, hosts = ownHosts, headers = () => LogInterceptor.getHeaders() }: Deps = {}) {
    this.ui = ui;
    this.webView = webView;
    this.navigator = navigator;
    this.hosts = hosts;
    this.headers = headers;
  }

  get title(): string {
    return this.opening?.webTitle ?? '-';
  }

  /** Opens the address once; `host` is where a platform that draws inside the page draws it. */
  async open(opening: InswebOpening, host?: HTMLElement | null): Promise<void> {
    if (this.opening) return;
    this.opening = opening;
    this.hold = this.ui.loading();
    const url = webAddress(opening.webUrl);
    if (!url) {
      logger.e('web page without a web address');
      this.loadFailed();
      return;
    }
    // The login token goes to the cloud's and the file host's own pages, to no one else.
    const headers: Record<string, string> = this.isOwn(url) ? { token: GlobalConst.userModel?.token ?? '' } : {};
    try {
      const page = await this.webView.open({ url, title: this.title, headers, host, handlers: [CONFIG_HANDLER] }, this.events());
      if (this.finished) page.close();
      else this.webController = page;
    } catch (error) {
      logger.e('web page not opened', errorText(error));
      this.dismiss();
    }
  }

  /** The title bar's back arrow and the system back: the page's own history first. */
  async goBack(): Promise<void> {
    this.dismiss();
    if (this.finished) return;
    if (this.webController && (await this.webController.goBack())) return;
    this.finish(undefined);
  }

  onClose(): void {
    this.finished = true;
    this.dismiss();
    this.webController?.close();
    this.webController = undefined;
  }

  private isOwn(address: string): boolean {
    return isOwnOrigin(address, this.hosts());
  }

  private events(): WebPageEvents {
    return {
      loadStart: (url) => {
        const code = codeOf(url);
        if (code !== undefined) this.finish({ code, url });
      },
      loadStop: () => this.dismiss(),
      loadError: () => this.loadFailed(),
      // Judged by the asking page's own origin, also after links from an allowed page.
      handlerCall: (name, origin) => (name === CONFIG_HANDLER && this.isOwn(origin) ? JSON.stringify(this.headers()) : undefined),
      closed: () => {
        this.webController = undefined;
        this.finish(undefined);
      },
    };
  }

  private loadFailed(): void {
    this.dismiss();
    if (this.opening?.closeOnError) this.finish(undefined);
  }

  private dismiss(): void {
    this.hold?.dismiss();
    this.hold = undefined;
  }

  private finish(result: CaughtCode | undefined): void {
    if (this.finished) return;
    this.finished = true;
    this.dismiss();
    this.webController?.close();
    this.webController = undefined;
    if (this.opening && this.navigator.current?.id === this.opening.entryId) this.navigator.back(result);
  }
}
