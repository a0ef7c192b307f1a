/*
 * Builds the in-memory cloud on a Hono app and defines the envelope its POST endpoints answer
 * with. createCloud makes one Cloud object holding the app, store, log and state, and passes it to
 * each feature's register function, which adds endpoints through cloud.post. A request to such an
 * endpoint is logged, its body is parsed by content type, and the handler's envelope goes out as
 * JSON. Registration order matters, because the first handler for a path wins until building ends.
 */
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { registerAccountEndpoints } from './accounts';
import { CloudStore } from './store';
import { registerDeviceEndpoints } from './devices';
import { registerControlEndpoints } from './control';
import { registerDeviceManagerEndpoints } from './device_manager';
import { seedDemo } from './demo';
import { registerMessageEndpoints } from './messages';
import { registerPowerDataEndpoints } from './power_data';
import { registerCommunityEndpoints } from './community';
import { registerSceneEndpoints } from './scenes';
import { registerStrategyEndpoints } from './strategies';
import { registerSigninEndpoints } from './signin';
import { registerAccountPages } from './account_pages';

/** One request as the stand-in cloud saw it. */
export interface LoggedRequest {
  path: string;
  /** The "systemData" header as sent (text), if any. */
  systemData?: string;
  contentType?: string;
  /**
   * The raw text as received, or "[multipart]" for an upload, whose parts are not kept.
   */
  body: string;
}

/**
 * Success or failure is told by code, 0 for ok() and 1 by default for fail(). The HTTP status
 * stays 200 in both cases.
 */
export interface Envelope {
  code: number | string;
  msg: string | null;
  subcode?: string | null;
  submsg?: string | null;
  data: unknown;
}

export function ok(data: unknown = null, msg = 'success'): Envelope {
  return { code: 0, msg, subcode: null, submsg: null, data };
}

export function fail(msg: string, code = 1): Envelope {
  return { code, msg, subcode: null, submsg: null, data: null };
}

export interface CloudState {
  /** The newest app version the cloud offers. */
  newestVersion: string;
  updateContent: string;
  isMustUpdate: boolean;
}

/**
 * The body is whatever readBody or parseBody made of the request: an object, plain text, or null
 * for empty JSON. A handler has to narrow it itself.
 */
export type Handler = (body: unknown, c: Context, cloud: Cloud) => Envelope | Promise<Envelope>;

export interface Cloud {
  app: Hono;
  store: CloudStore;
  log: LoggedRequest[];
  /**
   * Read at each version request, so a change made here shows in the next reply.
   */
  state: CloudState;
  /** Answers a request in-process, as the HTTP server would. */
  fetch(request: Request): Promise<Response>;
  /** Registers an endpoint; an "api/ios/" path is served under "api/android/" too. */
  post(path: string, handler: Handler): void;
}

export interface CloudOptions {
  /** Origins allowed to call from a browser; any loopback origin when not given. */
  origins?: string[];
  state?: Partial<CloudState>;
}

/**
 * The port is not part of hostname, so localhost passes on any port. IPv6 hosts keep their
 * brackets in a parsed URL.
 */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/**
 * Returns undefined only for malformed JSON, which JSON.parse itself never yields, so the caller
 * can tell it from an empty body (null). Form fields all arrive as text, and a repeated field
 * keeps its last value.
 */
async function readBody(c: Context, text: string): Promise<unknown> {
  const type = c.req.header('content-type') ?? '';
  if (type.includes('json')) {
    try {
      return text ? JSON.parse(text) : null;
    } catch {
      return undefined;
    }
  }
  if (type.includes('x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
  return text;
}

/** The stand-in cloud: in-memory data, the cloud's envelope, and a log of what it received. */
export function createCloud(options: CloudOptions = {}): Cloud {
  const app = new Hono();
  const log: LoggedRequest[] = [];
  const state: CloudState = { newestVersion: '1.0.0', updateContent: '', isMustUpdate: false, ...options.state };

  // Must come before the routes, since Hono runs middleware in the order it was added.
  app.use('*', cors({
    origin: (origin) => (options.origins ? (options.origins.includes(origin) ? origin : null) : isLoopbackOrigin(origin) ? origin : null),
    allowMethods: ['POST', 'GET', 'OPTIONS'],
    allowHeaders: ['content-type', 'systemData', 'accept', 'token'],
    maxAge: 600,
  }));

  // The handler of each path. While the cloud is built the first registration of a path holds (a
  // feature's endpoint in place of an older stand-in); afterwards one replaces it (a test's own reply).
  const handlers = new Map<string, Handler>();
  let building = true;
  const cloud: Cloud = {
    app,
    store: new CloudStore(),
    log,
    state,
    fetch: (request) => Promise.resolve(app.fetch(request)),
    post(path, handler) {
      const paths = path.startsWith('api/ios/') ? [path, path.replace('api/ios/', 'api/android/')] : [path];
      for (const p of paths) {
        const known = handlers.has(p);
        // Skips only this path and not the whole call, because the android twin may still be free.
        if (known && building) continue;
        handlers.set(p, handler);
        // The route is already mounted and looks its handler up per request, so replacing the map
        // entry is enough.
        if (known) continue;
        app.post(`/${p}`, async (c) => {
          const handler = handlers.get(p)!;
          if (c.req.header('content-type')?.startsWith('multipart/')) {
            log.push({ path: p, systemData: c.req.header('systemData'), contentType: c.req.header('content-type'), body: '[multipart]' });
            return c.json(await handler(await c.req.parseBody(), c, cloud));
          }
          const text = await c.req.text();
          // Logged before parsing, so a request with malformed JSON shows up too.
          log.push({ path: p, systemData: c.req.header('systemData'), contentType: c.req.header('content-type'), body: text });
          const body = await readBody(c, text);
          if (body === undefined) return c.json(fail('body is not JSON'));
          return c.json(await handler(body, c, cloud));
        });
      }
    },
  };

  app.get('/__dev/log', (c) => c.json(log));
  // Has to run before registerCommunityEndpoints, which looks up the two demo growers to seed
  // likes and comments.
  registerAccountEndpoints(cloud);

  cloud.post('api/app/version', (body) => {
    // A missing or non-text version counts as 1.0.0; the optional chaining covers a null body.
    const appVersion = typeof (body as { appVersion?: unknown })?.appVersion === 'string' ? (body as { appVersion: string }).appVersion : '1.0.0';
    const isNewest = compareVersions(appVersion, state.newestVersion) >= 0;
    return ok({ isNewest, newestVersion: state.newestVersion, updateContent: state.updateContent, isMustUpdate: state.isMustUpdate, downLoadUrl: '' });
  });
  registerControlEndpoints(cloud);
  registerStrategyEndpoints(cloud);
  registerDeviceEndpoints(cloud);
  registerDeviceManagerEndpoints(cloud);
  seedDemo(cloud);
  registerMessageEndpoints(cloud);
  registerCommunityEndpoints(cloud);
  registerSceneEndpoints(cloud);
  registerPowerDataEndpoints(cloud);
  registerSigninEndpoints(cloud);
  registerAccountPages(cloud);
  // From here on, post() on a known path replaces its handler.
  building = false;

  return cloud;
}

/** Compares dotted version texts by their numbers. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Missing parts count as 0, so "1.0" equals "1.0.0". Parts compare as numbers: for "1.2.0" and
    // "1.10.0" the second part gives 2 - 10 = -8, and the result is -1.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}
