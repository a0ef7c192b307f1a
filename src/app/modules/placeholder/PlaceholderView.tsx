import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../ui/ionic';
import type { PageProps } from '../../routes/nav';
import { BackButton } from '../../shell/back_button';

/** Stands in for a page that is not built yet: its route name and a way back. */
export function PlaceholderView({ route }: PageProps) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{route.path}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="placeholder-route" data-route={route.path}>{route.path}</p>
      </IonContent>
    </>
  );
}
