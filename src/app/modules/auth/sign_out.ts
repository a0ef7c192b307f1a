import { ports } from '../../../platform';
import type { AuthPlatformPort } from '../../../platform/auth_platform';
import type { ProviderDialogsPort } from '../../../platform/provider_dialogs';
import { toNextRoute } from '../../routes/next_route';
import type { BlueFace } from '../../tools/blue/blue_face';
import { errorText, logger } from '../../tools/logger';
import { clearStoredUser } from '../../tools/user_store';

export interface SignOutDeps {
  blue: BlueFace;
  /** The sign-in platform; the one of this run when not given. */
  auth?: AuthPlatformPort;
  /** The providers' own sign-in; the one of this run when not given. */
  providers?: ProviderDialogsPort;
  /** Where the app goes afterwards; the next-route rule when not given. */
  next?: () => Promise<unknown>;
}

function describe(error: unknown): string {
  return errorText(error);
}

/**
 * Log-out and account deletion: the link and the scan stop, the sign-in session ends, the stored
 * user and its token go, and the next-route rule leads to the start page. Language, unit, guide
 * flag and time zone stay. Nothing here needs the network, so it works offline.
 */
export async function signOutHere({ blue, auth = ports().authPlatform, providers = ports().providerDialogs, next = toNextRoute }: SignOutDeps): Promise<void> {
  void blue.stopScan().catch((e: unknown) => logger.e('stop scan', describe(e)));
  void blue.disConnectDevice().catch((e: unknown) => logger.e('disconnect', describe(e)));
  // Not awaited: a provider that cannot be reached must not hold the user in the app.
  void auth.signOut().catch((e: unknown) => logger.e('sign-in session not ended', describe(e)));
  void providers.signOut().catch((e: unknown) => logger.e('provider session not ended', describe(e)));
  await clearStoredUser();
  await next();
}
