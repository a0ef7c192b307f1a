import { action, makeObservable, observable, runInAction } from 'mobx';
import { ports } from '../../../../../platform';
import type { AuthPlatformPort, IdentityUser } from '../../../../../platform/auth_platform';
import type { OsType } from '../../../../../platform/device_info';
import type { ProviderDialogsPort } from '../../../../../platform/provider_dialogs';
import { encodeJson } from '../../../../../generated/json/base/json_text';
import { saveUser } from '../../../../tools/user_store';
import { toNextRoute } from '../../../../routes/next_route';
import { Routes } from '../../../../routes/app_routes';
import { nav } from '../../../../routes/nav';
import type { CaughtCode } from '../../../../routes/route_args';
import { tr } from '../../../../tools/i18n';
import { Actions } from '../../../../tools/actions';
import { errorText, logger } from '../../../../tools/logger';
import { PublicProvider } from '../../../../tools/public_provider';
import { Reads } from '../../../../tools/reads';
import { settings } from '../../../../tools/server';
import { ui as appUi, type LoadingHold, type UiPort } from '../../../../tools/ui';
import { MineProvider } from '../../../../cloud/mine_provider';
import { CodeCountdown, isEmail } from '../code_countdown';
import { acceptedCode, authorizeUrl, exchangeFields, instagramReady, tokenReply, type InstagramSettings } from '../instagram';
import { generateNonce, sha256ofString, type RandomBytes } from '../nonce';

export enum LoginType {
  code = 'code',
  password = 'password',
}

/** The sign-in providers; the login page's button carries Apple on iOS and Google elsewhere. */
export enum ThirdType {
  apple = 'apple',
  facebook = 'facebook',
  google = 'google',
  ins = 'ins',
}

/** The type code each provider's union login sends. */
export const THIRD_TYPE_CODE: Record<ThirdType, number> = { [ThirdType.facebook]: 1, [ThirdType.ins]: 2, [ThirdType.google]: 3, [ThirdType.apple]: 4 };

/** What the provider sign-in talks to; each has the app's own as default. */
export interface SignInDeps {
  dialogs?: ProviderDialogsPort;
  identity?: AuthPlatformPort;
  os?: OsType;
  instagram?: () => InstagramSettings;
  /** Shows the authorize page; resolves with the code an address brought, if any. */
  openWeb?: (url: string, title: string) => Promise<CaughtCode | undefined>;
  /** Trades the code for a token; the raw reply. */
  exchange?: (fields: Record<string, string>) => Promise<unknown>;
  random?: RandomBytes;
}

const instagramSettings = (): InstagramSettings => ({
  clientId: settings.instagramClientId,
  redirectUri: settings.instagramRedirectUri,
  host: settings.instagramHost,
  exchangeUrl: settings.instagramExchangeUrl,
});

function describe(error: unknown): string {
  return errorText(error);
}

/** The toast of a control that needs the agreement ticked first. */
export function agreementToast(): string {
  return `${tr('login_agreement')}${tr('login_privacy')} & ${tr('login_user')}`;
}

/** E-mail login with a mailed code or a password. */
export class AuthLoginController {
  loginType = LoginType.code;
  emailText = '';
  codeText = '';
  passwordText = '';
  passwordHidden = true;
  agreed = false;
  /** Type code of the provider sign-in under way. */
  thirdType = 1;
  /** A provider sign-in is under way: its button takes no second tap until it ends. */
  signingIn = false;
  readonly countdownTimer: CodeCountdown;
  readonly actions: Actions;
  readonly reads: Reads;
  private readonly dialogs: ProviderDialogsPort;
  private readonly identity: AuthPlatformPort;
  private readonly os: OsType;
  private readonly instagram: () => InstagramSettings;
  private readonly openWeb: (url: string, title: string) => Promise<CaughtCode | undefined>;
  private readonly exchange: (fields: Record<string, string>) => Promise<unknown>;
  private readonly random?: RandomBytes;

