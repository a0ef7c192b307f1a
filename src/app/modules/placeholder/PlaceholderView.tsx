import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { PageProps } from '../../routes/nav';
import { nav } from '../../routes/nav';

/** Stands in for a page that is not built yet: its route name and a way back. */
export function PlaceholderView({ route }: PageProps) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {nav.stack[0]?.id !== route.id && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => nav.back()}>
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{route.path}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="placeholder-route" data-route={route.path}>{route.path}</p>
      </IonContent>
    </>
  );
}
