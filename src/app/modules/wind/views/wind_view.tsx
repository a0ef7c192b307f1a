/*
 * Shows the page of one fan and passes the user's actions to its WindController. The controller's
 * reachable flag picks the layout: readings, dial and bottom buttons, or a plain disconnected
 * picture with no footer. The views keep no state of their own; they read the controller and its
 * device on each render, and the observer wrappers redraw them on change. Turning readings into
 * text is left to the functions of wind_rules.
 */
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { appImage } from '../../../tools/app_image';
import { tr } from '../../../tools/i18n';
import { showsCelsius } from '../../../tools/units';
import { Dial } from '../../../ui/dial/dial';
import { ControlFrame, ControlTile, SwitchButton } from '../../../ui/control/control_frame';
import { WindController } from '../controllers/wind_controller';
import { calculatedText, fanHumidityText, fanTemperatureText, WIND_MAX, WIND_MIN } from '../wind_rules';
import { WindTexts } from '../texts';
import './wind.css';

/** "/wind": one fan. */
export const WindView = observer(function WindView({ route }: PageProps) {
  // Looked up and not constructed here, so the page relies on WindController being registered by
  // the time it renders.
  const c = registry.find(WindController);
  return (
    <ControlFrame
      route={route}
      title={c.pageTitle}
      onShare={() => c.openShare()}
      bodyLocked={!c.reachable}
      tinted={c.tinted}
      busy={c.busy}
      className="wind-page"
      footer={c.reachable ? <WindBottomView c={c} /> : undefined}
    >
      {c.reachable ? <WindOpenView c={c} /> : <WindDisconnected />}
    </ControlFrame>
  );
});

/**
 * Takes no controller and reads nothing observed apart from its translated text, so it is a plain
 * function without an observer.
 */
function WindDisconnected() {
  return (
    <div className="control-disconnected wind-disconnected">
      <img {...appImage('wind_icon.png')} alt="" width={80} height={80} />
      <img {...appImage('light_disconnected.png')} alt="" width={260} height={260} />
      <span>{tr('fan_disconnected')}</span>
    </div>
  );
}

/**
 * Gets finished text, so units and dashes are settled by the caller. The extra class is joined
 * with a space only when given: "wind-speed" yields "wind-card wind-speed", and none yields
 * "wind-card". The icon's alt is empty because the label beside it already names the reading.
 */
function UnitCard({ icon, label, value, className }: { icon: string; label: string; value: string; className?: string }) {
  return (
    <div className={`wind-card${className ? ` ${className}` : ''}`}>
      <img {...appImage(icon)} alt="" />
      <div className="wind-card-text">
        <span className="wind-card-label">{label}</span>
        <span className="wind-card-value">{value}</span>
      </div>
    </div>
  );
}

const WindOpenView = observer(function WindOpenView({ c }: { c: WindController }) {
  const d = c.device;
  // Being off replaces the speed, air volume and pressure with a dash before the unit, lays the
  // veil over the cards and disables the dial. Temperature and humidity keep their readings, as
  // their texts do not take this flag.
  const off = c.off.value;
  // The device's temperature text is in Fahrenheit; this only picks the unit shown. For "77.36"
  // the card reads 77.4℉ or 25.2℃.
  const celsius = showsCelsius();
  return (
    <>
      <div className="wind-readings">
        <UnitCard className="wind-speed" icon="speed_rate.png" label={tr('wind_speed_rate')} value={off ? '-RPM' : `${d.speedValue}RPM`} />
        <div className="wind-row">
          <UnitCard className="wind-temperature" icon="wind_temperature.png" label={tr('power_temperature')} value={fanTemperatureText(d.temperature, celsius)} />
          <UnitCard className="wind-humidity" icon="humidity.png" label={tr('power_humidity')} value={fanHumidityText(d.humidity)} />
        </div>
        <div className="wind-row">
          <UnitCard className="wind-cfm" icon="wind_pa.png" label={tr('wind_speed_num')} value={calculatedText(c.airVolume, 'CFM', off)} />
          <UnitCard className="wind-pa" icon="wind_speed.png" label={tr('wind_pressure')} value={calculatedText(c.pressure, 'PA', off)} />
        </div>
        {off && (
          <div className="wind-veil">
            <span>{tr('fan_turned_off')}</span>
          </div>
        )}
      </div>
      <Dial
        className="wind-dial"
        min={WIND_MIN}
        max={WIND_MAX}
        value={c.dialLevel}
        size={260}
        trackWidth={40}
        trackColor="#ffffff"
        barColors={['var(--mcolor-xff25c56f)', 'var(--mcolor-xff4ce4a8)']}
        handle={15}
        label={tr(WindTexts.dial)}
        valueText={(n) => `${n}%`}
        disabled={off}
        onChangeEnd={(n) => void c.onDialRelease(n)}
      >
        {(n) => (
          <>
            <img {...appImage('wind_icon.png')} alt="" width={100} height={100} />
            <span className="wind-centre-text">{n}%</span>
          </>
        )}
      </Dial>
      <div className="control-mode-row">
        <span>{tr('public_mode')}:</span>
        <span className="control-mode-chip">{d.controlMode ?? '-'}</span>
        {c.timerEnabled && <img {...appImage('set_circle.png')} alt="" className="timer-mark" />}
      </div>
    </>
  );
});

/**
 * Drawn only while the fan is reachable. The switch stays usable when the fan is off, unlike the
 * dial, since it is the way to turn the fan on again; its pending mark comes from the same off
 * object as its value.
 */
const WindBottomView = observer(function WindBottomView({ c }: { c: WindController }) {
  return (
    <div className="wind-bottom">
      <ControlTile icon="setting.png" label={tr('add_8_timer')} onClick={() => void c.openTimer()} />
      <SwitchButton off={c.off.value} pending={c.off.pending} onClick={() => c.tapSwitch()} />
      <ControlTile icon="wind_stragrey.png" label={tr('power_setting')} onClick={() => void c.openStrategy()} />
    </div>
  );
});
