/*
 * Draws the page of one power strip: three gauges, the list of sockets and a bottom bar with the
 * master switch. PowerView looks up the PowerController and hands that one instance down, so the
 * parts below share its state and send their taps back to it. Parts that read the controller while
 * rendering are observers and redraw when the observable fields they read change. Reachability for
 * the layout and the unit of the rows are fixed at the first render, while the gauges work theirs
 * out again on each render.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DeviceInfoDataSubDevices } from '../../../data';
import type { PageProps } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { appImage, imagePath } from '../../../tools/app_image';
import { tr } from '../../../tools/i18n';
import { showsCelsius } from '../../../tools/units';
import { Dial } from '../../../ui/dial/dial';
import { LoadFailed } from '../../../ui/load_failed';
import { ControlFrame, ControlTile } from '../../../ui/control/control_frame';
import { PowerController } from '../controllers/power_controller';
import { gauges, heatPadReading, lightReading, rowButtonSize, socketKind, type Gauge } from '../power_rules';
import { PowerTexts } from '../texts';
import './power.css';

/** "/power": one power strip. */
export const PowerView = observer(function PowerView({ route }: PageProps) {
  // Looked up by class, not built here, so it has to be registered before the page renders.
  const c = registry.find(PowerController);
  // The body is chosen once, when the page is built.
  const [reachableAtOpen] = useState(() => c.reachable);
  // So is the unit of the socket rows.
  const [celsius] = useState(() => showsCelsius());
  // Without a device there is nothing to share, and the frame then gets no share handler.
  const device = c.device;
  return (
    <ControlFrame
      route={route}
      title={c.pageTitle}
      onShare={device ? () => c.openShare() : undefined}
      bodyLocked={!reachableAtOpen}
      tinted={c.off.value}
      busy={c.busy}
      className="power-page"
      footer={reachableAtOpen ? <PowerBottomView c={c} /> : undefined}
    >
      {reachableAtOpen ? (
        <>
          <PowerInfoView c={c} />
          <SocketList c={c} celsius={celsius} />
        </>
      ) : (
        <div className="control-disconnected power-disconnected">
          <img {...appImage('power_large.png')} alt="" width={100} height={100} />
          <img {...appImage('light_disconnected.png')} alt="" width={260} height={260} />
          <span>{tr('socket_disconnected')}</span>
        </div>
      )}
    </ControlFrame>
  );
});

/**
 * One read-only dial with its caption. The arc follows gauge.value on a scale from 0 to gauge.max,
 * while the centre and the spoken value both use the ready-made gauge.text, so the wording is
 * decided where the gauge is computed.
 */
function GaugeCard({ label, icon, gauge, className }: { label: string; icon: string; gauge: Gauge; className: string }) {
  return (
    <div className={`power-gauge ${className}`}>
      <div className="power-gauge-label">
        <img {...appImage(icon)} alt="" />
        <span>{label}</span>
      </div>
      <Dial readOnly min={0} max={gauge.max} value={gauge.value} size={70} trackWidth={5} trackColor="var(--mcolor-xffa5e8d9)" barColors={['var(--mcolor-skin)', 'var(--mcolor-skin)']} label={label} valueText={() => gauge.text}>
        {() => <span className="power-gauge-text">{gauge.text}</span>}
      </Dial>
    </div>
  );
}

const PowerInfoView = observer(function PowerInfoView({ c }: { c: PowerController }) {
  // Reachability is read live here, unlike the page's choice of body, so a strip that drops out
  // while the page is open still changes what the gauges are given.
  const g = gauges(c.temperatureText, c.humidityText, c.powerText, c.reachable, showsCelsius());
  return (
    <div className="power-gauges">
      <GaugeCard className="power-temperature" label={tr('power_temperature')} icon="temperature.png" gauge={g.temperature} />
      <GaugeCard className="power-humidity" label={tr('power_humidity')} icon="humidity.png" gauge={g.humidity} />
      <GaugeCard className="power-power" label={tr('power_power')} icon="power_icon.png" gauge={g.power} />
      {c.off.value && (
        <div className="power-veil">
          <span>{tr('socket_turned_off')}</span>
        </div>
      )}
    </div>
  );
});

/** A picture tinted in the brand green, as the clock buttons are while a timer is set. */
function Tinted({ name, tinted, size }: { name: string; tinted: boolean; size: number }) {
  // Untinted, the picture keeps its own colours as a plain img.
  if (!tinted) return <img {...appImage(name)} alt="" width={size} height={size} />;
  // An img cannot be recoloured from outside, so the picture serves as a mask instead: its opaque
  // parts let the span's background show through. The span has no content, so it needs the
  // explicit width and height to be visible at all.
  const url = `url(${imagePath(name)})`;
  return <span className="power-tinted" style={{ width: size, height: size, maskImage: url, WebkitMaskImage: url }} />;
}

/** The sockets; when the first read failed, why and a way to ask again in their place. */
const SocketList = observer(function SocketList({ c, celsius }: { c: PowerController; celsius: boolean }) {
  // A failure takes the place of the whole list, and the retry runs the same read again. The
  // button can show progress because socketsLoading is passed along with the failure.
  const failure = c.socketsFailure;
  if (failure) return <LoadFailed tone="light" failure={failure} retrying={c.socketsLoading} onRetry={() => void c.fetchDeviceInfo()} />;
  // A socket without an id is keyed by its position, with an "i" in front so that position 3
  // becomes "i3" and cannot collide with a numeric id of 3.
  return (
    <div className="power-list">
      {c.sockets.map((s, i) => <SocketRow key={s.id ?? `i${i}`} c={c} socket={s} index={i} celsius={celsius} />)}
    </div>
  );
});

