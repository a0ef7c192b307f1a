import type { FirebaseWebConfig } from '../../platform/auth_platform';

/** Build-time settings. Only public identifiers live here: no secret is ever bundled. */
function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return value === undefined || value === '' ? undefined : value;
}

function positiveNumber(text: string | undefined): number | undefined {
  const n = Number(text);
  return text !== undefined && Number.isFinite(n) && n > 0 ? n : undefined;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function firebaseConfig(): FirebaseWebConfig | undefined {
  const apiKey = env('VITE_FIREBASE_API_KEY');
  const projectId = env('VITE_FIREBASE_PROJECT_ID');
  const appId = env('VITE_FIREBASE_APP_ID');
  if (!apiKey || !projectId || !appId) return undefined;
  return { apiKey, projectId, appId, authDomain: env('VITE_FIREBASE_AUTH_DOMAIN'), authEmulatorUrl: env('VITE_FIREBASE_AUTH_EMULATOR_URL') };
}

// Development and tests fall back to the stand-in cloud; a release build must name the cloud (vite.config.ts).
const standInCloud = import.meta.env?.DEV ? 'http://127.0.0.1:8787/' : '';

export const settings = {
  /** The cloud API's base address, ending in "/"; the stand-in cloud in development. */
  cloudBaseUrl: withSlash(env('VITE_CLOUD_BASE_URL') ?? standInCloud),
  fileHost: withSlash(env('VITE_FILE_HOST') ?? env('VITE_CLOUD_BASE_URL') ?? standInCloud),
  /** The app in the stores: the App Store's numeric app id (a release build needs it), the Android package id, and the stores' hosts. */
  store: {
    iosAppId: env('VITE_IOS_APP_ID') ?? '',
    iosStoreHost: env('VITE_IOS_STORE_HOST') ?? 'apps.apple.com',
    androidPackageId: env('VITE_ANDROID_PACKAGE_ID') ?? 'com.tovogrow.app',
    androidStoreHost: env('VITE_ANDROID_STORE_HOST') ?? 'play.google.com',
  },
  instagramClientId: env('VITE_INSTAGRAM_CLIENT_ID') ?? '',
  /** Where Instagram sends the browser back with the code: the cloud's redirect endpoint. */
  instagramRedirectUri: env('VITE_INSTAGRAM_REDIRECT_URI') ?? `${withSlash(env('VITE_CLOUD_BASE_URL') ?? standInCloud)}api/ins/redirect/v1`,
  /** Instagram's API host, serving the authorize page at "oauth/authorize". */
  instagramHost: withSlash(env('VITE_INSTAGRAM_HOST') ?? 'https://api.instagram.com/'),
  /**
   * Where the code is traded for a token. The client secret belongs to that side alone, so this is
   * the cloud's redirect endpoint once the cloud offers the exchange; empty keeps the sign-in off.
   */
  instagramExchangeUrl: env('VITE_INSTAGRAM_EXCHANGE_URL') ?? '',
  firebase: firebaseConfig(),
  /** How long a cloud request may take before it fails. */
  requestTimeoutMs: positiveNumber(env('VITE_REQUEST_TIMEOUT_MS')) ?? 15000,
};

export const Server = {
  get domain(): string {
    return settings.cloudBaseUrl;
  },
};