  constructor(
    private readonly ui: UiPort = appUi(),
    private readonly provider = new MineProvider(),
    {
      dialogs = ports().providerDialogs,
      identity = ports().authPlatform,
      os = ports().deviceInfo.os,
      instagram = instagramSettings,
      openWeb = (url, title) => nav.toNamed(Routes.AUTH_INSWEB, { arguments: true, parameters: { title, url } }),
      exchange = (fields) => PublicProvider.shared.oriRequest(fields),
      random,
    }: SignInDeps = {},
  ) {
    this.countdownTimer = new CodeCountdown(ui);
    this.actions = new Actions(undefined, () => this.ui);
    this.reads = new Reads({ screen: () => this.ui });
    this.dialogs = dialogs;
    this.identity = identity;
    this.os = os;
    this.instagram = instagram;
    this.openWeb = openWeb;
    this.exchange = exchange;
    this.random = random;
    makeObservable(this, {
      signingIn: observable,
      loginType: observable,
      emailText: observable,
      codeText: observable,
      passwordText: observable,
      passwordHidden: observable,
      agreed: observable,
      selectType: action,
      setEmail: action,
      setSecond: action,
      togglePassword: action,
      toggleAgreed: action,
    });
  }

  get countdown(): number {
    return this.countdownTimer.countdown;
  }

  /** The second field shows the code or the password, whichever kind is selected. */
  get secondText(): string {
    return this.loginType === LoginType.code ? this.codeText : this.passwordText;
  }

  /**
   * Selecting a kind empties the second field. Both stored values go with it, also on a tap of
   * the kind already selected, so a login never sends a value the field no longer shows.
   */
  selectType(type: LoginType): void {
    this.loginType = type;
    this.codeText = '';
    this.passwordText = '';
  }

  setEmail(text: string): void {
    this.emailText = text;
  }

  setSecond(text: string): void {
    if (this.loginType === LoginType.code) this.codeText = text;
    else this.passwordText = text;
  }

  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  takeCode(): Promise<void> {
    return this.countdownTimer.request(this.emailText, () => this.provider.takeCode(this.emailText, 1));
  }

  /** The arrow button: the agreement first, then the login. */
  submit(): Promise<void> {
    if (!this.agreed) {
      this.ui.toast(agreementToast());
      return Promise.resolve();
    }
    return this.loginEmail();
  }

  /** The provider of the login page's button. */
  get providerType(): ThirdType.apple | ThirdType.google {
    return this.os === 'ios' ? ThirdType.apple : ThirdType.google;
  }

  /** The provider button shows only where its sign-in can work: the identity platform is set up. */
  get providerOffered(): boolean {
    return this.identity.configured;
  }

  /** The provider button: the agreement first, then that provider's sign-in. */
  providerSignIn(): Promise<void> {
    if (!this.providerOffered) return Promise.resolve();
    if (!this.agreed) {
      this.ui.toast(agreementToast());
      return Promise.resolve();
    }
    return this.providerType === ThirdType.apple ? this.signInWithApple() : this.signInWithGoogle();
  }

  generateNonce(): string {
    return generateNonce(32, this.random);
  }

  sha256ofString(text: string): Promise<string> {
    return sha256ofString(text);
  }

  signInWithGoogle(): Promise<void> {
    return this.flow(async (overlay) => {
      this.thirdType = THIRD_TYPE_CODE[ThirdType.google];
      const tokens = await this.dialogs.google();
      if (!tokens || (!tokens.idToken && !tokens.accessToken)) return this.failed();
      overlay();
      const user = await this.identity.signInWithCredential({ provider: 'google.com', idToken: tokens.idToken, accessToken: tokens.accessToken });
      await this.withUser(user);
    });
  }

  signInWithApple(): Promise<void> {
    return this.flow(async (overlay) => {
      this.thirdType = THIRD_TYPE_CODE[ThirdType.apple];
      const nonce = this.generateNonce();
      // Apple gets the digest and puts it in its token; the identity platform checks it against the raw nonce.
      const identityToken = await this.dialogs.apple(await this.sha256ofString(nonce));
      if (!identityToken) return this.failed();
      const user = await this.identity.signInWithCredential({ provider: 'apple.com', idToken: identityToken, rawNonce: nonce });
      if (user.uid) overlay();
      await this.withUser(user);
    });
  }

