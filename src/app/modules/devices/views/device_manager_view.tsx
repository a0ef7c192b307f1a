/*
 * Renders the device manager page from its controller: c.rows decides which rows, icon, chart and
 * bottom buttons appear, while editing, upgrade, activation and chooser supply values and take the
 * taps. The view holds no form state of its own; the observers redraw when the controller's
 * observable state changes. If loading the detail fails, the Wi-Fi and firmware rows are left out
 * and a retry block takes the chart's place, while the other rows stay usable.
 */
import { BackButton } from '../../../shell/back_button';
import { IonContent, IonFooter, IonHeader, IonIcon, IonProgressBar, IonSpinner, IonTitle, IonToolbar } from '../../../ui/ionic';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { PageProps } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { appImage } from '../../../tools/app_image';
import { tr } from '../../../tools/i18n';
import { DeviceManagerController } from '../controllers/device_manager_controller';
import { DeviceManagerTexts } from '../controllers/device_manager_texts';
import type { ManagerEditing } from '../controllers/manager_editing';
import type { FirmwareUpgrade } from '../controllers/manager_upgrade';
import { LoadFailed } from '../../../ui/load_failed';
import { useWillPop } from '../../../shell/will_pop';
import './device_manager.css';

// chart.js comes with the chart, not with the page.
const SevenDayChart = lazy(() => import('./seven_day_chart'));

/**
 * One labelled line of the page; name becomes part of the CSS class. A row without onTap, such as
 * the serial, is still a button with an arrow, but a tap does nothing. A missing value leaves the
 * value span empty.
 */
function ChoiceRow({ label, value, onTap, name }: { label: string; value?: string; onTap?: () => void; name: string }) {
  return (
    <button type="button" className={`dm-row dm-row-${name}`} onClick={onTap}>
      <span className="dm-row-label">{label}</span>
      <span className="dm-row-value">{value ?? ''}</span>
      <IonIcon className="dm-row-arrow" icon={chevronForward} />
    </button>
  );
}

/** The device's picture from the cloud: grey while it loads, an empty space while there is none. */
function NetworkIcon({ url }: { url: string }) {
  // Comes before the early return because React needs the same hooks in the same order at every
  // render, also when url goes from empty to a real address.
  const [loaded, setLoaded] = useState(false);
  if (url === '') return <div className="dm-icon" />;
  // The image is in the tree while it loads, only hidden: it has to be there for the browser to
  // fetch it and for onLoad to lift the grey state.
  return (
    <div className={`dm-icon${loaded ? '' : ' dm-icon-loading'}`}>
      <img src={url} alt="" width={100} height={100} onLoad={() => setLoaded(true)} hidden={!loaded} />
    </div>
  );
}

/**
 * Shows either the progress of an upgrade or the version, with a red dot when an upgrade is
 * needed. A tap calls fetchUpdate only while needsUpgrade holds. Progress counts from 0 to 100 but
 * IonProgressBar takes 0 to 1, so 45 gives a bar value of 0.45 beside the text "45%".
 */
const FirmwareRow = observer(function FirmwareRow({ u }: { u: FirmwareUpgrade }) {
  return (
    <button type="button" className="dm-row dm-row-firmware" onClick={() => u.needsUpgrade && void u.fetchUpdate()}>
      <span className="dm-row-label">{tr('device_Firmware_upgrade')}</span>
      {u.showsProgress ? (
        <span className="dm-progress">
          <IonProgressBar value={u.upgradeProgress / 100} />
          <span className="dm-progress-text">{`${u.upgradeProgress}%`}</span>
        </span>
      ) : (
        <span className="dm-row-value dm-version">
          {`V${u.firmwareVersion}`}
          {u.needsUpgrade && <img className="dm-red-dot" {...appImage('firmwareUpgradeRedPoint.png')} width={18} height={18} alt="" />}
        </span>
      )}
      <IonIcon className="dm-row-arrow" icon={chevronForward} />
    </button>
  );
});

/**
 * The chart code is fetched at the first render of SevenDayChart; until it arrives the fallback
 * draws nothing inside the box, while the legend is already there.
 */
const Chart = observer(function Chart({ e }: { e: ManagerEditing }) {
  return (
    <section className="dm-chart">
      <div className="dm-legend">
        <span className="dm-legend-mark dm-legend-time" />
        <span>{tr('home_chart_time')}</span>
        <span className="dm-legend-mark dm-legend-light" />
        <span>{tr('home_chart_light')}</span>
      </div>
      <div className="dm-chart-box">
        <Suspense fallback={null}>
          <SevenDayChart openTimes={e.chartOpenTimes} lightRates={e.chartLightRates} />
        </Suspense>
      </div>
    </section>
  );
});

