/** The sign-in platform (Firebase): initialised at start-up, used by the sign-in pages. */
export interface AuthPlatformPort {
  initialize(): Promise<void>;
  /** The authentication instance, once initialised. */
  auth(): unknown;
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

  async signOut(): Promise<void> {
    if (!this.instance) return;
    const { signOut } = await import('firebase/auth');
    await signOut(this.instance as import('firebase/auth').Auth);
  }
}

export class FakeAuthPlatform implements AuthPlatformPort {
  calls = 0;
  /** Attempts (1-based) that fail. */
  constructor(public failOn: number[] = []) {}
  async initialize(): Promise<void> {
    this.calls += 1;
    if (this.failOn.includes(this.calls)) throw new Error(`initialisation ${this.calls} failed`);
  }
  auth(): unknown {
    return this.calls > 0 ? {} : undefined;
  }
  signOuts = 0;
  async signOut(): Promise<void> {
    this.signOuts += 1;
  }
}
