/*
 * Draws the fan models as option buttons over a backdrop and hands the tapped one back as the
 * dialog's result. The rows come from fanModelRows, which settles key, text and the chosen mark,
 * so the view only lays them out.
 */
import { IonIcon } from '../../../ui/ionic';
import { close as closeIcon } from 'ionicons/icons';
import { tr } from '../../../tools/i18n';
import { dialogModule, type DialogProps } from '../../../ui/dialog_module';
import type { ProductModel } from '../../../data';
import { DeviceManagerTexts } from '../controllers/device_manager_texts';
import { FanModelSheetDialog, fanModelRows, type FanModelParams } from './fan_model_sheet';

/** The fan models of the cloud; a tap picks one for the new fan. */
export function FanModelSheet({ params, close }: DialogProps<FanModelParams, ProductModel>) {
  // Calls close with no argument, so the backdrop and the close button end the dialog without a
  // model and the click event never becomes its result.
  const onClose = () => close();
  return (
    <div className="fan-backdrop" onClick={onClose}>
      <div className="fan-sheet" onClick={(e) => e.stopPropagation()}>
        <div className="fan-top">
          <span className="fan-title">{tr('add_8_choose_fan_type')}</span>
          <button type="button" className="fan-close hit-area" aria-label={tr(DeviceManagerTexts.close)} onClick={onClose}>
            <IonIcon icon={closeIcon} />
          </button>
        </div>
        <div className="fan-list" role="listbox" aria-label={tr('add_8_choose_fan_type')}>
          {fanModelRows(params).map((row) => (
            <button key={row.key} type="button" role="option" className="fan-row" aria-selected={row.chosen} onClick={() => close(row.model)}>
              {row.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The label is a function, so tr runs when it is asked for and not at import.
 */
export const fanModelDialog = dialogModule(FanModelSheetDialog, { view: FanModelSheet, label: () => tr('add_8_choose_fan_type') });