/** The level button of a heat pad or light socket: its popup opens just above it. */
function LevelButton({ c, socket, kind, size }: { c: PowerController; socket: DeviceInfoDataSubDevices; kind: 'heat' | 'light'; size: number }) {
  // Takes the button itself, because the popup is placed from where the button stands on screen at
  // the moment of the tap.
  const open = (button: HTMLElement) => {
    // An open keyboard closes first.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The rectangle is relative to the viewport, so it already accounts for how far the list is
    // scrolled. It is copied into a plain object with just the four numbers that openLevel takes.
    const r = button.getBoundingClientRect();
    void c.openLevel(socket, { x: r.left, y: r.top, width: r.width, height: r.height });
  };
  return (
    <button type="button" className="power-level" aria-label={tr(PowerTexts.level)} onClick={(e) => open(e.currentTarget)}>
      <img {...appImage(kind === 'heat' ? 'temperature.png' : 'power_lighting.png')} alt="" width={size} height={size} />
    </button>
  );
}

/**
 * One socket with its name, reading and buttons. The row decides nothing about the outcome of a
 * tap: each button hands the socket to the controller, and the row redraws from what the
 * controller then reports.
 */
const SocketRow = observer(function SocketRow({ c, socket, index, celsius }: { c: PowerController; socket: DeviceInfoDataSubDevices; index: number; celsius: boolean }) {
  // The kind decides two things: which reading is shown and whether there is a level button. A
  // plain socket has neither.
  const kind = socketKind(socket.subDeviceType);
  // Asked of the controller instead of read from the socket, so the dot, the picture and
  // aria-pressed all follow one answer.
  const on = c.socketOn(socket);
  const size = rowButtonSize(c.screenWidth);
  // The field may be absent, and only an explicit true tints the clock buttons.
  const clock = socket.isClock === true;
  // Only a null or missing name falls back to the placeholder; an empty string is shown as it is.
  const name = socket.subDeviceName ?? tr('power_none');
  return (
    <div className="power-row" data-socket-id={socket.id} data-position={socket.subDevicePosition} data-on={on}>
      <div className="power-row-icon">
        <img {...appImage('power_items.png')} alt="" />
        <span className={`power-dot${on ? ' on' : ''}`} />
      </div>
      <div className="power-row-info">
        <div className="power-row-name">
          <span className="power-name-text">{name}</span>
          {index === 2 && <img className="power-name-icon" {...appImage('device_power.png')} alt="" />}
          <button type="button" className="power-rename" aria-label={tr(PowerTexts.rename)} onClick={() => void c.renameSocket(socket)}>
            <img {...appImage('device_edit.png')} alt="" />
          </button>
        </div>
        <div className="power-row-reading">
          {kind === 'heat' && `${tr('power_cur_temperature')}: ${heatPadReading(socket, celsius)}`}
          {kind === 'light' && `${tr('powerCurLighting')}: ${lightReading(socket)}`}
        </div>
        <div className="power-row-buttons">
          <button
            type="button"
            className="power-socket-switch"
            aria-label={socket.subDeviceName ?? tr('power_none')}
            aria-pressed={on}
            aria-busy={c.socketPending(socket) || undefined}
            onClick={() => void c.fetchDeviceSwitch(socket)}
          >
            <img {...appImage(on ? 'device_on.png' : 'device_off.png')} alt="" width={size} height={size} />
          </button>
          <button type="button" className="power-timer" aria-label={tr(PowerTexts.timer)} onClick={() => void c.openSocketTimer(socket)}>
            <Tinted name="alarm_clock.png" tinted={clock} size={size} />
          </button>
          <button type="button" className="power-strategy" aria-label={tr(PowerTexts.strategy)} onClick={() => void c.openSocketStrategy(socket)}>
            <Tinted name="alarm_clock_2.png" tinted={clock} size={size} />
          </button>
          {kind !== 'plain' && <LevelButton c={c} socket={socket} kind={kind} size={size} />}
        </div>
      </div>
    </div>
  );
});

const PowerBottomView = observer(function PowerBottomView({ c }: { c: PowerController }) {
  // The controller tracks "off" while the button reports "on", hence the negation in aria-pressed.
  // Pending is separate from the value, so the picture can keep showing a state while a switch is
  // under way.
  const off = c.off.value;
  return (
    <div className="power-bottom">
      <ControlTile icon="setting.png" label={tr('power_setting')} onClick={() => void c.openSettings()} />
      <ControlTile icon="wind_stragrey.png" label={tr('add_8_setting')} onClick={() => void c.openStatus()} />
      <ControlTile icon="group_graph.png" label={tr('power_statistics')} onClick={() => c.openStatistics()} />
      <button type="button" className="power-master" aria-label={tr(PowerTexts.master)} aria-pressed={!off} aria-busy={c.off.pending || undefined} onClick={() => c.tapSwitch()}>
        <img {...appImage(off ? 'power_close.png' : 'power_open.png')} alt="" />
      </button>
    </div>
  );
});
