import { action, makeObservable, observable } from 'mobx';
import { saveUser } from '../../../../tools/user_store';
import { toNextRoute } from '../../../../routes/next_route';
import { I18n, tr } from '../../../../tools/i18n';
import { Actions } from '../../../../tools/actions';
import { ui as appUi, type UiPort } from '../../../../tools/ui';
import { MineProvider } from '../../mine_provider';
import { CodeCountdown, isEmail } from '../code_countdown';

export enum LoginType {
  code = 'code',
  password = 'password',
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
  readonly countdownTimer: CodeCountdown;
  readonly actions: Actions;

  constructor(
    private readonly ui: UiPort = appUi(),
    private readonly provider = new MineProvider(),
  ) {
    this.countdownTimer = new CodeCountdown(ui);
    this.actions = new Actions(undefined, () => this.ui);
    makeObservable(this, {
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

  /** The provider button; its sign-in is not part of this build yet. */
  providerSignIn(): void {
    if (!this.agreed) {
      this.ui.toast(agreementToast());
      return;
    }
    this.ui.toast(providerUnavailable());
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

const UNAVAILABLE: Record<string, string> = {
  en_US: 'This sign-in is not available yet',
  zh_CN: '暂不支持此登录方式',
  de_DE: 'Diese Anmeldung ist noch nicht verfügbar',
  fr_FR: 'Cette connexion n’est pas encore disponible',
};

function providerUnavailable(): string {
  // Not in the translation table: the text goes once the provider sign-in is built.
  return UNAVAILABLE[I18n.locale] ?? UNAVAILABLE.en_US;
}
