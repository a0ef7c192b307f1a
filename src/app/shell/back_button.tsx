import { IonButton, IonButtons, IonIcon } from '../ui/ionic';
import { chevronBack } from 'ionicons/icons';
import { nav, type PageProps } from '../routes/nav';

/** The title bar's back arrow, on every page but the bottom one. */
export function BackButton({ route }: PageProps) {
  if (nav.stack[0]?.id === route.id) return null;
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={() => nav.back()}>
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
    </IonButtons>
  );
}
