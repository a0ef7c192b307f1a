/*
 * Shows a modal panel for picking several devices and registers it as a dialog. One controller,
 * built from the passed devices, holds the choice; a row tap reaches it by index, and the observer
 * components redraw as its observed state changes. OK closes with the controller's selected
 * devices, while the backdrop and the close button close without a value.
 */
import { IonIcon } from '../../../ui/ionic';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DeviceListList } from '../../../data';
import { A11yTexts } from '../../../tools/a11y_texts';
import { tr } from '../../../tools/i18n';
import { dialogModule, type DialogProps } from '../../../ui/dialog_module';
import { createInsertController, InsertDialog } from '../insert_dialog';
import './insert_view.css';

const InsertRow = observer(function InsertRow({ device, onTap }: { device: DeviceListList; onTap: () => void }) {
  // Only undefined means unbound, so a groupId of 0 also counts as bound. A bound row reads as
  // unchecked even when its chosen flag is set.
  const bound = device.groupId !== undefined;
  return (
    <div className="insert-row" role="checkbox" aria-checked={device.chosen && !bound} aria-disabled={bound} tabIndex={0}
      data-chosen={device.chosen} data-bound={bound} onClick={onTap}
      onKeyDown={(e) => {
        // A div has no key activation of its own. preventDefault stops Space from scrolling the
        // list as well.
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
export const InsertView = observer(function InsertView({ params: { devices }, close }: DialogProps<{ devices: DeviceListList[] }, DeviceListList[]>) {
  // The lazy initializer keeps one controller for the life of the mount; creating it on every
  // render would lose the choice.
  const [controller] = useState(() => createInsertController(devices));
  const onClose = () => close();
  return (
    <div className="insert-backdrop" onClick={onClose}>
      <div className="insert-panel" onClick={(e) => e.stopPropagation()}>
        <div className="insert-title">
          <span>{tr('devices_choose_device_title')}</span>
          <button type="button" className="insert-close hit-area" aria-label={tr(A11yTexts.close)} onClick={onClose}>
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
          onClick={() => close(controller.selectedDevices)}
        >
          {tr('public_ok')}
        </button>
      </div>
    </div>
  );
});

/**
 * The label is a function, so the translation is looked up when asked for, not at import.
 */
export const insertDialog = dialogModule(InsertDialog, { view: InsertView, label: () => tr('devices_choose_device_title') });
