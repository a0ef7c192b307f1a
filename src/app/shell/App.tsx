import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { nav, type PageComponent } from '../routes/nav';
import type { RouteEntry } from '../routes/navigator';
import { DialogHost } from './dialogs';

let markShown: () => void = () => undefined;
/** Resolves once the first page has been drawn. */
export const firstPageShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

function Shown() {
  // A passive effect: it runs once the page is on the screen.
  useEffect(() => markShown(), []);
  return null;
}

const PageHost = observer(function PageHost({ entry, top, animate }: { entry: RouteEntry<PageComponent>; top: boolean; animate: boolean }) {
  // Nothing while the page's module loads: the page appears whole, once its binding has run.
  const Page = nav.viewOf(entry);
  if (!Page) return null;
  // Pages under the top one stay mounted, so going back finds them as they were.
  return (
    <div className={`ion-page app-page${animate ? ' app-page-enter' : ''}`} data-route={entry.path} hidden={!top} aria-hidden={!top}>
      <Page route={entry} />
      <Shown />
    </div>
  );
});

/** Renders the navigator's stack; only the top page is visible. */
export const AppStack = observer(function AppStack() {
  const stack = nav.stack;
  return (
    <>
      {stack.map((entry, i) => (
        <PageHost key={entry.id} entry={entry} top={i === stack.length - 1} animate={i > 0} />
      ))}
    </>
  );
});

export function App() {
  return (
    <IonApp>
      <AppStack />
      <DialogHost />
    </IonApp>
  );
}
