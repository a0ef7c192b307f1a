/** A provider's credential for the identity platform; the values never reach a log. */
export type ProviderCredential =
  | { provider: 'google.com'; idToken?: string; accessToken?: string }
  | { provider: 'apple.com'; idToken: string; rawNonce: string }
  | { provider: 'facebook.com'; accessToken: string };

/** The identity platform's user after a sign-in. */
export interface IdentityUser {
  uid?: string;
  displayName?: string;
  /** The platform's own ID token of the user (not the provider's). */
  idToken?: string;
}

/** The sign-in platform (Firebase): initialised at start-up, used by the sign-in pages. */
export interface AuthPlatformPort {
  /** Its settings are present: without them no provider sign-in can work, so none is offered. */
  readonly configured: boolean;
  initialize(): Promise<void>;
  /** The authentication instance, once initialised. */
  auth(): unknown;
  /** Signs in with a provider's credential; fails when the platform refuses it. */
  signInWithCredential(credential: ProviderCredential): Promise<IdentityUser>;
  /** Ends the sign-in session of Firebase and of the provider it came through; safe when none is open. */
  signOut(): Promise<void>;
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId: string;
  authEmulatorUrl?: string;
}

/** Loads Firebase only when it is configured, and only when start-up asks for it. */
export class FirebaseAuthPlatform implements AuthPlatformPort {
  private instance: unknown;
  constructor(private config: FirebaseWebConfig | undefined) {}

  get configured(): boolean {
    return this.config !== undefined;
  }

  async initialize(): Promise<void> {
    if (!this.config) return;
    const { getApps, initializeApp } = await import('firebase/app');
    const app = getApps()[0] ?? initializeApp(this.config);
    if (this.instance) return;
    const { connectAuthEmulator, getAuth } = await import('firebase/auth');
    const auth = getAuth(app);
    if (this.config.authEmulatorUrl) connectAuthEmulator(auth, this.config.authEmulatorUrl, { disableWarnings: true });
    this.instance = auth;
  }

  auth(): unknown {
    return this.instance;
  }

  async signInWithCredential(credential: ProviderCredential): Promise<IdentityUser> {
    await this.initialize();
    if (!this.instance) throw new Error('the sign-in platform is not configured');
    const firebase = await import('firebase/auth');
    const auth = this.instance as import('firebase/auth').Auth;
    let built: import('firebase/auth').AuthCredential;
    if (credential.provider === 'google.com') built = firebase.GoogleAuthProvider.credential(credential.idToken ?? null, credential.accessToken ?? null);
    else if (credential.provider === 'apple.com') built = new firebase.OAuthProvider('apple.com').credential({ idToken: credential.idToken, rawNonce: credential.rawNonce });
    else built = firebase.FacebookAuthProvider.credential(credential.accessToken);
    const { user } = await firebase.signInWithCredential(auth, built);
    return { uid: user.uid || undefined, displayName: user.displayName ?? undefined, idToken: await user.getIdToken() };
  }

  async signOut(): Promise<void> {
    if (!this.instance) return;
    const { signOut } = await import('firebase/auth');
    await signOut(this.instance as import('firebase/auth').Auth);
  }
}

export class FakeAuthPlatform implements AuthPlatformPort {
  configured = true;
  calls = 0;
  /** Credentials signed in with, in order. */
  readonly signIns: ProviderCredential[] = [];
  /** What the next sign-in answers; an Error is thrown. */
  user: IdentityUser | Error = { uid: 'fake-uid', displayName: 'Fake Grower', idToken: 'fake-id-token' };
  /** Attempts (1-based) that fail. */
  constructor(public failOn: number[] = []) {}
  async initialize(): Promise<void> {
    this.calls += 1;
    if (this.failOn.includes(this.calls)) throw new Error(`initialisation ${this.calls} failed`);
  }
  auth(): unknown {
    return this.calls > 0 ? {} : undefined;
  }
  async signInWithCredential(credential: ProviderCredential): Promise<IdentityUser> {
    this.signIns.push(credential);
    if (this.user instanceof Error) throw this.user;
    return this.user;
  }
  signOuts = 0;
  async signOut(): Promise<void> {
    this.signOuts += 1;
  }
}
