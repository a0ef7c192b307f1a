import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../../../ui/ionic';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DeviceGroupList } from '../../../data';
import { Routes } from '../../../routes/app_routes';
import { nav, type PageProps } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { appImage } from '../../../tools/app_image';
import { tr } from '../../../tools/i18n';
import { AppLoadMore, AppRefresher } from '../../../tools/refresh';
import { throttle } from '../../../tools/tools';
import { RefreshState } from '../../index/refresh_state';
import { LevelRing } from '../../index/views/level_ring';
import { useLongPress } from '../../index/views/long_press';
import { HomeController } from '../controllers/home_controller';
import './group_pages.css';

/** The white back arrow of the group pages' title bars. */
export function GroupBack({ onBack }: { onBack: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton className="group-back" aria-label="Back" onClick={onBack}>
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
    </IonButtons>
  );
}

/** The plan page's route parameters: decimal texts, "null" for an absent value. */
export function planParameters(group: DeviceGroupList): Record<string, string> {
  const text = (n: number | undefined) => (n === undefined ? 'null' : String(n));
  return { groupId: text(group.id), sceneId: text(group.sceneId) };
}

/** The ring is shown only for a rate the cloud gave and that is not negative. */
export function groupRing(rate: number | undefined): { fill: number; label: string } | undefined {
  if (rate === undefined || rate < 0) return undefined;
  return { fill: Math.min(1, rate / 100), label: `${rate}%` };
}

async function openManager(c: HomeController, args: Record<string, unknown>): Promise<void> {
  await nav.toNamed(Routes.DEVICE_MANAGER, { arguments: { group: true, power: false, ...args } });
  await c.refreshAction();
}

async function openGroupDevices(c: HomeController, group: DeviceGroupList, listEntryId: number): Promise<void> {
  // The two group pages never share one pull-down state.
  c.refreshController = new RefreshState();
  await nav.toNamed(Routes.GROUP_DEVICES, { arguments: { groupId: group.id, name: group.groupName } });
  c.refreshController = new RefreshState();
  // Coming back from a group's devices lands below the group list; only when the list is still on top.
  if (nav.current?.id === listEntryId) nav.back();
}

const GroupCard = observer(function GroupCard({ c, group, index, listEntryId }: { c: HomeController; group: DeviceGroupList; index: number; listEntryId: number }) {
  const press = useLongPress(
    () => {
      if (!group.locked && group.id !== undefined) c.deleteConfirm(group.id);
    },
    () => {
      if (!group.locked) void c.toLighting(index);
    },
  );
  const ring = groupRing(group.groupLightRate);
  // Buttons inside the card act on their own: no long press starts on them, no card tap follows.
  const own = { onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation() };
  const act = (action: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    action();
  };
  return (
    <article className="group-card" data-group-id={group.id} data-locked={group.locked} {...press}>
      <div className="group-top">
        <img className="group-image" {...appImage('devices_group.png')} alt="" />
        {group.lockStatus === true ? (
          <span className="group-lock" aria-label="locked">
            <img {...appImage('lock.png')} alt="" />
          </span>
        ) : (
          <span className="group-lock-space" />
        )}
        <div className="group-switches">
          <button type="button" className="group-on" aria-label="on" data-active={!group.closed} {...own}
            onClick={act(() => throttle(() => void c.fetchSwitchDevices(index, false, group)))}>
            <img {...appImage(group.closed ? 'button_on_close.png' : 'button_on_open.png')} alt="" />
          </button>
          <button type="button" className="group-off" aria-label="off" data-active={group.closed} {...own}
            onClick={act(() => throttle(() => void c.fetchSwitchDevices(index, true, group)))}>
            <img {...appImage(group.closed ? 'button_off_open.png' : 'button_off_close.png')} alt="" />
          </button>
        </div>
      </div>
      <div className="group-bottom">
        <button type="button" className="group-name-block" {...own} onClick={act(() => void openManager(c, { add: false, data: group }))}>
          <span className="group-name-row">
            <span className="group-name">{group.groupName ?? '-'}</span>
            <IonIcon icon={chevronForward} />
          </span>
          <span className="group-scene">{group.sceneName ?? '-'}</span>
        </button>
        <div className="group-tools">
          <button type="button" className="group-tool group-plan" aria-label="plan" {...own}
            onClick={act(() => void nav.toNamed(Routes.SCENE_PLAN, { parameters: planParameters(group) }))}>
            <img {...appImage('group_graph.png')} alt="" />
          </button>
          <button type="button" className="group-tool group-devices" aria-label="devices" {...own}
            onClick={act(() => void openGroupDevices(c, group, listEntryId))}>
            <img {...appImage('group_device.png')} alt="" />
          </button>
          {ring && <LevelRing fill={ring.fill} label={ring.label} />}
        </div>
      </div>
    </article>
  );
});

/** "/grouplist": the user's device groups as cards, then the tile that creates a group. */
export const GroupListView = observer(function GroupListView({ route }: PageProps) {
  const [c] = useState(() => registry.find(HomeController));
  return (
    <div className="group-page">
      <IonHeader className="ion-no-border group-header">
        <IonToolbar>
          <GroupBack onBack={() => nav.back()} />
          <IonTitle>{tr('home_light_group')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="group-content">
        <AppRefresher onRefresh={async () => { await c.refreshAction(); return true; }} />
        <div className="group-list">
          {c.groups.map((g, i) => (
            <GroupCard key={g.id ?? `i${i}`} c={c} group={g} index={i} listEntryId={route.id} />
          ))}
          <div className="group-add-cell">
            <button type="button" className="group-add" aria-label="add group"
              onClick={() => void openManager(c, { add: true, name: tr('add_devices_group_title') })}>
              <span className="group-add-icon" />
            </button>
          </div>
        </div>
        <AppLoadMore hasMore={c.groupHasNext} onLoad={() => c.loadMore()} />
      </IonContent>
    </div>
  );
});
