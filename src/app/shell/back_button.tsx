import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { nav, type PageProps } from '../routes/nav';
import { A11yTexts } from '../tools/a11y_texts';
import { tr } from '../tools/i18n';

/** The title bar's back arrow, on every page but the bottom one. */
export function BackButton({ route }: PageProps) {
  if (nav.stack[0]?.id === route.id) return null;
  return (
    <IonButtons slot="start">
      <IonButton aria-label={tr(A11yTexts.back)} onClick={() => nav.back()}>
        <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
