import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { FetchLike } from './fetch';

export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** Statuses whose reply must not carry a body. */
const bodiless = new Set([101, 103, 204, 205, 304]);

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const base64OfBlob = async (blob: Blob): Promise<string> => base64Of(new Uint8Array(await blob.arrayBuffer()));

type NativeBody = Pick<HttpOptions, 'data' | 'dataType'> & { contentType?: string };

/** The body in the shapes the native side writes: text as is, form parts and files in base64. */
async function nativeBody(body: BodyInit | null | undefined): Promise<NativeBody> {
  if (body === undefined || body === null) return {};
  // The native sides write no body without a content type, so the ones fetch would add are added.
  if (typeof body === 'string') return { data: body, contentType: 'text/plain;charset=UTF-8' };
  if (body instanceof URLSearchParams) return { data: body.toString(), contentType: 'application/x-www-form-urlencoded;charset=UTF-8' };
  if (body instanceof FormData) {
    const parts: unknown[] = [];
    for (const [key, value] of body.entries()) {
      if (typeof value === 'string') parts.push({ key, value, type: 'string' });
      else parts.push({ key, value: await base64OfBlob(value), type: 'base64File', contentType: value.type || 'application/octet-stream', fileName: value.name || key });
    }
    // Both sides add the boundary themselves.
    return { data: parts, dataType: 'formData', contentType: 'multipart/form-data' };
  }
  if (body instanceof Blob) return { data: await base64OfBlob(body), dataType: 'file', contentType: body.type || 'application/octet-stream' };
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    const bytes = body instanceof ArrayBuffer ? new Uint8Array(body) : new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
    return { data: base64Of(bytes), dataType: 'file', contentType: 'application/octet-stream' };
  }
  throw new TypeError('this body cannot be sent through native HTTP');
}

function headerRecord(init: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init).forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

function replyHeaders(native: Record<string, unknown> | undefined): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(native ?? {})) {
    try {
      headers.append(name, String(value));
    } catch {
      // Android lists the status line under a name no header may have.
    }
  }
  return headers;
}

/** The reply's text. Both phones parse a JSON reply before handing it over, so it is written back as JSON. */
function replyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

function aborted(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted.', 'AbortError');
}

/**
 * A fetch over Capacitor's native HTTP, so the cloud needs no CORS for the phones' web view. Redirects
 * are left to the caller when it asks for "manual", as the cloud client does, so its header stays with
 * the cloud. The native call cannot be cancelled: an abort rejects at once and its reply is dropped.
 */
export function nativeFetch(http: NativeHttpPlugin = CapacitorHttp): FetchLike {
  return async (input, init) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw aborted(signal);
    const headers = headerRecord(init.headers);
    const { contentType, ...body } = await nativeBody(init.body);
    if (contentType && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['content-type'] = contentType;
    if (signal?.aborted) throw aborted(signal);
    const call = http.request({
      url: input,
      method: init.method ?? 'GET',
      headers,
      ...body,
      responseType: 'text',
      disableRedirects: init.redirect === 'manual',
    });
    const reply = await (signal
      ? new Promise<HttpResponse>((resolve, reject) => {
          const onAbort = () => reject(aborted(signal));
          signal.addEventListener('abort', onAbort, { once: true });
          call.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
        })
      : call);
    const response = new Response(bodiless.has(reply.status) ? null : replyText(reply.data), {
      status: reply.status,
      headers: replyHeaders(reply.headers),
    });
    Object.defineProperty(response, 'url', { value: reply.url || input });
    return response;
  };
}
