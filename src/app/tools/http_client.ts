/*
 * Sends a request through the interceptors, a deadline and a redirect loop, and returns a decoded
 * reply or throws an HttpError. send() runs the onRequest hooks in registration order,
 * withinTime() runs follow() against the clock, and the onResponse hooks then see the reply. A
 * failure at any of these stages reaches the onError hooks before it is rethrown, so they are told
 * of a failing hook as well as of a failing transport. The interceptors are shared by all calls of
 * a client, while a call's own state lives in local variables.
 */
import { decodeJson, encodeJson } from '../../generated/json/base/json_text';
import { errorText } from './logger';
import { HttpError, type HttpRequest, type HttpResponse } from './http_error';
import { browserFetch, type FetchLike } from '../../platform/fetch';

export { HttpError, type FetchLike, type HttpRequest, type HttpResponse };

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpError): void;
}

const MAX_REDIRECTS = 5;

function encodeBody(request: HttpRequest): BodyInit | undefined {
  const { body, contentType } = request;
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string' || body instanceof FormData || body instanceof Blob) return body;
  if (contentType?.startsWith(FORM_CONTENT_TYPE)) {
    const form = new URLSearchParams();
    // A null value is sent as an empty field: { a: 1, b: null } becomes "a=1&b=".
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) form.append(k, v === null || v === undefined ? '' : String(v));
    return form.toString();
  }
  return encodeJson(body);
}

async function decodeBody(response: Response): Promise<unknown> {
  // The body can be read only once, so it is taken as text, which a failed parse can still return.
  const text = await response.text();
  if (!(response.headers.get('content-type') ?? '').includes('json')) return text;
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

/**
 * A small POST client with interceptors. Redirects are followed here, not by the platform,
 * so neither the body nor the request headers travel to another origin.
 */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  /** `timeoutMs`: how long a call may take, redirects and the reply's body included, before it fails. */
  constructor(
    private fetchImpl: FetchLike = browserFetch,
    private timeoutMs: () => number = () => Number.POSITIVE_INFINITY,
  ) {}

  async send(initial: HttpRequest): Promise<HttpResponse> {
    let request = initial;
    try {
      for (const i of this.interceptors) if (i.onRequest) request = await i.onRequest(request);
      let response = await this.withinTime(request);
      for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);
      return response;
    } catch (error) {
      // Wraps with the request as the hooks left it, which may no longer be the object the caller
      // passed in.
      const httpError = error instanceof HttpError ? error : new HttpError(errorText(error), request);
      for (const i of this.interceptors) i.onError?.(httpError);
      throw httpError;
    }
  }

  /** A call that never answers fails once its time is up; the request itself is aborted. */
  private async withinTime(request: HttpRequest): Promise<HttpResponse> {
    const ms = this.timeoutMs();
    // An infinite limit must not reach setTimeout, which would treat it as 0 and fire at once.
    if (!Number.isFinite(ms)) return this.follow(request);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // The abort also makes the fetch reject, but follow() passes that on later than the
        // reject() below, so the caller sees the time-up message.
        abort.abort();
        reject(new HttpError(`no answer within ${ms} ms`, request));
      }, ms);
    });
    try {
      return await Promise.race([this.follow(request, abort.signal), timeUp]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async follow(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    const origin = new URL(request.url).origin;
    let url = request.url;
    let method = request.method;
    let body = encodeBody(request);
    let headers: Record<string, string> = { ...request.headers };
    // For form data the platform writes this header itself, with the boundary that separates the
    // parts.
    if (request.contentType && !(request.body instanceof FormData)) headers['content-type'] = request.contentType;
    for (let hop = 0; ; hop++) {
      const reply = await this.fetchImpl(url, { method, headers, body, redirect: 'manual', signal });
      if (reply.type === 'opaqueredirect') throw new HttpError('redirect refused: its target cannot be checked here', request);
      const location = reply.headers.get('location');
      if (reply.status >= 300 && reply.status < 400 && location) {
        // Hops 0 to 4 are followed; a sixth redirect reply, at hop 5, fails the call.
        if (hop >= MAX_REDIRECTS) throw new HttpError('too many redirects', request);
        const next = new URL(location, url);
        // Compared with the first address, not the previous one. What is stripped here stays
        // stripped, even if a later hop returns to the first origin.
        if (next.origin !== origin) {
          // The body (a password, a code) and our header (the token) are for the cloud alone:
          // another origin is only asked for its page.
          method = 'GET';
          body = undefined;
          headers = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() === 'accept'));
        } else if (reply.status === 303 || ((reply.status === 301 || reply.status === 302) && method !== 'GET')) {
          // On the same origin a 303, or a 301 or 302 answering a POST, is followed by a GET
          // without a body; a 307 or 308 repeats the method and body.
          method = 'GET';
          body = undefined;
          delete headers['content-type'];
        }
        url = next.toString();
        continue;
      }
      const response: HttpResponse = { status: reply.status, data: await decodeBody(reply), url, request };
      if (reply.status < 200 || reply.status > 299) throw new HttpError(`status ${reply.status}`, request, response);
      return response;
    }
  }
}
