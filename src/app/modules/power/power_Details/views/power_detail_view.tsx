/*
 * Draws the policy overview page: a header over one row per record in the controller's strategies.
 * The page component fetches the controller from the registry and hands it to StrategyList, which
 * observes it and shows either the failure with a retry or the rows. Each row pairs a socket
 * picture with a card, whose text and layout follow the kind that rowContent returns. Nothing here
 * changes a socket; the one action is asking for the rows again.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { StrategyEntity } from '../../../../data';
import type { PageProps } from '../../../../routes/nav';
import { registry } from '../../../../routes/registry';
import { BackButton } from '../../../../shell/back_button';
import { appImage } from '../../../../tools/app_image';
import { tr } from '../../../../tools/i18n';
import { LoadFailed } from '../../../../ui/load_failed';
import { PowerDetailController } from '../controllers/power_detail_controller';
import { rowContent, rowName } from '../power_detail_rows';
import './power_detail.css';

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="pd-line">
      <span className="pd-label">{label}</span>
      <span className="pd-value">{value}</span>
    </div>
  );
}

/** The socket picture and its on/off dot, over the band. */
function PowerIconItem({ on }: { on: boolean }) {
  // The caller passes true just for a switch state of exactly true, so a placeholder row, whose
  // state is not filled in, shows the dot as off.
  return (
    <div className="pd-icon-item">
      <span className="pd-fade pd-fade-up" />
      <img className="pd-socket" {...appImage('power_items.png')} alt="" width={80} height={80} />
      <span className={`pd-dot${on ? ' on' : ''}`} data-on={on} />
      <span className="pd-fade pd-fade-down" />
    </div>
  );
}

/** The socket's name and what governs it. */
function PowerInfoItem({ record }: { record: StrategyEntity }) {
  // The three kinds exclude each other, so exactly one of the bodies below is drawn, and checking
  // kind is what gives access to that kind's fields. A new kind in RowContent needs a branch here,
  // or its card shows a name and nothing else.
  const content = rowContent(record);
  return (
    <div className="pd-card">
      <div className="pd-name">{rowName(record)}</div>
      {content.kind === 'window' && (
        <div className="pd-body" data-kind="window">
          <img className="pd-kind-icon" {...appImage('power_detail_item_icon2.png')} alt="" width={28} height={28} />
          <div className="pd-lines">
            <Line label={tr('lighting_start')} value={content.start} />
            <Line label={tr('device_end_time')} value={content.end} />
          </div>
        </div>
      )}
      {content.kind === 'ranges' && (
        <div className="pd-body" data-kind="ranges">
          <img className="pd-kind-icon" {...appImage('power_detail_item_icon1.png')} alt="" width={28} height={28} />
          <div className="pd-lines">
            <Line label={tr('power_temperature')} value={content.temperature} />
            <Line label={tr('data_humidity')} value={content.humidity} />
          </div>
        </div>
      )}
      {content.kind === 'none' && (
        <div className="pd-body" data-kind="none">
          <img className="pd-empty-icon" {...appImage('power_detail_item_icon3.png')} alt="" width={60} height={48} />
          <span className="pd-empty-text">{content.text}</span>
        </div>
      )}
    </div>
  );
}

/** One row per socket; when the first read failed, why and a way to ask again in their place. */
const StrategyList = observer(function StrategyList({ c }: { c: PowerDetailController }) {
  // Checked before the rows, because after a failed first read strategies still holds placeholders
  // that would read "No data yet". Once the cloud's rows have loaded, the getter gives undefined,
  // so a later failed read leaves them on the page. The rows are keyed by index, which is enough
  // while they hold no state of their own and the list is replaced as a whole.
  const failure = c.failure;
  if (failure) return <LoadFailed tone="light" failure={failure} retrying={c.loading} onRetry={() => void c.fetchDeviceInfo()} />;
  return (
    <div className="pd-list">
      <div className="pd-band" />
      {c.strategies.map((record, i) => (
        <div className="pd-row" key={i} data-socket={record.subDeviceId ?? ''}>
          <PowerIconItem on={record.subDeviceSwitch === true} />
          <PowerInfoItem record={record} />
        </div>
      ))}
    </div>
  );
});

/** "/power/power-detail": for each socket of a strip, its daily window, its ranges or nothing yet. */
export const PowerDetailView = observer(function PowerDetailView({ route }: PageProps) {
  // The initializer runs on the first render and its result is kept, so later renders use the same
  // controller. The binding creates it lazily, taking the sockets and id from the route on top, so
  // this lookup has to happen while this page's route is the current one.
  const [c] = useState(() => registry.find(PowerDetailController));
  return (
    <>
      <IonHeader className="ion-no-border pd-header">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{tr('add_8_setting')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="pd-page">
        <StrategyList c={c} />
      </IonContent>
    </>
  );
});
