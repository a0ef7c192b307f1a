// Ionic's React components for the pages, each from its own module, so that a page's chunk
// carries the Ionic elements it uses and the first load carries none of them.
// Button stays `@ionic/react`'s own: nearly every page has it, and its wrapper copies props to
// the element again after each render (the host keeps its "aria-label", say). The icon is the
// app's own, so that ionicons' element comes with the first icon drawn.
export { IonButton } from '@ionic/react';
export { IonIcon } from './ionic/icon';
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
