import { isJsonObject } from '../../../../generated/json/base/json_text';
import type { CaughtCode } from '../../../routes/route_args';

export interface InstagramSettings {
  clientId: string;
  /** The address Instagram sends the browser back to (the cloud's redirect endpoint). */
  redirectUri: string;
  /** Instagram's API host, ending in "/". */
  host: string;
  /** Where the code is traded for a token; empty while nobody offers it. */
  exchangeUrl: string;
}

/** The flow runs only with a client and someone to trade the code (the client secret is never in the app). */
export function instagramReady(s: InstagramSettings): boolean {
  return s.clientId !== '' && s.redirectUri !== '' && s.exchangeUrl !== '';
}

/** The authorize page, with the state that the redirect must bring back. */
export function authorizeUrl(s: InstagramSettings, state: string): string {
  const query = [
    `client_id=${encodeURIComponent(s.clientId)}`,
    `redirect_uri=${encodeURIComponent(s.redirectUri)}`,
    'scope=user_profile,user_media',
    'response_type=code',
    `state=${encodeURIComponent(state)}`,
  ].join('&');
  return `${s.host}oauth/authorize?${query}`;
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The caught code, when it came to the configured redirect address with the state this flow sent. */
export function acceptedCode(caught: CaughtCode | undefined, redirectUri: string, state: string): string | undefined {
  if (!caught || caught.code === '') return undefined;
  const at = parse(caught.url);
  const expected = parse(redirectUri);
  if (!at || !expected) return undefined;
  if (at.origin !== expected.origin || at.pathname !== expected.pathname) return undefined;
  if (at.searchParams.get('state') !== state || at.searchParams.get('code') !== caught.code) return undefined;
  return caught.code;
}

/** The exchange's form fields, in order; the secret is added by whoever holds it. */
export function exchangeFields(s: InstagramSettings, code: string): Record<string, string> {
  return { client_id: s.clientId, redirect_uri: s.redirectUri, code, grant_type: 'authorization_code' };
}

/** "user_id" (as text) and "access_token" of the token reply, when it has a user id. */
export function tokenReply(raw: unknown): { userId: string; accessToken: string } | undefined {
  if (!isJsonObject(raw)) return undefined;
  const { user_id: userId, access_token: accessToken } = raw as Record<string, unknown>;
  if (userId === undefined || userId === null || userId === '') return undefined;
  return { userId: String(userId), accessToken: typeof accessToken === 'string' ? accessToken : String(accessToken ?? '') };
}
