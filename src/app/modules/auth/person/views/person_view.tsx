/*
 * Shows the signed-in user's picture and nickname and leads on to the account deletion. The values
 * come from PersonController and taps go back to it, while the observer wrapper redraws the page
 * when observable values it has read change. Only the picture's load state is kept in the view, by
 * the avatar itself. When the controller reports a failure, an inline message offers a retry,
 * which counts as running as long as the read under PROFILE_READ does.
 */
import { IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { camera } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Routes } from '../../../../routes/app_routes';
import { nav, type PageProps } from '../../../../routes/nav';
import { registry } from '../../../../routes/registry';
import { BackButton } from '../../../../shell/back_button';
import { imagePath } from '../../../../tools/app_image';
import { FilesPicker } from '../../../../tools/files_picker';
import { tr } from '../../../../tools/i18n';
import { useImageState } from '../../../../ui/device_image';
import { LoadFailed } from '../../../../ui/load_failed';
import { PROFILE_READ } from '../../mine_info';
import { PersonController } from '../controllers/person_controller';
import './person.css';

/** A round picture from the network: a spinner while it loads, a plain grey fill without one. */
function Avatar({ url }: { url: string }) {
  // An empty address becomes undefined, so the hook is told that there is no picture instead of
  // being handed ''.
  const state = useImageState(url || undefined);
  // The img is already mounted while the state is 'loading', because its own load and error events
  // are what move the state on; held back until then, it would never report. Only 'failed' takes
  // it out, which leaves the span and its state class.
  return (
    <span className={`person-avatar ${state.shown}`} data-state={state.shown}>
      {state.shown !== 'failed' && <img src={url} alt="" onLoad={state.onLoad} onError={state.onError} />}
      {state.shown === 'loading' && <IonSpinner name="circular" className="person-avatar-spinner" />}
    </span>
  );
}

/** "/person": the avatar and the nickname, and the way to the account deletion. */
export const PersonView = observer(function PersonView({ route }: PageProps) {
  // The initializer form keeps one controller for as long as the page is mounted, instead of
  // looking it up on each redraw.
  const [c] = useState(() => registry.find(PersonController));
  return (
    <>
      <IonHeader className="ion-no-border person-header">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{tr('person_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="person-page" fullscreen>
        <img className="person-head" src={imagePath('person_head.png')} alt="" />
        <div className="person-body">
          <button type="button" className="person-avatar-button" aria-label={tr('person_avatar')} onClick={() => FilesPicker.showSheet((path) => void c.changeAvatar(path))}>
            <Avatar url={c.avatarUrl} />
            <span className="person-camera">
              <IonIcon icon={camera} />
            </span>
          </button>
          <div className="person-nick">
            <div className="person-nick-label">{tr('person_nick')}</div>
            <button type="button" className={`person-nick-field${c.nickInput ? '' : ' empty'}`} data-testid="nick-field" onClick={() => void c.editName()}>
              {c.nickInput || tr('add_8_name_tips')}
            </button>
          </div>
          {c.failure && <LoadFailed size="inline" failure={c.failure} onRetry={() => void c.fetchMineInfo()} retrying={c.reads.isLoading(PROFILE_READ)} />}
        </div>
        <button type="button" className="person-delete hit-area" onClick={() => void nav.toNamed(Routes.SHUT_ACCOUT)}>
          {tr('mine_delete_account')}
        </button>
      </IonContent>
    </>
  );
});
