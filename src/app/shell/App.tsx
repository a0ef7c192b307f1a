import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { nav, type PageComponent } from '../routes/nav';
import type { RouteEntry } from '../routes/navigator';
import { DialogHost } from './dialogs';

const PageHost = observer(function PageHost({ entry, top, animate }: { entry: RouteEntry<PageComponent>; top: boolean; animate: boolean }) {
  // Nothing while the page's module loads: the page appears whole, once its binding has run.
  const Page = nav.viewOf(entry);
  if (!Page) return null;
  // Pages under the top one stay mounted, so going back finds them as they were.
  return (
    <div className={`ion-page app-page${animate ? ' app-page-enter' : ''}`} data-route={entry.path} hidden={!top} aria-hidden={!top}>
      <Page route={entry} />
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
