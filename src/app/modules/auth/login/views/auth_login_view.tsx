/*
 * Draws the e-mail login page: the outer view supplies the header and the scrolling area, the
 * inner body the form. Both work on one AuthLoginController taken from the registry; its fields
 * fill the form, and taps and keystrokes go back to it, so the views hold no form state of their
 * own. As observers they redraw when an observable field they have read changes. The login kind
 * decides whether the second field asks for a mailed code or a password.
 */
import { BackButton } from '../../../../shell/back_button';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../../../routes/nav';
import { registry } from '../../../../routes/registry';
import { tr } from '../../../../tools/i18n';
import { appImage } from '../../../../tools/app_image';
import { AuthLoginController, LoginType, ThirdType } from '../controllers/auth_login_controller';
import {AgreementRow, ArrowButton, AuthField, AuthLogo, EyeButton, SendButton } from './auth_parts';


const LoginBody = observer(function LoginBody({ c }: { c: AuthLoginController }) {
  // Both branches below put an AuthField in the same place without a key, so React keeps one input
  // element when the kind changes and swaps its props and trailing button. Both also report
  // through setSecond, which leaves it to the controller which text is meant.
  const code = c.loginType === LoginType.code;
  // A two-way choice: a provider type other than apple gets the Google picture and alt text, so a
  // third provider would need its own case here.
  const apple = c.providerType === ThirdType.apple;
  // Handlers marked void do not wait for their promise; progress comes back through controller
  // fields. While signingIn is set, the provider button is disabled and cannot start a second
  // sign-in.
  return (
    <div className="auth-body">
      <AuthLogo />
      <div className="auth-title">{tr('login_login')}</div>
      <div className="auth-kinds" role="tablist">
        {[LoginType.code, LoginType.password].map((kind) => (
          <button
            key={kind}
            type="button"
            role="tab"
            aria-selected={c.loginType === kind}
            className={`auth-kind hit-area${c.loginType === kind ? ' selected' : ''}`}
            onClick={() => c.selectType(kind)}
          >
            {tr(kind === LoginType.code ? 'login_verify_login' : 'login_password_login')}
          </button>
        ))}
      </div>
      <AuthField name="email" email hint={tr('public_e_mail')} value={c.emailText} onChange={(t) => c.setEmail(t)} />
      {code ? (
        <AuthField name="code" numeric hint={tr('public_verification_code')} value={c.codeText} onChange={(t) => c.setSecond(t)}>
          <SendButton countdown={c.countdownTimer} onSend={() => void c.takeCode()} />
        </AuthField>
      ) : (
        <AuthField name="password" secret={c.passwordHidden} hint={tr('login_password')} value={c.passwordText} onChange={(t) => c.setSecond(t)}>
          <EyeButton hidden={c.passwordHidden} onToggle={() => c.togglePassword()} />
        </AuthField>
      )}
      <AgreementRow agreed={c.agreed} onToggle={() => c.toggleAgreed()} />
      <ArrowButton label={tr('login_login')} onTap={() => void c.submit()} />
      <div className="auth-spacer" />
      {c.providerOffered && (
        <button
          type="button"
          className="auth-provider"
          data-provider={c.providerType}
          aria-busy={c.signingIn}
          disabled={c.signingIn}
          onClick={() => void c.providerSignIn()}
        >
          <img {...appImage(apple ? 'icon_apple.png' : 'icon_google.png')} alt={apple ? 'Apple' : 'Google'} />
        </button>
      )}
    </div>
  );
});

/** E-mail login: a mailed code or a password. */
export const AuthLoginView = observer(function AuthLoginView({ route }: PageProps) {
  // The initialiser runs on mount, not on each redraw, so the page keeps the same controller for
  // as long as it is mounted.
  const [c] = useState(() => registry.find(AuthLoginController));
  return (
    <div className="auth-page ion-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{tr('public_app_name')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY>
        <LoginBody c={c} />
      </IonContent>
    </div>
  );
});
