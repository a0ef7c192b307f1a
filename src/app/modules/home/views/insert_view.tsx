import { IonIcon } from '../../../ui/ionic';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DeviceListList } from '../../../data';
import { Dialogs } from '../../../shell/dialogs';
import { A11yTexts } from '../../../tools/a11y_texts';
import { tr } from '../../../tools/i18n';
import { ChooseSceneController } from '../../../ui/dialogs/choose_scene_controller';
import './insert_view.css';

/** The dialog's own choice state over the candidates; it lives with the dialog, outside the registry. */
export function createInsertController(devices: DeviceListList[]): ChooseSceneController {
  const controller = new ChooseSceneController();
  controller.forGroup = true;
  controller.multiple = true;
  controller.deviceChoices = devices;
  controller.checkSelected();
  return controller;
}

const InsertRow = observer(function InsertRow({ device, onTap }: { device: DeviceListList; onTap: () => void }) {
  const bound = device.groupId !== undefined;
  return (
    <div className="insert-row" role="checkbox" aria-checked={device.chosen && !bound} aria-disabled={bound} tabIndex={0}
      data-chosen={device.chosen} data-bound={bound} onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onTap();
        }
      }}>
      <span className="insert-name">{device.deviceName ?? ''}</span>
      <span className={`insert-mark${device.chosen && !bound ? ' chosen' : ''}`}>
        {bound ? <span className="insert-bound">{tr('bound')}</span> : <IonIcon icon={checkmark} aria-hidden="true" />}
      </span>
    </div>
  );
});

/** The group devices page's insert dialog: every candidate device for a multiple choice. */
export const InsertView = observer(function InsertView({ devices, onResult, onClose }: {
  devices: DeviceListList[];
  onResult: (chosen: DeviceListList[]) => void;
  onClose: () => void;
}) {
  const [controller] = useState(() => createInsertController(devices));
  return (
    <div className="insert-backdrop" onClick={onClose}>
      <div className="insert-panel" onClick={(e) => e.stopPropagation()}>
        <div className="insert-title">
          <span>{tr('devices_choose_device_title')}</span>
          <button type="button" className="insert-close" aria-label={tr(A11yTexts.close)} onClick={onClose}>
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
        <div className="insert-rows">
          {controller.deviceChoices.map((d, i) => (
            <InsertRow key={d.id ?? `i${i}`} device={d} onTap={() => controller.selectedAction(i)} />
          ))}
        </div>
        <button
          type="button"
          className="insert-ok"
          onClick={() => {
            onResult(controller.selectedDevices);
            onClose();
          }}
        >
          {tr('public_ok')}
        </button>
      </div>
    </div>
  );
});

/** Opens the insert dialog over the candidates; the chosen ones arrive through `onResult`. */
export function showInsertView(devices: DeviceListList[], onResult: (chosen: DeviceListList[]) => void): void {
  Dialogs.open((close) => <InsertView devices={devices} onResult={onResult} onClose={close} />, undefined, { label: tr('devices_choose_device_title') });
}
