import { Dialogs } from '../../../shell/dialogs';
import { appImage } from '../../../tools/app_image';
import { tr } from '../../../tools/i18n';
import { notesShown, openStorePage, updateButtons, versionShown, type VersionInfo } from '../update_app';
import './update_view.css';

const openStore = () => void openStorePage();

/** The newer version with its notes, and the way to the store; a mandatory update cannot be closed. */
export function UpdateAppView({ versionInfo, close }: { versionInfo: VersionInfo; close: () => void }) {
  const buttons = updateButtons(versionInfo);
  return (
    <div className="update-app-backdrop">
      <div className="update-app" data-mandatory={buttons.length === 1}>
        <img className="update-app-picture" {...appImage('update_pop.png')} alt="" />
        <div className="update-app-body">
          <div className="update-app-version">{versionShown(versionInfo)}</div>
          <div className="update-app-notes">{notesShown(versionInfo)}</div>
        </div>
        {buttons.length === 1 ? (
          <div className="update-app-must">
            <button type="button" className="update-app-go-filled" onClick={openStore}>
              {tr('update_go')}
            </button>
          </div>
        ) : (
          <div className="update-app-choice">
            <button type="button" className="update-app-cancel" onClick={close}>
              {tr('update_cancel')}
            </button>
            <span className="update-app-divider" />
            <button type="button" className="update-app-go" onClick={openStore}>
              {tr('update_go')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens the update dialog over the current page; neither the system back nor a tap beside it closes it. */
export function showUpdateAppView(versionInfo: VersionInfo): void {
  Dialogs.open((close) => <UpdateAppView versionInfo={versionInfo} close={close} />, undefined, { refusesBack: true, label: tr('update_go') });
}
