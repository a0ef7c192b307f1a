import { IonHeader, IonTitle, IonToolbar } from '../ui/ionic';
import { BackButton } from './back_button';

/** What every page after the home draws at its top: the bar, its back arrow and a title. */
export function TitleBar() {
  return (
    <IonHeader>
      <IonToolbar>
        <BackButton />
        <IonTitle>&nbsp;</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
