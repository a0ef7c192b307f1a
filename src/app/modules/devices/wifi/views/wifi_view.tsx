/*
 * Draws the credentials form with skip and save in the footer, and sends the ways out through the
 * controller. The toolbar's back and the will-pop handler both call backAction(), so leaving a new
 * device's page also picks its home tab. Edits go straight into the controller's fields, and the
 * observer redraws when they change.
 */
import { BackButton } from '../../../../shell/back_button';
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../../../routes/nav';
import { registry } from '../../../../routes/registry';
import { tr } from '../../../../tools/i18n';
import { FlowTexts } from '../../add_device/texts';
import { WifiController } from '../controllers/wifi_controller';
import { SaveButton, WifiForm } from './wifi_form';
import { useWillPop } from '../../../../shell/will_pop';

/** "/wifi": the network's name and password for a new or an existing device. */
export const WifiView = observer(function WifiView({ route }: PageProps) {
  // The initialiser runs once per mounted page, so redraws keep the same controller.
  const [c] = useState(() => registry.find(WifiController));
  // The controller does the leaving itself, so the handler answers false.
  useWillPop(route.id, () => {
    c.backAction();
    return false;
  });
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={() => c.backAction()} label={tr(FlowTexts.back)} />
          <IonTitle>{tr('add_devices_set_wifi')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wf-page">
        <WifiForm c={c} />
        <p className="wf-tip">{`*${tr('connect_wifi_tip')}`}</p>
      </IonContent>
      <IonFooter className="ion-no-border wf-footer">
        <div className="wf-bottom">
          <button type="button" className="wf-skip" onClick={() => void c.skip()}>{tr('public_skip')}</button>
          <SaveButton loading={c.loading} onTap={() => void c.setDevice()} />
        </div>
      </IonFooter>
    </>
  );
});
