import { action, makeObservable, observable } from 'mobx';
import { saveUser } from '../../../../tools/user_store';
import { UserEntity } from '../../../../data/user_entity';
import { JsonConvert } from '../../../../../generated/json/json_convert';
import { decodeJson } from '../../../../../generated/json/base/json_text';
import { toNextRoute } from '../../../../routes/next_route';
import { nav } from '../../../../routes/nav';
import { tr } from '../../../../tools/i18n';
import { dismissLoading, showLoading } from '../../../../tools/loading';
import { logger, showToast } from '../../../../tools/tools';
import { agreementToast } from '../../login/controllers/auth_login_controller';
import { CodeCountdown, isEmail } from '../../login/code_countdown';
import { MineProvider } from '../../mine_provider';

function readUser(text: string): UserEntity | undefined {
  try {
    return JsonConvert.fromJsonAsT<UserEntity>('UserEntity', decodeJson(text));
  } catch {
    return undefined;
  }
}

/** Sign-up with e-mail, password and code; with a user's JSON as argument, the e-mail binding of a provider sign-in. */
export class AuthRegisterController {
  /** JSON of the user from the union login; present means binding mode. */
  readonly bindUser: string | undefined;
  emailText = '';
  codeText = '';
  passwordText = '';
  passwordHidden = true;
  agreed = false;
  readonly countdownTimer = new CodeCountdown();
  private readonly provider = new MineProvider();

  constructor(bindUser: unknown = nav.current?.arguments) {
    this.bindUser = typeof bindUser === 'string' ? bindUser : undefined;
    makeObservable(this, {
      emailText: observable,
      codeText: observable,
      passwordText: observable,
      passwordHidden: observable,
      agreed: observable,
      setEmail: action,
      setCode: action,
      setPassword: action,
      togglePassword: action,
      toggleAgreed: action,
    });
  }

  get binding(): boolean {
    return this.bindUser !== undefined;
  }

  get countdown(): number {
    return this.countdownTimer.countdown;
  }

  setEmail(text: string): void {
    this.emailText = text;
  }

  setCode(text: string): void {
    this.codeText = text;
  }

  setPassword(text: string): void {
    this.passwordText = text;
  }

  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  takeCode(): Promise<void> {
    return this.countdownTimer.request(this.emailText, () => this.provider.takeCode(this.emailText, 2));
  }

  /** The arrow button: binding needs no tick (it was ticked before the provider was chosen). */
  submit(): Promise<void> {
    if (this.binding) return this.bindAction();
    if (!this.agreed) {
      showToast(agreementToast());
      return Promise.resolve();
    }
    return this.registerAction();
  }

  async registerAction(): Promise<void> {
    if (!isEmail(this.emailText)) return showToast(tr('tips_email_format'));
    if (this.passwordText === '') return showToast(tr('tips_enter_pass'));
    if (this.codeText === '') return showToast(tr('tips_enter_code'));
    showLoading();
    try {
      const reply = await this.provider.register(this.emailText, this.passwordText, this.codeText);
      if (!reply.success) {
        showToast(reply.msg ?? '');
      } else if (reply.data) {
        await saveUser(reply.data);
        await toNextRoute();
      }
    } catch (error) {
      logger.e('sign-up failed', error instanceof Error ? error.message : String(error));
    } finally {
      dismissLoading();
    }
  }

  async bindAction(): Promise<void> {
    if (!isEmail(this.emailText)) return showToast(tr('tips_email_format'));
    if (this.codeText === '') return showToast(tr('tips_enter_code'));
    const user = this.bindUser === undefined ? undefined : readUser(this.bindUser);
    showLoading();
    try {
      // The provider user is not stored yet: the request names it by its own token.
      const reply = await this.provider.bindEmail(this.emailText, this.codeText, user?.token);
      if (!reply.success) {
        showToast(reply.msg ?? '');
      } else if (user) {
        await saveUser(user);
        await toNextRoute();
      }
    } catch (error) {
      logger.e('binding failed', error instanceof Error ? error.message : String(error));
    } finally {
      dismissLoading();
    }
  }

  /** "Skip": the provider user signs in without an e-mail; nothing is sent. */
  async skip(): Promise<void> {
    const user = this.bindUser === undefined ? undefined : readUser(this.bindUser);
    if (!user) return;
    await saveUser(user);
    await toNextRoute();
  }

  onClose(): void {
    this.countdownTimer.dispose();
  }
}
