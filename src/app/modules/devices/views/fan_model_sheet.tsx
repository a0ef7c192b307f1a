/*
 * Shows the controller's fan models in a sheet and reports the tapped one straight to the
 * controller instead of returning it as a result. The sheet is an observer, so the list and the
 * selected mark follow the controller while it is open.
 */
import { IonIcon } from '../../../ui/ionic';
import { close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Dialogs } from '../../../shell/dialogs';
import { tr } from '../../../tools/i18n';
import type { DeviceManagerController } from '../controllers/device_manager_controller';
import { DeviceManagerTexts } from '../controllers/device_manager_texts';

/** The fan models of the cloud; a tap picks one for the new fan. */
const FanModelSheet = observer(function FanModelSheet({ c, onClose }: { c: DeviceManagerController; onClose: () => void }) {
  // The backdrop closes on a click, so the inner sheet stops its own clicks from bubbling up;
  // without that, a tap on the title would close it.
  return (
    <div className="fan-backdrop" onClick={onClose}>
      <div className="fan-sheet" onClick={(e) => e.stopPropagation()}>
        <div className="fan-top">
          <span className="fan-title">{tr('add_8_choose_fan_type')}</span>
          <button type="button" className="fan-close" aria-label={tr(DeviceManagerTexts.close)} onClick={onClose}>
            <IonIcon icon={closeIcon} />
          </button>
        </div>
        <div className="fan-list" role="listbox" aria-label={tr('add_8_choose_fan_type')}>
          {c.fanModels.map((model, i) => (
            <button key={`${model.productModelCode ?? ''}-${i}`} type="button" role="option" className="fan-row"
              aria-selected={model.productModelCode === c.productModelCode}
              onClick={() => {
                // The choice is stored before the sheet closes; leaving by the backdrop or the
                // close button skips this call and keeps the earlier model.
                c.chooseFanModel(model);
                onClose();
              }}>
              {model.productModel ?? ''}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

export function showChooseFanTypePop(c: DeviceManagerController): void {
  Dialogs.open((close) => <FanModelSheet c={c} onClose={close} />, undefined, { label: tr('add_8_choose_fan_type') });
}
