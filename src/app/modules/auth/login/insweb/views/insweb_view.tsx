import { BackButton } from '../../../../../shell/back_button';
import { IonHeader, IonTitle, IonToolbar } from '../../../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Routes } from '../../../../../routes/app_routes';
import { routeArgs, routeParams, type PageProps } from '../../../../../routes/nav';
import { registry } from '../../../../../routes/registry';
import { tr } from '../../../../../tools/i18n';
import { LoginTexts } from '../../texts';
import { InswebController } from '../controllers/insweb_controller';
import { useWillPop } from '../../../../../shell/will_pop';
import './insweb.css';

/** "/auth/insweb": one web address under a title bar. */
export const InswebView = observer(function InswebView({ route }: PageProps) {
  const [c] = useState(() => registry.find(InswebController));
  const host = useRef<HTMLDivElement>(null);
  const { url, title } = routeParams(route, Routes.AUTH_INSWEB);
  // Only the flag true closes the page on a load error; any other argument counts as false.
  const closeOnError = routeArgs(route, Routes.AUTH_INSWEB) === true;

  useEffect(() => {
    void c.open({ webUrl: url, webTitle: title, closeOnError, entryId: route.id }, host.current);
  }, [c, url, title, closeOnError, route.id]);

  // The system back walks the page's history first, like the title bar's arrow.
  useWillPop(route.id, () => {
    void c.goBack();
    return false;
  });

  return (
    <div className="insweb-page ion-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={() => void c.goBack()} label={tr(LoginTexts.back)} />
          <IonTitle>{title ?? '-'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="insweb-body" ref={host} />
    </div>
  );
});