  signInWithFacebook(): Promise<void> {
    return this.flow(async (overlay) => {
      this.thirdType = THIRD_TYPE_CODE[ThirdType.facebook];
      overlay();
      const accessToken = await this.dialogs.facebook();
      if (!accessToken) return this.failed();
      const user = await this.identity.signInWithCredential({ provider: 'facebook.com', accessToken });
      await this.withUser(user);
    });
  }

  signInWithInstagram(): Promise<void> {
    return this.flow(async (overlay) => {
      this.thirdType = THIRD_TYPE_CODE[ThirdType.ins];
      const instagram = this.instagram();
      if (!instagramReady(instagram)) {
        logger.i('Instagram sign-in is off: it needs a client id and a code exchange of the cloud');
        return this.failed();
      }
      overlay();
      const state = generateNonce(32, this.random);
      let caught: CaughtCode | undefined;
      try {
        caught = await this.openWeb(authorizeUrl(instagram, state), 'Instagram');
      } catch (error) {
        logger.e('Instagram page not opened', describe(error));
        return;
      }
      // Only the configured redirect address with our own state hands over a code.
      const code = acceptedCode(caught, instagram.redirectUri, state);
      if (code === undefined) return this.failed();
      let raw: unknown;
      try {
        raw = await this.exchange(exchangeFields(instagram, code));
      } catch (error) {
        logger.e('Instagram code exchange failed', describe(error));
        return this.failed();
      }
      const token = tokenReply(raw);
      if (!token) return this.failed();
      await this.loginThird(token.userId, token.accessToken, undefined);
    });
  }

  /** The union login shared by every provider: into the app, or on to the e-mail binding. */
  async loginThird(uid: string, token: string, displayName: string | undefined): Promise<void> {
    const hold = this.ui.loading();
    try {
      const outcome = await this.actions.run({
        key: 'union',
        call: () => this.provider.unionLogin(uid, this.thirdType, displayName ?? null, token),
        toast: 'failure',
        overlay: false,
      });
      const user = outcome.ok ? outcome.reply.data : undefined;
      if (!user) return;
      if (user.isRegister ?? true) {
        // Nothing is stored before the binding page has done its part.
        void nav.offNamed(Routes.AUTH_REGISTER, { arguments: encodeJson(user.toJson()) });
        return;
      }
      await saveUser(user);
      // The profile fills in the stored user's name on the way; without it the app goes on all the same.
      await this.reads.get('profile', () => this.provider.takeMineInfo(), { quiet: true });
      await toNextRoute();
    } finally {
      hold.dismiss();
    }
  }

  /** One provider flow at a time; whatever it ends with, its overlay goes. */
  private async flow(run: (overlay: () => void) => Promise<void>): Promise<void> {
    if (this.signingIn) return;
    runInAction(() => (this.signingIn = true));
    let hold: LoadingHold | undefined;
    try {
      await run(() => (hold ??= this.ui.loading()));
    } catch (error) {
      // A cancelled dialog, a refused credential, no network: the login page stays as it was.
      logger.e('provider sign-in failed', describe(error));
      this.failed();
    } finally {
      hold?.dismiss();
      runInAction(() => (this.signingIn = false));
    }
  }

  private async withUser(user: IdentityUser): Promise<void> {
    if (!user.uid) return this.failed();
    await this.loginThird(user.uid, user.idToken ?? '', user.displayName);
  }

  private failed(): void {
    this.ui.toast(tr('tips_login_failed'));
  }

  async loginEmail(): Promise<void> {
    if (!isEmail(this.emailText)) return this.ui.toast(tr('tips_email_format'));
    if (this.loginType === LoginType.code && this.codeText === '') return this.ui.toast(tr('tips_enter_code'));
    if (this.loginType === LoginType.password && this.passwordText === '') return this.ui.toast(tr('tips_enter_pass'));
    const outcome = await this.actions.run({ key: 'login', call: () => this.provider.loginNormal(this.emailText, this.codeText, this.passwordText), toast: 'failure' });
    if (!outcome.ok || !outcome.reply.data) return;
    await saveUser(outcome.reply.data);
    await toNextRoute();
  }

  onClose(): void {
    this.countdownTimer.dispose();
  }
}
