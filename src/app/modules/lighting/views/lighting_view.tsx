/*
 * Draws the page for a light or a light group from the state a LightingController holds.
 * LightingView fills the shared frame, and the controller's reachable flag picks between the open
 * view with the dial and a fixed disconnected picture. Taps and dial releases go back to the
 * controller, and its changed fields redraw the observer components that read them, so no state is
 * kept here.
 */
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { appImage } from '../../../tools/app_image';
import { tr } from '../../../tools/i18n';
import { Dial } from '../../../ui/dial/dial';
import { LightingController } from '../controllers/lighting_controller';
import { centreOpacity, LIGHT_MAX, LIGHT_MIN } from '../light_rules';
import { ControlTexts } from '../../../ui/control/control_texts';
import { ControlFrame, ControlTile, SwitchButton } from '../../../ui/control/control_frame';
import './lighting.css';

/** "/lighting": a light or a light group. */
export const LightingView = observer(function LightingView({ route }: PageProps) {
  // The view makes no controller itself, so LightingController has to be registered before the
  // first render.
  const c = registry.find(LightingController);
  const device = c.device;
  // Sharing needs a single light with a record: for a group, or without a device, onShare is
  // undefined. Losing the connection swaps only the body, so the frame and its title stay.
  return (
    <ControlFrame
      route={route}
      title={c.pageTitle}
      onShare={c.isGroup || !device ? undefined : () => c.openShare()}
      bodyLocked={c.bodyLocked}
      tinted={c.tinted}
      busy={c.busy}
      className="lighting-page"
    >
      {c.reachable ? <LightOpenView c={c} /> : <LightDisconnected />}
    </ControlFrame>
  );
});

function LightDisconnected() {
  return (
    <div className="control-disconnected light-disconnected">
      <img className="light-large" {...appImage('light_large.png')} alt="" width={100} height={100} />
      <img {...appImage('light_disconnected.png')} alt="" width={260} height={260} />
      <span>{tr('light_disconnected')}</span>
    </div>
  );
}

/**
 * The dial hands its number to the child function, which draws the percentage and the picture's
 * opacity from it: 55 gives 0.3 + 45 / 129, about 0.65. The controller hears of a value only
 * through onChangeEnd.
 */
const LightOpenView = observer(function LightOpenView({ c }: { c: LightingController }) {
  // A text without a line break leaves second undefined, and then no break is drawn; parts after a
  // second break are not shown.
  const [first, second] = tr('lighting_desc').split('\n');
  return (
    <>
      <img className="light-icon" {...appImage('light_large.png')} alt="" width={50} height={50} />
      <div className="light-desc">
        {c.off.value ? tr('light_turned_off') : (<>{first}{second !== undefined && <><br />{second}</>}</>)}
      </div>
      <Dial
        className="light-dial"
        min={LIGHT_MIN}
        max={LIGHT_MAX}
        value={c.dialValue}
        size={260}
        trackWidth={40}
        trackColor="#ffffff"
        barColors={['var(--mcolor-xff25c56f)', 'var(--mcolor-xff4ce4a8)']}
        handle={15}
        label={tr(ControlTexts.brightness)}
        valueText={(n) => `${n}%`}
        onChangeEnd={(n) => void c.onDialRelease(n)}
      >
        {(n) => (
          <>
            <img {...appImage(c.isGroup ? 'light_group.png' : 'light_device.png')} alt="" className="light-centre-image" style={{ opacity: centreOpacity(n) }} />
            <span className="light-centre-text">{n}%</span>
          </>
        )}
      </Dial>
      {!c.isGroup && (
        <div className="control-mode-row">
          <span>{tr('public_mode')}:</span>
          <span className="control-mode-chip">{c.device?.controlMode ?? '-'}</span>
          {c.timerEnabled && <img {...appImage('set_circle.png')} alt="" className="timer-mark" />}
        </div>
      )}
      <div className="light-space" />
      {c.locked && (
        <div className="light-warning" role="status">
          <img {...appImage('lock.png')} alt="" />
          <span>{tr('lighting_action_tips1')}</span>
        </div>
      )}
      {c.isGroup ? <GroupButtons c={c} /> : (
        <SwitchButton off={c.off.value} pending={c.off.pending} onClick={() => c.tapSwitch()} />
      )}
      <div className="light-bottom">
        <ControlTile icon="group_add.png" label={tr(c.isGroup ? 'light_create_group' : 'add_8_select_group')} onClick={() => void c.openGroupTile()} />
        <ControlTile icon="device_sence.png" label={tr('lighting_scene')} onClick={() => c.openScenes()} />
        <ControlTile icon="setting.png" label={tr(c.isGroup ? 'add_devices_group_title' : 'light_bottom_timer')} onClick={() => void c.openManagerTile()} />
      </div>
    </>
  );
});

/**
 * A group gets two buttons, each asking for one fixed state, where a single light has one switch.
 */
const GroupButtons = observer(function GroupButtons({ c }: { c: LightingController }) {
  // One flag drives both buttons, so exactly one is pressed: with off true, the off button is.
  const off = c.off.value;
  return (
    <div className="light-group-buttons">
      <button type="button" aria-label={tr(ControlTexts.switchOn)} aria-pressed={!off} onClick={() => c.tapGroupOn()}>
        <img {...appImage(off ? 'button_on_close.png' : 'button_on_open.png')} alt="" />
      </button>
      <button type="button" aria-label={tr(ControlTexts.switchOff)} aria-pressed={off} onClick={() => c.tapGroupOff()}>
        <img {...appImage(off ? 'button_off_open.png' : 'button_off_close.png')} alt="" />
      </button>
    </div>
  );
});
