/*
 * Draws the scene list page: one card per scene, then the tile that adds another. The page looks
 * its controller up once and hands it to the cards, so the list, the pending actions and the
 * failure to show are read from the controller and the components here keep no scene state of
 * their own. Page and cards are both observers, so a change in what they read from the controller
 * redraws them. Taps go back to the controller, by the card's index except for deleting, which
 * goes by the scene's id.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../../../ui/ionic';
import { arrowForward, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { SceneListEntity } from '../../../data';
import type { PageProps } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { BackButton } from '../../../shell/back_button';
import { appImage } from '../../../tools/app_image';
import { tr } from '../../../tools/i18n';
import { AppRefresher } from '../../../tools/refresh';
import { useLongPress } from '../../../ui/long_press';
import { SceneController } from '../controllers/scene_controller';
import { cardDay } from '../scene_rules';
import { LoadFailed } from '../../../ui/load_failed';
import './scene.css';

/** The images of a card's ON and OFF buttons for the switch's state. */
export function switchImages(on: boolean): { on: string; off: string } {
  // The two buttons swap images together, so one of them looks lit at a time: when on is true, ON
  // gets button_on_open.png and OFF gets button_scene_off_close.png. The names follow no single
  // pattern, so they are written out and not built from the state.
  return on ? { on: 'button_on_open.png', off: 'button_scene_off_close.png' } : { on: 'button_scene_on_close.png', off: 'button_off_open.png' };
}

/**
 * The index has to be the scene's place in c.scenes at the same render, because the controller is
 * told which scene to open, switch or lock by that number alone.
 */
const SceneCard = observer(function SceneCard({ c, scene, index }: { c: SceneController; scene: SceneListEntity; index: number }) {
  // Holding the card asks to delete the scene and a tap opens its detail. The handlers are spread
  // on the whole article, which is why the buttons inside it have to stop their own events.
  const press = useLongPress(() => void c.deleteConfirm(scene.sceneId), () => void c.toDetail(index));
  // Switch and lock state are asked of the controller, not read off the scene here. Each value
  // then feeds the images, the data attributes and aria-pressed alike, so these cannot disagree.
  const on = c.shownOn(scene);
  const locked = c.shownLocked(scene);
  const images = switchImages(on);
  // Buttons inside the card act on their own: no long press starts on them, no card tap follows.
  const own = { onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation() };
  // Pointer down and click are separate events, so stopping the first in own does not stop the
  // second: without this a tap on OFF would also reach the card's handlers.
  const act = (action: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    action();
  };
  // ON and OFF share one pending key, so both read as busy while either runs; the lock has its
  // own. For scene 12 the keys are switch:12 and lock:12.
  return (
    <article className="scene-card" data-scene-id={scene.sceneId} data-on={on} data-locked={locked} {...press}>
      <div className="scene-card-top">
        <div className="scene-card-info">
          <div className="scene-card-name">{scene.sceneName ?? '-'}</div>
          <div className="scene-card-days">
            <span className="scene-day-start">{cardDay(scene.startTime)}</span>
            <IonIcon icon={arrowForward} aria-hidden="true" />
            <span className="scene-day-end">{cardDay(scene.endTime)}</span>
          </div>
        </div>
        <div className="scene-switches">
          <button type="button" className="scene-on hit-area" aria-label={tr('wind_on')} aria-pressed={on} aria-busy={c.actions.isPending(`switch:${scene.sceneId}`)}
            {...own} onClick={act(() => c.tapTurnScene(index, true))}>
            <img {...appImage(images.on)} alt="" />
          </button>
          <button type="button" className="scene-off hit-area" aria-label={tr('wind_off')} aria-pressed={!on} aria-busy={c.actions.isPending(`switch:${scene.sceneId}`)}
            {...own} onClick={act(() => c.tapTurnScene(index, false))}>
            <img {...appImage(images.off)} alt="" />
          </button>
        </div>
      </div>
      <div className="scene-card-bottom">
        <button type="button" className="scene-lock-pill hit-area" data-locked={locked} aria-pressed={locked} aria-busy={c.actions.isPending(`lock:${scene.sceneId}`)}
          {...own} onClick={act(() => void c.fetchLockScene(index))}>
          <img {...appImage(locked ? 'scene_lock.png' : 'scene_unlock.png')} alt="" />
          <span>{tr(locked ? 'scene_locked' : 'scene_unlock')}</span>
        </button>
        <span className="scene-setting">
          {tr('scene_setting')}
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
      </div>
    </article>
  );
});

/** "/SceneView" and "/scene": every scene as a card, then the tile that adds one. */
export const SceneView = observer(function SceneView({ route }: PageProps) {
  // The initializer runs on the first render only, so later renders keep the same controller
  // without another lookup.
  const [c] = useState(() => registry.find(SceneController));
  // What pageShown returns is handed to React as the effect's cleanup, so it may return a function
  // or nothing.
  useEffect(() => c.pageShown(), [c]);
  return (
    <div className="scene-page">
      <IonHeader className="ion-no-border scene-header">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{tr('home_scene')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="scene-content">
        <AppRefresher onRefresh={() => c.fetchSceneList()} />
        <div className="scene-max">{tr('scene_max_num')}</div>
        {c.failure && <LoadFailed tone="light" failure={c.failure} onRetry={() => void c.fetchSceneList()} retrying={c.reads.isLoading('scenes')} />}
        <div className="scene-list">
          {c.scenes.map((s, i) => (
            <SceneCard key={s.sceneId ?? `i${i}`} c={c} scene={s} index={i} />
          ))}
          <div className="scene-add-cell">
            <button type="button" className="scene-add" aria-label={tr('scene_add')} onClick={() => void c.addScene()}>
              <img {...appImage('list_insert.png')} alt="" />
            </button>
          </div>
        </div>
      </IonContent>
    </div>
  );
});