/**
 * One wide button for activation, or cancel and save for whatever else rows.bottom says. Busy
 * swaps the label for a spinner and sets aria-busy, but does not disable the button, so a tap
 * still reaches the controller.
 */
const BottomBar = observer(function BottomBar({ c }: { c: DeviceManagerController }) {
  const busy = c.busy;
  const spinner = <IonSpinner name="crescent" />;
  if (c.rows.bottom === 'activate') {
    return (
      <div className="dm-bottom">
        <button type="button" className="dm-save dm-activate" aria-busy={busy} onClick={() => c.activation.tapActivate()}>
          {busy ? spinner : tr('add_devices_activation')}
        </button>
      </div>
    );
  }
  return (
    <div className="dm-bottom">
      <button type="button" className="dm-cancel" onClick={() => c.cancel()}>{tr('devices_cancel')}</button>
      <button type="button" className="dm-save" aria-busy={busy}
        onClick={() => c.editing.tapSave()}>
        {busy ? spinner : tr('public_save')}
      </button>
    </div>
  );
});

/** "/device-manager": one page for creating and editing groups, editing devices and activating new ones. */
export const DeviceManagerView = observer(function DeviceManagerView({ route }: PageProps) {
  // Looked up once per mount; later renders keep this controller even if the registry changes
  // meanwhile.
  const [c] = useState(() => registry.find(DeviceManagerController));
  // The pop handler and the header's back button run the same backAction, so a rule about leaving
  // belongs there and not in this view.
  useWillPop(route.id, () => {
    c.backAction();
    return false;
  });
  const rows = c.rows;
  const e = c.editing;
  // Without its detail the page keeps what the record gives; the detail's own rows wait for a retry.
  const failure = e.detailFailure;
  // Rows appear in the order they are pushed, whichever of them are switched on; the fixed keys
  // let React keep a row's element when one above it comes or goes.
  const lines: ReactNode[] = [];
  if (rows.serial) lines.push(<ChoiceRow key="serial" name="serial" label={tr('device_serialnum')} value={e.serialText} />);
  if (rows.timer) lines.push(<ChoiceRow key="timer" name="timer" label={tr('add_8_timer')} onTap={() => void c.showTimerSheet()} />);
  if (rows.group) {
    // The choice texts fall back with ||, not ??, so an empty string also shows the "choose"
    // prompt. The flag tells the shared chooser which list was tapped: false for the group row,
    // true for the devices row.
    lines.push(<ChoiceRow key="group" name="group" label={tr('add_devices_choose_group')} value={e.choiceText || tr('devices_choose')} onTap={() => void c.chooser.openChooseAction(false)} />);
  }
  if (rows.devices) {
    lines.push(<ChoiceRow key="devices" name="devices" label={tr('devices_choose_device_title')} value={e.deviceNamesText || tr('devices_choose')} onTap={() => void c.chooser.openChooseAction(true)} />);
  }
  // Both this row and the firmware row need rows to allow them and the detail not to have failed;
  // a retry that clears the failure brings them back.
  if (rows.wifi && !failure) lines.push(<ChoiceRow key="wifi" name="wifi" label={tr('devices_wifi')} onTap={() => c.openWifi()} />);
  if (rows.firmware && !failure) lines.push(<FirmwareRow key="firmware" u={c.upgrade} />);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={() => c.backAction()} className="dm-back" label={tr(DeviceManagerTexts.back)} />
          <IonTitle>{c.nameText}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dm-page">
        <div className="dm-head">
          {rows.icon === 'group' ? (
            <div className="dm-icon"><img {...appImage('device_group_icon.png')} width={100} height={100} alt="" /></div>
          ) : (
            <NetworkIcon url={c.head.imageUrl} />
          )}
          {rows.fanModel && (
            <button type="button" className="dm-fan-model hit-area" aria-haspopup="dialog" onClick={() => void c.showChooseFanTypePop()}>
              <span>{c.activation.productModel}</span>
              <IonIcon icon={chevronForward} />
            </button>
          )}
          <div className="dm-name-row">
            <span className="dm-name">{c.nameShown}</span>
            <button type="button" className="dm-edit hit-area" aria-label={tr(DeviceManagerTexts.editName)}
              onClick={() => void c.editName()}>
              <img {...appImage('device_edit.png')} width={20} height={20} alt="" />
            </button>
          </div>
        </div>
        {lines.length > 0 && <div className="dm-rows">{lines}</div>}
        {failure ? (
          <LoadFailed failure={failure} onRetry={() => e.retryDetail()} retrying={e.detailLoading} />
        ) : (
          rows.chart && <Chart e={e} />
        )}
      </IonContent>
      <IonFooter className="ion-no-border dm-footer">
        <BottomBar c={c} />
      </IonFooter>
    </>
  );
});
