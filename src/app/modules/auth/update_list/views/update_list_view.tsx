/*
 * Draws the update list from its controller and redraws when the observable state it reads
 * changes. The body is a failure with a retry, an empty notice or the rows. For a row,
 * updateChip() turns the status into a label, a tone and whether a tap calls fetchUpdate().
 * Pulling down and the retry button both go through fetchUpdateList().
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../../../routes/nav';
import { registry } from '../../../../routes/registry';
import { BackButton } from '../../../../shell/back_button';
import { appImage } from '../../../../tools/app_image';
import { tr } from '../../../../tools/i18n';
import { AppRefresher } from '../../../../tools/refresh';
import { DeviceImage } from '../../../../ui/device_image';
import { LoadFailed } from '../../../../ui/load_failed';
import { UpdateListController } from '../controllers/update_list_controller';
import { updateChip } from '../update_chip';
import './update_list.css';

/** "/update-list": the devices with a firmware update and the state of each. */
export const UpdateListView = observer(function UpdateListView({ route }: PageProps) {
  // The initializer runs on the first render only, so later renders keep the same controller.
  const [c] = useState(() => registry.find(UpdateListController));
  // The failure is tested before the empty list: a first load that failed has no rows either and
  // would otherwise read as "nothing to update".
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{tr('device_update_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="update-page">
        <AppRefresher onRefresh={() => c.fetchUpdateList()} />
        {c.failure ? (
          <LoadFailed failure={c.failure} onRetry={() => void c.fetchUpdateList()} retrying={c.reads.isLoading('updates')} />
        ) : c.updateList.length === 0 ? (
          <div className="update-empty" data-testid="update-empty">
            <img {...appImage('data_empty.png')} alt="" />
            {tr('share_none')}
          </div>
        ) : (
          <div className="update-list">
            {c.updateList.map((row, i) => {
              // Status 1, for example, gives the grey "updating" chip with starts false, and a
              // missing status is treated like 0.
              const chip = updateChip(row.status);
              return (
                <article key={`${row.id ?? 'x'}-${i}`} className="update-card" data-id={row.id}>
                  <DeviceImage url={row.deviceImg ?? ''} size={52} className="update-image" />
                  <div className="update-lines">
                    <div className="update-name">{row.deviceName ?? ''}</div>
                    <div className="update-version">{row.currentVersion ?? '-'}</div>
                  </div>
                  <button
                    type="button"
                    className={`update-chip hit-area ${chip.tone}`}
                    data-status={row.status ?? 0}
                    disabled={c.actions.isPending(`update:${row.id ?? 0}`)}
                    onClick={() => {
                      // A chip that starts nothing stays enabled and just ignores the tap. The
                      // button is disabled only while this row's own action is pending, under the
                      // key "update:7" for id 7.
                      if (chip.starts) void c.fetchUpdate(row.id);
                    }}
                  >
                    {tr(chip.key)}
                  </button>
                </article>
              );
            })}
          </div>
        )}
      </IonContent>
    </>
  );
});
