import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { handlerBridgeScript, readErrorStatus, readHandlerCall, type WebPage, type WebPageEvents, type WebPageRequest, type WebViewPort } from './web_view';

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** The answer as a script that hands it over only while the page still has the origin it was meant for. */
export function answerScript(origin: string, handler: string, callId: string | number, result: string): string {
  const detail = JSON.stringify({ callId, result });
  return `(function(){if(location.origin!==${JSON.stringify(origin)})return;window.dispatchEvent(new CustomEvent(${JSON.stringify(handler)},{detail:${detail}}));})();`;
}

/**
 * The in-app web page on phones: the in-app browser plugin's web view, shown over the app with its own title bar.
 * The page's handlers come from a script put into every page: on iOS the plugin adds it at
 * document start (only for a view shown once its first page has loaded); on Android the plugin
 * runs such a script only after a page has loaded, so it is run at each new address and again
 * when the page has loaded. The plugin reports no HTTP status: the page reports its own.
 */
export class InAppBrowserWebView implements WebViewPort {
  readonly inline = false;

  constructor(private readonly platform: string = Capacitor.getPlatform()) {}

  async open(request: WebPageRequest, events: WebPageEvents): Promise<WebPage> {
    const { InAppBrowser, ToolBarType, BackgroundColor } = await import('@capgo/inappbrowser');
    let id: string | undefined;
    let current = request.url;
    let closedByApp = false;
    const handles: PluginListenerHandle[] = [];
    const mine = (e: { id?: string }) => id === undefined || e.id === undefined || e.id === id;
    const release = () => {
      for (const h of handles.splice(0)) void h.remove();
    };
    const bridge = request.handlers.length ? handlerBridgeScript(request.handlers) : undefined;
    // Run once per page whatever the number of times: the script keeps to the first.
    const offerHandlers = () => {
      if (bridge) void InAppBrowser.executeScript({ id, code: bridge }).catch(() => undefined);
    };

    handles.push(
      await InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (!mine(e)) return;
        current = e.url;
        offerHandlers();
        events.loadStart(e.url);
      }),
      await InAppBrowser.addListener('browserPageLoaded', (e) => {
        if (!mine(e)) return;
        offerHandlers();
        events.loadStop();
      }),
      await InAppBrowser.addListener('pageLoadError', (e) => {
        if (mine(e)) events.loadError();
      }),
      await InAppBrowser.addListener('messageFromWebview', (e) => {
        if (!mine(e)) return;
        const status = readErrorStatus(e.detail);
        if (status !== undefined) {
          events.loadError(status);
          return;
        }
        const call = readHandlerCall(e.detail);
        if (!call || !request.handlers.includes(call.handler)) return;
        // The message does not say who sent it: it counts as the page shown, and the answer checks again in the page.
        const origin = originOf(current);
        const result = events.handlerCall(call.handler, origin);
        if (result !== undefined) void InAppBrowser.executeScript({ id, code: answerScript(origin, call.handler, call.callId, result) });
      }),
      await InAppBrowser.addListener('closeEvent', (e) => {
        if (!mine(e)) return;
        release();
        if (!closedByApp) events.closed();
      }),
    );

    events.loadStart(request.url);
    try {
      ({ id } = await InAppBrowser.openWebView({
        url: request.url,
        headers: request.headers,
        title: request.title,
        toolbarType: ToolBarType.COMPACT,
        showArrow: true,
        backgroundColor: BackgroundColor.WHITE,
        toolbarColor: '#ffffff',
        toolbarTextColor: '#333333',
        preventDeeplink: true,
        activeNativeNavigationForWebview: true,
        ...(bridge && this.platform === 'ios' ? { isPresentAfterPageLoad: true, preShowScript: bridge, preShowScriptInjectionTime: 'documentStart' as const } : {}),
      }));
    } catch (error) {
      release();
      throw error;
    }
    return {
      goBack: async () => (await InAppBrowser.goBack({ id })).canGoBack,
      close: () => {
        closedByApp = true;
        release();
        void InAppBrowser.close({ id });
      },
    };
  }
}
