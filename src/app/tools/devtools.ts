/*
 * Keeps a bounded in-memory trace of cloud requests and console.debug lines for development
 * builds. registerDevPanels() hooks an interceptor into the shared HTTP client and wraps
 * console.debug; both write into the DevTools arrays, which it also puts on window. A request gets
 * its record when it starts, and the same record is completed by its reply or its error.
 */
import { GlobalConst } from './global_const';
import type { HttpError, HttpRequest, HttpResponse, Interceptor } from './http_client';
import { PublicProvider } from './public_provider';
import { encodeJson } from '../../generated/json/base/json_text';
import { redact, replyForLog } from './redact';

interface RequestRecord {
  url: string;
  header: string;
  startedAt: number;
  endedAt?: number;
  status?: number;
  reply?: string;
  error?: string;
}

const LIMIT = 200;

/** Developer panels: kept in memory in development builds, reachable from the browser console only. */
export const DevTools = {
  console: [] as string[],
  requests: [] as RequestRecord[],
  deviceInfo(): Record<string, unknown> {
    const { appVersion, osType, osVersion, deviceType, deviceId, netType } = GlobalConst;
    return { appVersion, osType, osVersion, deviceType, deviceId, netType, screen: [GlobalConst.screenWidth, GlobalConst.screenHeight] };
  },
};

/** Records each request's times and its reply for the request panel. */
export class RequestInspector implements Interceptor {
  /**
   * Finds a request's record by object identity, so the reply or error must carry the very object
   * onRequest() saw. The weak keys let finished requests be collected.
   */
  private open = new WeakMap<HttpRequest, RequestRecord>();

  onRequest(request: HttpRequest): HttpRequest {
    const record: RequestRecord = { url: request.url, header: redact(request.headers.systemData ?? ''), startedAt: Date.now() };
    DevTools.requests.push(record);
    // The oldest record goes first: the 201st request pushes out the first. A dropped record may
    // still be completed, but the panel no longer holds it.
    if (DevTools.requests.length > LIMIT) DevTools.requests.shift();
    this.open.set(request, record);
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const record = this.open.get(response.request);
    if (record) Object.assign(record, { endedAt: Date.now(), status: response.status, reply: replyForLog(response, encodeJson).slice(0, 2000) });
    return response;
  }

  onError(error: HttpError): void {
    const record = this.open.get(error.request);
    if (record) Object.assign(record, { endedAt: Date.now(), status: error.response?.status, error: error.message });
  }
}

/** Registers the panels; does nothing in a release build. */
export function registerDevPanels(): void {
  if (!import.meta.env.DEV) return;
  PublicProvider.shared.client.interceptors.push(new RequestInspector());
  // Taken before the replacement below; calling console.debug inside the wrapper would recurse
  // without end.
  const original = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    DevTools.console.push(redact(args.map(String).join(' ')));
    if (DevTools.console.length > LIMIT) DevTools.console.shift();
    original(...args);
  };
  (window as unknown as { __devtools?: typeof DevTools }).__devtools = DevTools;
}
