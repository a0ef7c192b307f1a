/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own ImportMetaEnv, which works while this file has no top-level import or
 * export. It types the settings without supplying values: each is optional, so a reader has to
 * handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_CLOUD_BASE_URL?: string;
  readonly VITE_FILE_HOST?: string;
  readonly VITE_IOS_APP_ID?: string;
  readonly VITE_IOS_STORE_HOST?: string;
  readonly VITE_ANDROID_PACKAGE_ID?: string;
  readonly VITE_ANDROID_STORE_HOST?: string;
  readonly VITE_INSTAGRAM_CLIENT_ID?: string;
  readonly VITE_INSTAGRAM_REDIRECT_URI?: string;
  readonly VITE_INSTAGRAM_HOST?: string;
  readonly VITE_INSTAGRAM_EXCHANGE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_URL?: string;
}
