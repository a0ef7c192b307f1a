import { IonApp, IonContent, IonHeader, IonNav, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

// The baseline: a blank Ionic React app on Ionic's own navigation stack, whose second page is
// fetched on a tap, as the app's pages are, and pushed with Ionic's page transition. Set up as the
// app is, so that Ionic picks the same mode for both.
setupIonicReact();

async function openSecond(nav: HTMLIonNavElement): Promise<void> {
  const { SecondPage } = await import('./second');
  await nav.push(() => <SecondPage onBack={() => void nav.pop()} />);
}

function Home() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p>Hello</p>
        <button type="button" className="blank-next" onClick={(e) => void openSecond(e.currentTarget.closest('ion-nav')!)}>
          Next page
        </button>
      </IonContent>
    </>
  );
}

// One function for the nav's whole life: a new root would reset the stack.
const root = () => <Home />;

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonNav root={root} />
  </IonApp>,
);
