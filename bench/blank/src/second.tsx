/*
 * Draws the page pushed onto the blank app's navigation stack and leaves going back to its caller,
 * through onBack.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';

/** The second page: a title bar with a back arrow, and some text. */
export function SecondPage({ onBack }: { onBack: () => void }) {
  // The bench's blank journey waits for both blank-second-body and an ion-button; without either,
  // the opening times out.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={onBack}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Second</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="blank-second-body">A page fetched when it was wanted.</p>
      </IonContent>
    </>
  );
}
