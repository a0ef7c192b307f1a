/*
 * Draws the password page from a PasswordController taken from the registry. Keystrokes go to
 * setTop and setBottom; the controller's reaction then updates canConfirm, and this observer
 * redraws the button with or without its "ready" class.
 */
import { BackButton } from '../../../../shell/back_button';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../../../routes/nav';
import { registry } from '../../../../routes/registry';
import { tr } from '../../../../tools/i18n';
import {AuthField } from '../../login/views/auth_parts';
import { PasswordController } from '../controllers/password_controller';
import './password.css';


/** Two hidden fields and a button that lights up; it sends nothing. */
export const PasswordView = observer(function PasswordView({ route }: PageProps) {
  // Looked up on mount and kept across redraws, so the typed texts survive them.
  const [c] = useState(() => registry.find(PasswordController));
  // Both fields are marked secret, so AuthField masks them and gives both the current-password
  // autofill hint. canConfirm affects the button's class alone, not whether it is enabled.
  return (
    <div className="ion-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{tr('password_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="password-body">
          <AuthField name="top" secret hint={tr('public_e_mail')} value={c.topText} onChange={(t) => c.setTop(t)} />
          <AuthField name="bottom" secret hint={tr('public_verification_code')} value={c.bottomText} onChange={(t) => c.setBottom(t)} />
          <button type="button" className={`password-ok${c.canConfirm ? ' ready' : ''}`}>
            {tr('public_ok')}
          </button>
        </div>
      </IonContent>
    </div>
  );
});
