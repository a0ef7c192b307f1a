import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

// The baseline: a blank Ionic React app with one page, and a second page fetched on a tap, as the app's pages are.
setupIonicReact();

function App() {
  const [Second, setSecond] = useState<ComponentType<{ onBack: () => void }>>();
  const open = () => void import('./second').then((m) => setSecond(() => m.SecondPage));
  return (
    <IonApp>
      <div className="ion-page app-page" data-route="/" hidden={Second !== undefined}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Blank</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <p>Hello</p>
          <button type="button" className="blank-next" onClick={open}>
            Next page
          </button>
        </IonContent>
      </div>
      {Second && (
        <div className="ion-page app-page" data-route="/second">
          <Second onBack={() => setSecond(undefined)} />
        </div>
      )}
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
