/*
 * Draws one page for two jobs, sign-up and e-mail binding, with the controller's binding flag
 * deciding which parts appear. Binding drops the password field and the agreement row and adds a
 * "Skip" button to the toolbar. The fields hold no state of their own: each shows a controller
 * value and sends edits back through a setter, and the observer redraws the form from there. The
 * outer component supplies the header and finds the controller, the inner one the form.
 */
import { BackButton } from '../../../../shell/back_button';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../../../routes/nav';
import { registry } from '../../../../routes/registry';
import { tr } from '../../../../tools/i18n';
import {AgreementRow, ArrowButton, AuthField, AuthLogo, EyeButton, SendButton } from '../../login/views/auth_parts';
import { AuthRegisterController } from '../controllers/auth_register_controller';


/**
 * Reads the changing form fields in an observer of its own, so a keystroke redraws this body and
 * not the page's header around it.
 */
const RegisterBody = observer(function RegisterBody({ c }: { c: AuthRegisterController }) {
  // Serves as both the heading and the arrow button's label, so the two match in either mode.
  const title = c.binding ? tr('bind_title') : tr('register_title');
  return (
    <div className="auth-body">
      <AuthLogo />
      <div className="auth-title">{title}</div>
      <AuthField name="email" email hint={tr('public_e_mail')} value={c.emailText} onChange={(t) => c.setEmail(t)} />
      <AuthField name="code" numeric hint={tr('public_verification_code')} value={c.codeText} onChange={(t) => c.setCode(t)}>
        <SendButton countdown={c.countdownTimer} onSend={() => void c.takeCode()} />
      </AuthField>
      {!c.binding && (
        <AuthField name="password" secret={c.passwordHidden} hint={tr('register_password_tip')} value={c.passwordText} onChange={(t) => c.setPassword(t)}>
          <EyeButton hidden={c.passwordHidden} onToggle={() => c.togglePassword()} />
        </AuthField>
      )}
      <ArrowButton label={title} onTap={() => void c.submit()} />
      <div className="auth-spacer" />
      {!c.binding && (
        <div className="auth-bottom">
          <AgreementRow agreed={c.agreed} onToggle={() => c.toggleAgreed()} />
        </div>
      )}
    </div>
  );
});

/** Sign-up, or the e-mail binding after a provider sign-in. */
export const AuthRegisterView = observer(function AuthRegisterView({ route }: PageProps) {
  // The function form of useState runs the lookup on the first render alone, so later renders keep
  // the same controller and the text typed into it.
  const [c] = useState(() => registry.find(AuthRegisterController));
  return (
    <div className="auth-page ion-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{tr('public_app_name')}</IonTitle>
          {c.binding && (
            <IonButtons slot="end">
              <IonButton className="auth-skip" onClick={() => void c.skip()}>{tr('bind_skip')}</IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY>
        <RegisterBody c={c} />
      </IonContent>
    </div>
  );
});
