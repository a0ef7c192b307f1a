/*
 * Draws the level popup for one heat pad or light socket. Turning the dial writes to the
 * SocketLevel model, and the observer redraws from model.value, so the dial, its centre text and
 * Save agree on one number. Save closes the dialog with that number; sending it is left to the
 * opener.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../tools/i18n';
import { Dial } from '../../../ui/dial/dial';
import { dialogModule, type DialogProps } from '../../../ui/dialog_module';
import { PANEL, placePanel, popupCentreText, type Anchor } from '../power_rules';
import { PowerTexts } from '../texts';
import { SocketLevelDialog } from './dialog_keys';
import type { SocketLevel } from './socket_level';
import '../views/power.css';

type Params = { model: SocketLevel; anchor: Anchor };

/** The popup beside its button, with its pointer; a tap beside the card closes it without a value. */
const TemperatureView = observer(function TemperatureView({ params: { model, anchor }, close }: DialogProps<Params, number>) {
  // Worked out from the button's anchor and the window size at each render; a window resize alone
  // does not trigger one.
  const place = placePanel(anchor, { width: window.innerWidth, height: window.innerHeight });
  const { kind, celsius, range } = model;
  // The layer closes on any click that reaches it, so the card stops its own clicks from bubbling;
  // without that, using the dial would dismiss the popup. Saving an unmoved dial returns the
  // socket's starting value.
  return (
    <div className="popup-layer" onClick={() => close()}>
      <div className="popup-card" style={{ left: place.left, top: place.top, width: PANEL.width, height: PANEL.height }} onClick={(e) => e.stopPropagation()}>
        <div className="popup-panel">
          <Dial
            min={range.min}
            max={range.max}
            value={model.value}
            size={130}
            trackWidth={12}
            trackColor="var(--mcolor-xffeeeeee)"
            barColors={['var(--mcolor-xff25c56f)', 'var(--mcolor-xff4ce4a8)']}
            handle={9}
            label={tr(kind === 'heat' ? 'power_cur_temperature' : 'powerCurLighting')}
            valueText={(n) => popupCentreText(n, kind, celsius)}
            onChange={(n) => model.setDialValue(n)}
          >
            {(n) => <span className="popup-centre">{popupCentreText(n, kind, celsius)}</span>}
          </Dial>
          <button type="button" className="popup-save hit-area" onClick={() => close(model.value)}>
            {tr('public_save')}
          </button>
        </div>
      </div>
      <div className={`popup-pointer${place.below ? ' up' : ''}`} style={{ left: place.pointerLeft, top: place.pointerTop }} />
    </div>
  );
});

export const socketLevelDialog = dialogModule(SocketLevelDialog, { view: TemperatureView, label: () => tr(PowerTexts.level) });
