/*
 * Holds the state of the sign-up form and carries it through to a stored user and the next page.
 * The constructor's argument picks one of two modes for the controller's whole life: a string
 * means binding an e-mail to a provider user, anything else a plain sign-up. Submitting checks the
 * fields one by one, sends the request through the shared actions, then saves the user and moves
 * on. The two modes differ in where that user comes from: the sign-up reply, or the JSON the page
 * was opened with. The code button runs beside this through its own countdown, which has to be
 * disposed with the page.
 */
import { action, makeObservable, observable } from 'mobx';
import { saveUser } from '../../../../tools/user_store';
import { UserEntity } from '../../../../data/user_entity';
import { JsonConvert } from '../../../../../generated/json/json_convert';
import { decodeJson } from '../../../../../generated/json/base/json_text';
import { toNextRoute } from '../../../../routes/next_route';
import { nav } from '../../../../routes/nav';
import { tr } from '../../../../tools/i18n';
import { Actions } from '../../../../tools/actions';
import { ui as appUi, type UiPort } from '../../../../tools/ui';
import { agreementToast } from '../../login/controllers/auth_login_controller';
import { CodeCountdown, isEmail } from '../../login/code_countdown';
import { MineProvider } from '../../../../cloud/mine_provider';

/**
 * Turns a failed parse into undefined, so callers test for a missing user instead of catching
 * errors.
 */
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
  readonly countdownTimer: CodeCountdown;
  readonly actions: Actions;

  constructor(
    bindUser: unknown = nav.current?.arguments,
    private readonly ui: UiPort = appUi(),
    private readonly provider = new MineProvider(),
  ) {
    this.countdownTimer = new CodeCountdown(ui);
    this.actions = new Actions(undefined, () => this.ui);
    // Route arguments are untyped, so anything but a string is treated as no argument. The text is
    // not parsed here: binding mode depends on its presence, not on whether it holds a readable
    // user.
    this.bindUser = typeof bindUser === 'string' ? bindUser : undefined;
    // bindUser is left out because it never changes after construction; the listed fields are
    // those the form edits.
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
    // The countdown gets the address and the call separately, so the request is made from inside
    // it rather than directly. Both modes send the same 2.
    return this.countdownTimer.request(this.emailText, () => this.provider.takeCode(this.emailText, 2));
  }

  /** The arrow button: binding needs no tick (it was ticked before the provider was chosen). */
  submit(): Promise<void> {
    if (this.binding) return this.bindAction();
    // Comes before the field checks, so a form with a bad e-mail and no tick shows the agreement
    // toast alone.
    if (!this.agreed) {
      this.ui.toast(agreementToast());
      return Promise.resolve();
    }
    return this.registerAction();
  }

  async registerAction(): Promise<void> {
    if (!isEmail(this.emailText)) return this.ui.toast(tr('tips_email_format'));
    if (this.passwordText === '') return this.ui.toast(tr('tips_enter_pass'));
    if (this.codeText === '') return this.ui.toast(tr('tips_enter_code'));
    const outcome = await this.actions.run({ key: 'register', call: () => this.provider.register(this.emailText, this.passwordText, this.codeText), toast: 'failure' });
    // A successful reply without a user in it also stops here: there is nothing to save, and the
    // page stays open.
    if (!outcome.ok || !outcome.reply.data) return;
    // Saving is awaited before moving on because toNextRoute is handed no user; it must not run
    // while the new one is still being written.
    await saveUser(outcome.reply.data);
    await toNextRoute();
  }

  async bindAction(): Promise<void> {
    if (!isEmail(this.emailText)) return this.ui.toast(tr('tips_email_format'));
    if (this.codeText === '') return this.ui.toast(tr('tips_enter_code'));
    const user = this.bindUser === undefined ? undefined : readUser(this.bindUser);
    // The provider user is not stored yet: the request names it by its own token.
    const outcome = await this.actions.run({ key: 'bind', call: () => this.provider.bindEmail(this.emailText, this.codeText, user?.token), toast: 'failure' });
    // The binding reply's data is not used. What gets saved below is the user parsed from the
    // page's argument, so the record stays as the union login delivered it.
    if (!outcome.ok || !user) return;
    await saveUser(user);
    await toNextRoute();
  }

  /** "Skip": the provider user signs in without an e-mail; nothing is sent. */
  async skip(): Promise<void> {
    const user = this.bindUser === undefined ? undefined : readUser(this.bindUser);
    // Covers both a plain sign-up, which has no provider user, and JSON that could not be read:
    // nothing is saved and the page stays.
    if (!user) return;
    await saveUser(user);
    await toNextRoute();
  }

  onClose(): void {
    this.countdownTimer.dispose();
  }
}
