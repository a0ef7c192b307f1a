/*
 * Draws the account deletion page: a header, the explanation and the delete button, backed by a
 * ShutAccoutController from the registry. A tap passes the throttle and reaches deleteAccount,
 * which asks for confirmation, calls the cloud and signs out here once the cloud has agreed.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../../../../routes/nav';
import { registry } from '../../../../../routes/registry';
import { BackButton } from '../../../../../shell/back_button';
import { appImage } from '../../../../../tools/app_image';
import { tr } from '../../../../../tools/i18n';
import { throttle } from '../../../../../tools/timing';
import { ShutAccoutController } from '../controllers/shut_accout_controller';
import '../../views/person.css';

/** "/shut-accout": what deletion means, and the one button that deletes. */
export const ShutAccoutView = observer(function ShutAccoutView({ route }: PageProps) {
  // Looked up on mount and kept across redraws.
  const [c] = useState(() => registry.find(ShutAccoutController));
  // The button wraps deleteAccount in the throttle itself. Calling tapDelete inside that wrapper
  // would send one tap through the app-wide throttle twice.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{tr('mine_delete_account')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="shut-page">
        <div className="shut-body">
          <img className="shut-icon" {...appImage('shut_icon.png')} alt="" />
          <p className="shut-tips">{tr('mine_delete_tips')}</p>
        </div>
        <button type="button" className="shut-button" onClick={() => throttle(() => c.deleteAccount())}>
          {tr('mine_delete_account')}
        </button>
      </IonContent>
    </>
  );
});
