import { IonButton, IonButtons, IonIcon } from '../ui/ionic';
import { chevronBack } from 'ionicons/icons';
import { nav, type PageProps } from '../routes/nav';
import { A11yTexts } from '../tools/a11y_texts';
import { tr } from '../tools/i18n';

interface BackButtonProps {
  /** Without a route the arrow always shows; with one, not on the bottom page. */
  route?: PageProps['route'];
  /** What the arrow does instead of going back one page. */
  onBack?: () => void;
  className?: string;
  label?: string;
}

/** The title bar's back arrow, on every page but the bottom one. */
export function BackButton({ route, onBack, className, label }: BackButtonProps) {
  if (route && nav.stack[0]?.id === route.id) return null;
  return (
    <IonButtons slot="start">
      <IonButton className={className} aria-label={label ?? tr(A11yTexts.back)} onClick={onBack ?? (() => nav.back())}>
        <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
