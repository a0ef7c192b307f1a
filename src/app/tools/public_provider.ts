import { ports } from '../../platform';
import { readLocalFile } from '../../platform/files';
import { encodeJson, isJsonObject } from '../../generated/json/base/json_text';
import { BaseModel, type DataKind, type DataType } from './base_model';
import { GlobalConst } from './global_const';
import { FORM_CONTENT_TYPE, HttpClient, type FetchLike, type HttpError, type HttpRequest, type Interceptor, JSON_CONTENT_TYPE } from './http_client';
import { PrefKeys } from './pref_store';
import { replyForLog } from './redact';
import { Server, settings } from './server';
import { logger } from './logger';

export type SystemData = Record<string, string | number | null>;

const LANGUAGES: Record<number, string> = { 1: 'Chinese', 2: 'French', 3: 'German' };

/** Adds the "systemData" header to every request of the cloud client. */
export class LogInterceptor implements Interceptor {
  /** The header map, read fresh for every request. */
  static getHeaders(): SystemData {
    const prefs = GlobalConst.prefs;
    const map: SystemData = {
      reqId: 10000000000 + Math.floor(Math.random() * 1000000000),
      appVersion: GlobalConst.appVersion ?? null,
      osType: GlobalConst.osType ?? null,
      osVersion: GlobalConst.osVersion ?? null,
      deviceType: GlobalConst.deviceType ?? null,
      deviceId: GlobalConst.deviceId ?? null,
      netType: GlobalConst.netType ?? 'wifi',
      wifiName: encodeURIComponent(GlobalConst.wifiName ?? '123'),
      timestamp: Math.trunc(Date.now() / 1000),
    };
    const token = GlobalConst.userModel?.token;
    if (token) map.token = token;
    const zone = prefs?.getString(PrefKeys.timeZone);
    if (zone !== undefined) map.timezone = zone;
    map.language = LANGUAGES[prefs?.getInt(PrefKeys.numLanguage) ?? 0] ?? 'English';
    return map;
  }

  onRequest(request: HttpRequest): HttpRequest {
    // The header carries the login token: it goes to the cloud and nowhere else.
    if (new URL(request.url).origin !== new URL(Server.domain).origin) return request;
    return { ...request, headers: { ...request.headers, systemData: JSON.stringify(LogInterceptor.getHeaders()) } };
  }

  onError(error: HttpError): void {
    const reply = error.response ? replyForLog(error.response, encodeJson) : 'null';
    logger.d(`error ${error.request.url} ${error.message} ${reply}`);
  }
}

/** Rewrites an address for Android: paths under "/ios" are served under "/android". */
export function platformAddress(base: string, path: string, os: 'android' | 'ios'): string {
  // Only the path is rewritten: a base host that happens to contain "/ios" stays intact.
  return base + (os === 'android' ? path.replaceAll('/ios', '/android') : path);
}

export interface RequestOptions<T = unknown> {
  /** The body: a map, a text, or none. */
  params?: unknown;
  /** Content type; JSON when none is given. */
  type?: string;
  /** What "data" is read as: a kind from `Data` (its type follows), or a type name. */
  as?: DataKind<T> | DataType;
}

/** The app's one cloud client. */
export class PublicProvider {
  private static instance?: PublicProvider;
  readonly client: HttpClient;

  /** For any host but the cloud: no interceptor, so nothing of the app's header goes along. */
  readonly plain: HttpClient;

  private constructor(fetchImpl?: FetchLike) {
    this.client = new HttpClient(fetchImpl, () => settings.requestTimeoutMs);
    this.client.interceptors.push(new LogInterceptor());
    this.plain = new HttpClient(fetchImpl, () => settings.requestTimeoutMs);
  }

  /** The client over the platform's fetch for the cloud, unless a test or the stand-in gave another. */
  static get shared(): PublicProvider {
    return (PublicProvider.instance ??= new PublicProvider(ports().cloudFetch));
  }

  /** A fresh client over the given fetch (tests, and the in-process stand-in cloud). */
  static useFetch(fetchImpl: FetchLike): PublicProvider {
    PublicProvider.instance = new PublicProvider(fetchImpl);
    return PublicProvider.instance;
  }

  static request<T = unknown>(path: string, options: RequestOptions<T> = {}): Promise<BaseModel<T>> {
    return PublicProvider.shared.request<T>(path, options);
  }

  async request<T = unknown>(path: string, { params, type, as = 'dynamic' }: RequestOptions<T> = {}): Promise<BaseModel<T>> {
    const url = platformAddress(Server.domain, path, ports().deviceInfo.os);
    const reply = await this.client.send({ url, method: 'POST', headers: { accept: 'application/json' }, body: params, contentType: type ?? JSON_CONTENT_TYPE });
    return new BaseModel<T>(as).fromJson(reply);
  }

  /** Uploads an image; completes with the reply's "data" (its address). */
  async uploadFile(path: string): Promise<unknown> {
    const file = await readLocalFile(path);
    const form = new FormData();
    form.append('file', file, path.split('/').pop() || 'image');
    const reply = await this.client.send({ url: `${Server.domain}api/common/upload/image/v1`, method: 'POST', headers: { accept: 'application/json' }, body: form, contentType: 'multipart/form-data' });
    if (!isJsonObject(reply.data)) throw new Error('upload reply is not a JSON object');
    return reply.data.data;
  }

  /** The Instagram token exchange: a form post whose raw reply is returned as it came. */
  async oriRequest(fields: Record<string, string>): Promise<unknown> {
    const url = settings.instagramExchangeUrl;
    if (!url) throw new Error('no Instagram code exchange is configured');
    const client = new URL(url).origin === new URL(Server.domain).origin ? this.client : this.plain;
    const reply = await client.send({ url, method: 'POST', headers: { accept: 'application/json' }, body: fields, contentType: FORM_CONTENT_TYPE });
    return reply.data;
  }
}
