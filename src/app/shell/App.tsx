import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { nav, type PageComponent } from '../routes/nav';
import type { RouteEntry } from '../routes/navigator';
import { AppTexts } from '../tools/app_texts';
import { I18n, tr } from '../tools/i18n';
import { firstPageContent } from '../tools/first_page';
import { afterNextFrame } from '../tools/timing';
import { showsCelsius } from '../tools/units';
import { DialogHost } from './dialogs';

let markShown: () => void = () => undefined;
/** Resolves once the first page has been drawn. */
export const firstPageShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

function Shown() {
  // After the frame that draws the page: a passive effect may run before that frame, and what
  // waits for the first page would then hold it up. A page whose content is still loading holds
  // the mark until that load has ended and been drawn.
  useEffect(() => {
    const content = firstPageContent();
    afterNextFrame(() => void content.then(() => afterNextFrame(markShown)));
  }, []);
  return null;
}

// The locale and the unit are props so that a change of either renders every open page again.
const PageHost = observer(function PageHost({ entry, top, animate, locale, celsius }: { entry: RouteEntry<PageComponent>; top: boolean; animate: boolean; locale: string; celsius: boolean }) {
  // The slide-in plays once: a page shown again after the one above it closed does not slide.
  const [entered, setEntered] = useState(false);
  // Nothing while the page's module loads: the page appears whole, once its binding has run.
  const Page = nav.viewOf(entry);
  if (!Page) return nav.loadFailed(entry) ? <LoadFailed entry={entry} hidden={!top} /> : null;
  // Pages under the top one stay mounted, so going back finds them as they were.
  return (
    <div
      className={`ion-page app-page${animate && !entered ? ' app-page-enter' : ''}`}
      data-route={entry.path}
      hidden={!top}
      aria-hidden={!top}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntered(true);
      }}
    >
      <Page route={entry} locale={locale} celsius={celsius} />
      <Shown />
    </div>
  );
});

/** A first page whose code could not be fetched: there is nothing beneath to go back to. */
function LoadFailed({ entry, hidden }: { entry: RouteEntry<PageComponent>; hidden: boolean }) {
  return (
    <div className="ion-page app-page app-load-failed" data-route={entry.path} hidden={hidden} aria-hidden={hidden}>
      <p role="alert">{tr(AppTexts.openFailed)}</p>
      <button type="button" onClick={() => nav.retry(entry)}>
        {tr(AppTexts.tryAgain)}
      </button>
    </div>
  );
}

/** Renders the navigator's stack; only the top page is visible. */
export const AppStack = observer(function AppStack() {
  const stack = nav.stack;
  const locale = I18n.locale;
  const celsius = showsCelsius();
  return (
    <>
      {stack.map((entry, i) => (
        <PageHost key={entry.id} entry={entry} top={i === stack.length - 1} animate={i > 0} locale={locale} celsius={celsius} />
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
