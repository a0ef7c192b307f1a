/*
 * Shows a Wi-Fi form under a short upgrade tip, with the Save button in the footer. Form and
 * button work on one controller from the registry, so a tap on Save runs setDevice on the same
 * object the form was given, and its loading flag goes back to the button.
 */
import { BackButton } from '../../../../shell/back_button';
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav, type PageProps } from '../../../../routes/nav';
import { registry } from '../../../../routes/registry';
import { tr } from '../../../../tools/i18n';
import { FlowTexts } from '../../add_device/texts';
import { SaveButton, WifiForm } from '../../wifi/views/wifi_form';
import { UpgradeProductController } from '../controllers/upgrade_product_controller';

/** "/UpgradeProductView": a Wi-Fi network for the over-the-air product upgrade. */
export const UpgradeProductView = observer(function UpgradeProductView({ route }: PageProps) {
  // The initializer runs on the first render only, so later renders keep the same controller.
  const [c] = useState(() => registry.find(UpgradeProductController));
  // Back compares route ids first: a tap that lands when another page is current pops nothing.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={() => nav.current?.id === route.id && nav.back()} label={tr(FlowTexts.back)} />
          <IonTitle>{tr('UpgradeProduct_Title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wf-page">
        <p className="wf-upgrade-tip">{tr('San_UpgradeProduct_tip')}</p>
        <WifiForm c={c} />
      </IonContent>
      <IonFooter className="ion-no-border wf-footer">
        <div className="wf-bottom">
          <SaveButton loading={c.loading} onTap={() => void c.setDevice()} />
        </div>
      </IonFooter>
    </>
  );
});
