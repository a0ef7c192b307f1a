import { Capacitor } from '@capacitor/core';

/** The tokens a provider's own dialog hands back; undefined when the user cancelled. */
export interface GoogleTokens {
  idToken?: string;
  accessToken?: string;
}

/** The providers' own sign-in dialogs (Google Sign-In, Sign in with Apple, Facebook Login). */
export interface ProviderDialogsPort {
  /** The account chooser with the scope "email". */
  google(): Promise<GoogleTokens | undefined>;
  /** Sign in with Apple (e-mail and full name), given the SHA-256 digest of the nonce; Apple's identity token. */
  apple(hashedNonce: string): Promise<string | undefined>;
  /** Facebook Login with "email" and "public_profile"; its access token. */
  facebook(): Promise<string | undefined>;
  /** Ends the providers' own sessions (log-out), so the next sign-in asks for the account again. */
  signOut(): Promise<void>;
}

/**
 * The native dialogs on phones. The identity platform sign-in stays with the web SDK
 * (the plugin skips its own), so phones and browser share one code path after the dialog.
 */
export class CapacitorProviderDialogs implements ProviderDialogsPort {
  async google(): Promise<GoogleTokens | undefined> {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    const { credential } = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true, scopes: ['email'] });
    if (!credential?.idToken && !credential?.accessToken) return undefined;
    return { idToken: credential.idToken, accessToken: credential.accessToken };
  }

  async apple(hashedNonce: string): Promise<string | undefined> {
    // Sign in with Apple runs natively on iOS only; elsewhere its web form would load Apple's script.
    if (Capacitor.getPlatform() !== 'ios') throw new Error('Sign in with Apple is offered on iOS only');
    const { SignInWithApple } = await import('@capacitor-community/apple-sign-in');
    const { response } = await SignInWithApple.authorize({ clientId: '', redirectURI: '', scopes: 'email name', nonce: hashedNonce });
    return response.identityToken || undefined;
  }

  async facebook(): Promise<string | undefined> {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    const { credential } = await FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: true, scopes: ['email', 'public_profile'] });
    return credential?.accessToken || undefined;
  }

  async signOut(): Promise<void> {
    // Only the phones keep a provider session of their own.
    if (!Capacitor.isNativePlatform()) return;
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    await FirebaseAuthentication.signOut();
  }
}

/** Dialogs in a test: each answers what it is given, and records what it was asked. */
export class FakeProviderDialogs implements ProviderDialogsPort {
  googleTokens: GoogleTokens | undefined | Error = { idToken: 'google-id-token', accessToken: 'google-access-token' };
  appleToken: string | undefined | Error = 'apple-identity-token';
  facebookToken: string | undefined | Error = 'facebook-access-token';
  readonly hashedNonces: string[] = [];
  readonly opened: ('google' | 'apple' | 'facebook')[] = [];

  async google(): Promise<GoogleTokens | undefined> {
    this.opened.push('google');
    return answer(this.googleTokens);
  }

  async apple(hashedNonce: string): Promise<string | undefined> {
    this.opened.push('apple');
    this.hashedNonces.push(hashedNonce);
    return answer(this.appleToken);
  }

  async facebook(): Promise<string | undefined> {
    this.opened.push('facebook');
    return answer(this.facebookToken);
  }

  signOuts = 0;
  async signOut(): Promise<void> {
    this.signOuts += 1;
  }
}

function answer<T>(value: T | Error): T {
  if (value instanceof Error) throw value;
  return value;
}
