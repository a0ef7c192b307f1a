import { clearStoredUser } from './user_store';

/** What an expired login reaches outside the envelope: the page stack and the Bluetooth link. */
export interface SessionHooks {
  currentRoute(): string;
  replaceAll(route: typeof START_ROUTE): void;
  stopScan(): void;
  disconnect(): void;
}

let hooks: SessionHooks | undefined;

export const START_ROUTE = '/auth/start' as const;

export const session = {
  install(next: SessionHooks): void {
    hooks = next;
  },

  /** Reply code 102: sign out locally and go back to the start page. */
  loginExpired(): void {
    // Empties the cached user at once; "kUser" and the token kept apart go too.
    void clearStoredUser();
    if (!hooks || hooks.currentRoute() === START_ROUTE) return;
    hooks.replaceAll(START_ROUTE);
    hooks.stopScan();
    hooks.disconnect();
  },
};
