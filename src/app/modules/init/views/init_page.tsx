import { BackButton } from '../../../shell/back_button';
import { IonHeader, IonTitle, IonToolbar } from '../../../ui/ionic';
import { useState, type ReactNode } from 'react';
import type { PageProps } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { InitController } from '../controllers/init_controller';

// What the first-run pages share. Each page (or pair of pages) is a module of its own, so that the
// page a start opens on comes without the code and Ionic parts of the others.

export const useInit = (): InitController => useState(() => registry.find(InitController))[0];

export const boolArgument = (route: PageProps['route']): boolean | undefined => (typeof route.arguments === 'boolean' ? route.arguments : undefined);

export function Bar({ route, title, children }: PageProps & { title: string; children?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <BackButton route={route} />
        <IonTitle>{title}</IonTitle>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
