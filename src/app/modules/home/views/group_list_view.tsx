/*
 * Lists the user's device groups as cards and turns touches on them into calls on the shared
 * HomeController. A card has two layers of input: the card itself takes a tap or a long press, and
 * the buttons inside it keep their events from reaching it. The controller gets some calls by
 * position and others by group object, so the cards must be drawn in the order of its groups
 * array. The back button and the ring calculation are exported for use outside the list.
 */
import { BackButton } from '../../../shell/back_button';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../../../ui/ionic';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav, type PageProps } from '../../../routes/nav';
import type { DeviceGroupList } from '../../../data';
import { registry } from '../../../routes/registry';
import { appImage } from '../../../tools/app_image';
import { A11yTexts } from '../../../tools/a11y_texts';
import { tr } from '../../../tools/i18n';
import { AppLoadMore, AppRefresher } from '../../../tools/refresh';
import { LevelRing } from '../../index/views/level_ring';
import { LoadFailed } from '../../../ui/load_failed';
import { useLongPress } from '../../../ui/long_press';
import { HomeController } from '../controllers/home_controller';
import './group_pages.css';

/** The white back arrow of the group pages' title bars. */
export function GroupBack({ onBack }: { onBack: () => void }) {
  return (
    <BackButton onBack={onBack} className="group-back" />
  );
}

/** The ring is shown only for a rate the cloud gave and that is not negative. */
export function groupRing(rate: number | undefined): { fill: number; label: string } | undefined {
  // A rate of 0 passes and draws an empty ring; undefined and negative rates leave the ring out of
  // the card.
  if (rate === undefined || rate < 0) return undefined;
  // The cap applies to the fill alone: 65 gives 0.65 and "65%", while 130 would give a full ring
  // still labelled "130%".
  return { fill: Math.min(1, rate / 100), label: `${rate}%` };
}

const GroupCard = observer(function GroupCard({ c, group, index, listEntryId }: { c: HomeController; group: DeviceGroupList; index: number; listEntryId: number }) {
  // The first callback is the long press, which asks to delete the group, and the second is the
  // tap, which opens its lighting. Both ignore a locked group. The buttons inside the card do not
  // go through these checks and call the controller whatever the lock.
  const press = useLongPress(
    () => {
      if (!group.locked && group.id !== undefined) c.deleteConfirm(group.id);
    },
    () => {
      // Passes the position, not the id, so index has to be the group's place in c.groups.
      if (!group.locked) void c.toLighting(index);
    },
  );
  // Undefined when there is no usable rate; the card then draws no ring at all.
  const ring = groupRing(group.groupLightRate);
  // While a switch runs the buttons show what it asked for; a failure returns them to what held.
  const closed = c.shownClosed(group);
  // The key has to match the one under which the controller runs the group's switch, or the
  // buttons would never be marked busy. Pending sets aria-busy and does not disable them, so a
  // further tap still reaches tapSwitchGroup.
  const pending = c.actions.isPending(`group:${group.id}`);
  // Buttons inside the card act on their own: no long press starts on them, no card tap follows.
  const own = { onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation() };
  // Wraps an action into a click handler. It goes together with the pointer-down handler above:
  // that one keeps the press from the card, this one keeps the click from it, and a new button in
  // the card needs both.
  const act = (action: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    action();
  };
  // The boolean given to tapSwitchGroup is the wanted closed state: the "on" button sends false
  // and the "off" button true. Both buttons draw from the same closed value, so exactly one of
  // them looks active.
  return (
    <article className="group-card" data-group-id={group.id} data-locked={group.locked} {...press}>
      <div className="group-top">
        <img className="group-image" {...appImage('devices_group.png')} alt="" />
        {group.lockStatus === true ? (
          <span className="group-lock">
            <img {...appImage('lock.png')} alt={tr(A11yTexts.locked)} />
          </span>
        ) : (
          <span className="group-lock-space" />
        )}
        <div className="group-switches">
          <button type="button" className="group-on hit-area" aria-label={tr(A11yTexts.turnOn)} aria-pressed={!closed} data-active={!closed} {...own}
            onClick={act(() => c.tapSwitchGroup(index, false, group))} aria-busy={pending}>
            <img {...appImage(closed ? 'button_on_close.png' : 'button_on_open.png')} alt="" />
          </button>
          <button type="button" className="group-off hit-area" aria-label={tr(A11yTexts.turnOff)} aria-pressed={closed} data-active={closed} {...own}
            onClick={act(() => c.tapSwitchGroup(index, true, group))} aria-busy={pending}>
            <img {...appImage(closed ? 'button_off_open.png' : 'button_off_close.png')} alt="" />
          </button>
        </div>
      </div>
      <div className="group-bottom">
        <button type="button" className="group-name-block hit-area" {...own} onClick={act(() => void c.openGroupManager(group))}>
          <span className="group-name-row">
            <span className="group-name">{group.groupName ?? '-'}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </span>
          <span className="group-scene">{group.sceneName ?? '-'}</span>
        </button>
        <div className="group-tools">
          <button type="button" className="group-tool hit-area group-plan" aria-label={tr('scene_plan')} {...own}
            onClick={act(() => c.openPlan(group))}>
            <img {...appImage('group_graph.png')} alt="" />
          </button>
          <button type="button" className="group-tool hit-area group-devices" aria-label={tr('home_tab_devices')} {...own}
            onClick={act(() => void c.openGroupDevices(group, listEntryId))}>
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
  // Looked up once and kept for the page's life. The group's device page finds its controller
  // under the same class.
  const [c] = useState(() => registry.find(HomeController));
  // Unlike on the device page, a failure here is shown above the cards and does not hide groups
  // already held.
  const failure = c.groupsFailure;
  // A group without an id is keyed by its position, as "i0" for the first. Each card also gets
  // this page's route id, which it hands to openGroupDevices. The last tile calls openGroupManager
  // with no group, where a card's name passes its own.
  return (
    <div className="group-page">
      <IonHeader className="ion-no-border group-header">
        <IonToolbar>
          <GroupBack onBack={() => nav.back()} />
          <IonTitle>{tr('home_light_group')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="group-content">
        <AppRefresher onRefresh={() => c.refreshAction()} />
        {failure && <LoadFailed tone="light" failure={failure} onRetry={() => void c.refreshAction()} retrying={c.reads.isLoading('groups')} />}
        <div className="group-list">
          {c.groups.map((g, i) => (
            <GroupCard key={g.id ?? `i${i}`} c={c} group={g} index={i} listEntryId={route.id} />
          ))}
          <div className="group-add-cell">
            <button type="button" className="group-add" aria-label={tr('home_add_group')}
              onClick={() => void c.openGroupManager()}>
              <span className="group-add-icon" />
            </button>
          </div>
        </div>
        <AppLoadMore hasMore={c.groupHasNext} onLoad={() => c.loadMore()} />
      </IonContent>
    </div>
  );
});
