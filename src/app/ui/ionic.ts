// Ionic's React components for the pages, each from its own module, so that a page's chunk
// carries the Ionic elements it uses and the first load carries none of them.
// Button and icon stay `@ionic/react`'s own: nearly every page has them, and their wrappers copy
// props to the element again after each render (the host keeps its "aria-label", say).
import { IonIcon as IonicIcon } from '@ionic/react';
import { createElement, type ComponentProps } from 'react';
export { IonButton } from '@ionic/react';

/** ion-icon announces itself as an image: without a name of its own it is decoration, hidden from readers. */
export function IonIcon(props: ComponentProps<typeof IonicIcon>) {
  const named = props['aria-label'] !== undefined || props['aria-hidden'] !== undefined;
  return createElement(IonicIcon, named ? props : { ...props, 'aria-hidden': 'true' });
}
export { IonButtons } from './ionic/buttons';
export { IonContent } from './ionic/content';
export { IonDatetime } from './ionic/datetime';
export { IonFooter } from './ionic/footer';
export { IonHeader } from './ionic/header';
export { IonPicker } from './ionic/picker';
export { IonPickerColumn } from './ionic/picker_column';
export { IonPickerColumnOption } from './ionic/picker_column_option';
export { IonProgressBar } from './ionic/progress_bar';
export { IonRadio } from './ionic/radio';
export { IonRadioGroup } from './ionic/radio_group';
export { IonRange } from './ionic/range';
export { IonRefresher } from './ionic/refresher';
export { IonSegment } from './ionic/segment';
export { IonSegmentButton } from './ionic/segment_button';
export { IonSpinner } from './ionic/spinner';
export { IonTitle } from './ionic/title';
export { IonToggle } from './ionic/toggle';
export { IonToolbar } from './ionic/toolbar';
