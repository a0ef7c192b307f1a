/*
 * Lays out the choose-group page over one ChooseGroupController and hands every tap, pull and
 * scroll to it. The groups, the failure and the selection are read from the controller while
 * rendering, so the observer wrappers redraw when observables behind them change. The page itself
 * keeps nothing but the controller reference.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '../../../ui/ionic';
import { add, checkmarkCircle, chevronBack, ellipseOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DeviceGroupList } from '../../../data';
import { nav, type PageProps } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { appImage } from '../../../tools/app_image';
import { tr } from '../../../tools/i18n';
import { AppLoadMore, AppRefresher } from '../../../tools/refresh';
import { LoadFailed } from '../../../ui/load_failed';
import { ChooseGroupController } from '../controllers/choose_group_controller';
import { ChooseGroupTexts } from '../texts';
import './choose_group.css';

/**
 * The selection is read inside the row's own observer, so it is tracked row by row and not by the
 * whole page.
 */
const GroupRow = observer(function GroupRow({ c, group }: { c: ChooseGroupController; group: DeviceGroupList }) {
  // One value feeds aria-checked, the class and the icon, so what is announced and what is drawn
  // cannot differ.
  const chosen = c.isSelected(group);
  return (
    <button type="button" className="cg-row" role="radio" aria-checked={chosen} data-group-id={group.id} onClick={() => c.tapRow(group)}>
      <img className="cg-image" {...appImage('device_group_icon.png')} width={38} height={38} alt="" />
      <span className="cg-name">{group.groupName ?? ''}</span>
      <IonIcon className={`cg-mark${chosen ? ' chosen' : ''}`} icon={chosen ? checkmarkCircle : ellipseOutline} />
    </button>
  );
});

/** "/choose-group": the user's groups as a radio list, a group made on the spot, and save. */
export const ChooseGroupView = observer(function ChooseGroupView({ route }: PageProps) {
  // The initializer form looks the controller up on mounting only, so redraws keep working with
  // the same one.
  const [c] = useState(() => registry.find(ChooseGroupController));
  // Back acts only while this route is the current one, so a further tap after another page has
  // become current does not pop that page too. Rows are keyed by group id; one without an id gets
  // its index behind an "i", so the fourth row's "i3" cannot collide with a group whose id is 3. A
  // failure is shown above the list and does not replace it.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={tr(ChooseGroupTexts.back)} onClick={() => nav.current?.id === route.id && nav.back()}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr('add_8_select_group')}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="cg-add" aria-label={tr('home_create_group')}
              onClick={() => void c.openAddGroup()}>
              <IonIcon slot="icon-only" icon={add} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="cg-page">
        <AppRefresher onRefresh={() => c.refreshAction()} />
        {/* Where the groups would be: why there are none, not an account without groups. */}
        {c.failure && <LoadFailed failure={c.failure} onRetry={() => void c.refreshAction()} retrying={c.reads.isLoading('groups')} />}
        <div className="cg-list" role="radiogroup" aria-label={tr('add_8_select_group')}>
          {c.groupList.map((g, i) => <GroupRow key={g.id ?? `i${i}`} c={c} group={g} />)}
        </div>
        <AppLoadMore hasMore={c.hasNext} onLoad={() => c.loadMore()} />
      </IonContent>
      <IonFooter className="ion-no-border cg-footer">
        <div className="cg-bottom">
          <button type="button" className="cg-save" onClick={() => c.tapSave()}>{tr('public_save')}</button>
        </div>
      </IonFooter>
    </>
  );
});
