/*
 * Draws the devices of one group, taking the group's id and name from the route's arguments and
 * everything else from the shared HomeController. Opening the page tells the controller which
 * group is meant, and leaving it calls leaveGroupPage, so the two calls belong together. The cards
 * are derived from the device records by small pure functions for the badges and the dimming,
 * which can be checked without rendering. Adding, removing and reloading devices are all left to
 * the controller.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { DeviceListList } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { nav, routeArgs, type PageProps } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { appImage, imagePath } from '../../../tools/app_image';
import { A11yTexts } from '../../../tools/a11y_texts';
import { tr } from '../../../tools/i18n';
import { AppRefresher } from '../../../tools/refresh';
import { levelRing } from '../../index/readings';
import { LevelRing } from '../../index/views/level_ring';
import { LoadFailed } from '../../../ui/load_failed';
import { useLongPress } from '../../../ui/long_press';
import { HomeController } from '../controllers/home_controller';
import { GroupBack } from './group_list_view';
import { useWillPop } from '../../../shell/will_pop';
import './group_pages.css';

/** The badges after a group device's name, in their order; an off device is never shown offline. */
export function groupDeviceBadges(r: DeviceListList): string[] {
  const out: string[] = [];
  if (r.isShare === true) out.push('share.png');
  if (r.netOnline) out.push('wifi.png');
  if (r.locked) out.push('lock.png');
  // Looks at the local connection alone, so a device that is online through the network but not
  // connected locally carries both wifi.png and offline.png.
  if (!r.localConnected && !r.closed) out.push('offline.png');
  return out;
}

/** The on/off image is drawn faint while the device is locked or unreachable. */
export function groupDeviceDimmed(r: DeviceListList): boolean {
  // Either connection is enough to keep the image bright, but a lock dims it whatever the
  // connections are.
  return r.locked || (!r.netOnline && !r.localConnected);
}

function DeviceImage({ src }: { src: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // A missing, empty or failing address falls back to the bundled picture. Should that one fail
  // too, setting the flag again changes nothing, so there is no endless reload.
  return <img className="gd-image" src={!src || failed ? imagePath('light_device.png') : src} alt="" onError={() => setFailed(true)} />;
}

const GroupDeviceCard = observer(function GroupDeviceCard({ c, record }: { c: HomeController; record: DeviceListList }) {
  // A long press asks to remove the device; the second callback, for a plain tap, does nothing on
  // this page.
  const press = useLongPress(() => {
    // A record without an id cannot be named to the controller, so the press is ignored. The group
    // list calls the same deleteConfirm with a group's id.
    if (record.id !== undefined) void c.deleteConfirm(record.id);
  }, () => undefined);
  const ring = levelRing(record.level);
  return (
    <div className="gd-card" data-device-id={record.id} {...press}>
      <div className="gd-top">
        <DeviceImage src={record.deviceImg} />
        <img className={`gd-switch${groupDeviceDimmed(record) ? ' dim' : ''}`} data-on={!record.closed}
          {...appImage(record.closed ? 'device_off.png' : 'device_on.png')} alt={tr(record.closed ? 'wind_off' : 'wind_on')} />
      </div>
      <div className="gd-name-row">
        <span className="gd-name">{record.deviceName ?? '-'}</span>
        {groupDeviceBadges(record).map((b) => <img key={b} className="gd-badge" data-badge={b} {...appImage(b)} alt="" />)}
      </div>
      <div className="gd-scene">{record.sceneName ?? '---'}</div>
      <div className="gd-bottom"><LevelRing fill={ring.fill} label={ring.label} /></div>
    </div>
  );
});

/** "/home/group_list": the devices of one group as a grid, a tile to add more, a long press to remove one. */
export const DevicesView = observer(function DevicesView({ route }: PageProps) {
  const [c] = useState(() => registry.find(HomeController));
  const args = routeArgs(route, Routes.GROUP_DEVICES);
  // Keeps openGroup to one call per mounted page, even if the effect runs again because of React's
  // strict mode or a changed argument.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    c.openGroup(args?.groupId);
  }, [c, args?.groupId]);
  // A pop of the route has to leave the group as well, as the title bar's arrow does by itself
  // before it calls nav.back().
  useWillPop(route.id, () => {
    c.leaveGroupPage();
    return true;
  });

  // Falls back to the window's width while the controller's screenWidth is 0 or unset.
  const width = c.screenWidth || window.innerWidth;
  // Width over height of a cell: half of what remains after 30 is taken off, over a height of 174.
  // A width of 390 gives 180 / 174, about 1.03.
  const ratio = (width - 30) / 2 / 174;
  // A failure hides the device cells below but not the add tile, which stays usable.
  const failure = c.groupDevicesFailure;
  return (
    <div className="group-page">
      <IonHeader className="ion-no-border group-header">
        <IonToolbar>
          <GroupBack onBack={() => { c.leaveGroupPage(); nav.back(); }} />
          <IonTitle>{tr('home_group_title', { title: args?.name ?? '-' })}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="group-content">
        <AppRefresher onRefresh={() => c.fetchGroupDevices()} />
        {failure && <LoadFailed tone="light" failure={failure} onRetry={() => void c.fetchGroupDevices()} retrying={c.reads.isLoading('groupDevices')} />}
        <div className="gd-grid">
          {!failure && c.groupDevices.map((d, i) => (
            <div className="gd-cell" key={d.id ?? `i${i}`} style={{ aspectRatio: String(ratio) }}>
              <GroupDeviceCard c={c} record={d} />
            </div>
          ))}
          <div className="gd-cell gd-add-cell" style={{ aspectRatio: String(ratio) }}>
            <button type="button" className="gd-add" aria-label={tr(A11yTexts.addDevices)} onClick={() => void c.fetchAllDevices()}>
              <img {...appImage('list_insert.png')} alt="" />
            </button>
          </div>
        </div>
      </IonContent>
    </div>
  );
});
