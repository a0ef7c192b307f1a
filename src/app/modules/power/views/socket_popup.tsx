/*
 * Lets the user set the level of a heat pad or light socket on a round dial in a popup. A tap on
 * the button measures it, placePanel turns that rectangle and the window size into positions, and
 * showChooseDialog draws the card and its pointer there. The dial writes to the controller's
 * shared dialValue, and saving sends the chosen value for this socket.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { DeviceInfoDataSubDevices } from '../../../data';
import { Dialogs } from '../../../shell/dialogs';
import { appImage } from '../../../tools/app_image';
import { tr } from '../../../tools/i18n';
import { showsCelsius } from '../../../tools/units';
import { Dial } from '../../../ui/dial/dial';
import type { PowerController } from '../controllers/power_controller';
import { PANEL, placePanel, popupCentreText, popupStart, POPUP_RANGE, type PanelPlace } from '../power_rules';
import { PowerTexts } from '../texts';

/**
 * Also the key into POPUP_RANGE, so a further kind needs a range there.
 */
type Kind = 'heat' | 'light';

/** The level button of a heat pad or light socket: it opens the popup just above itself. */
export function LevelDropdown({ c, socket, kind, size }: { c: PowerController; socket: DeviceInfoDataSubDevices; kind: Kind; size: number }) {
  const open = (button: HTMLElement) => {
    // An open keyboard closes first.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const r = button.getBoundingClientRect();
    // Worked out once per tap from the window's size at that time; an open popup is not placed
    // again when the window is resized.
    const place = placePanel({ x: r.left, y: r.top, width: r.width, height: r.height }, { width: window.innerWidth, height: window.innerHeight });
    showChooseDialog(place, (close) => <TemperatureView c={c} socket={socket} kind={kind} close={close} />);
  };
  return (
    <button type="button" className="power-level" aria-label={tr(PowerTexts.level)} onClick={(e) => open(e.currentTarget)}>
      <img {...appImage(kind === 'heat' ? 'temperature.png' : 'power_lighting.png')} alt="" width={size} height={size} />
    </button>
  );
}

/** Shows a panel and its pointer at their places over a dimmed page; a tap beside the card closes it. */
function showChooseDialog(place: PanelPlace, panel: (close: () => void) => ReactNode): void {
  // The full-size layer closes on any click that reaches it, so the card has to stop its own
  // clicks from bubbling up, or turning the dial would close the popup. The pointer lies outside
  // the card, so a tap on it closes too.
  Dialogs.open((close) => (
    <div className="popup-layer" onClick={close}>
      <div className="popup-card" style={{ left: place.left, top: place.top, width: PANEL.width, height: PANEL.height }} onClick={(e) => e.stopPropagation()}>
        {panel(close)}
      </div>
      <div className={`popup-pointer${place.below ? ' up' : ''}`} style={{ left: place.pointerLeft, top: place.pointerTop }} />
    </div>
  ), undefined, { label: tr(PowerTexts.level) });
}

const TemperatureView = observer(function TemperatureView({ c, socket, kind, close }: { c: PowerController; socket: DeviceInfoDataSubDevices; kind: Kind; close: () => void }) {
  const start = popupStart(socket, kind);
  // dialValue is shared by the sockets and may still hold a number from an earlier popup. Until
  // the dial is moved here, the socket's own start value is shown, and saving untouched sends that
  // start value.
  const [moved, setMoved] = useState(false);
  const celsius = showsCelsius();
  const range = POPUP_RANGE[kind];
  const value = moved ? c.dialValue : start;
  return (
    <div className="popup-panel">
      <Dial
        min={range.min}
        max={range.max}
        value={value}
        size={130}
        trackWidth={12}
        trackColor="var(--mcolor-xffeeeeee)"
        barColors={['var(--mcolor-xff25c56f)', 'var(--mcolor-xff4ce4a8)']}
        handle={9}
        label={tr(kind === 'heat' ? 'power_cur_temperature' : 'powerCurLighting')}
        valueText={(n) => popupCentreText(n, kind, celsius)}
        onChange={(n) => {
          setMoved(true);
          c.setDialValue(n);
        }}
      >
        {(n) => <span className="popup-centre">{popupCentreText(n, kind, celsius)}</span>}
      </Dial>
      <button
        type="button"
        className="popup-save"
        onClick={() => {
          // The popup goes away at once and does not wait for the request, so a failure cannot be
          // shown inside it.
          close();
          void c.fetchDeviceHot(socket, value);
        }}
      >
        {tr('public_save')}
      </button>
    </div>
  );
});
