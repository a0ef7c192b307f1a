/*
 * Draws the scene editor and turns taps and typing into calls on SceneDetailController, which
 * holds the form. The one piece of form text kept here is a brightness while it is being typed; it
 * goes through typedRate when its field loses focus and reaches the controller with the period's
 * index. The group, day and period pickers, the lock and Save close the keyboard first, so that a
 * typed brightness is in the form before they act. Observer components redraw when the controller
 * state they read changes.
 */
import { IonContent, IonHeader, IonIcon, IonRange, IonSegment, IonSegmentButton, IonTitle, IonToggle, IonToolbar } from '../../../ui/ionic';
import { add, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { SceneParamsLightOffs } from '../../../data';
import type { PageProps } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { BackButton } from '../../../shell/back_button';
import { appImage } from '../../../tools/app_image';
import { tr } from '../../../tools/i18n';
import { LoadFailed } from '../../../ui/load_failed';
import { SceneDetailController } from '../controllers/scene_detail_controller';
import { MAX_RATE, MIN_RATE, shownDay, TIME, typedRate } from '../scene_rules';
import './scene_detail.css';

/** Drops the keyboard: the focused field lets go, and a brightness field reports its text. */
function closeKeyboard(): void {
  // With no field focused this is the body or null, and both are left alone.
  const active = document.activeElement as HTMLElement | null;
  // The blur handler runs before blur() returns, so a brightness field has already reported its
  // value when the caller goes on to its next line.
  if (active && active !== document.body && active.matches('input, textarea')) active.blur();
}

/**
 * A period's brightness as typed. While the field has the keyboard it shows what is being
 * typed, whatever the form redraws; when it lets go it reports its text, and shows the value.
 */
export function RateTextField({ value, onChanged, label }: { value: number; onChanged: (rate: number) => void; label: string }) {
  // Undefined means the field is not being typed in. An empty string is real typed text, so the
  // code tests with ?? and not ||; otherwise clearing the field would bring the old number
  // straight back.
  const [typing, setTyping] = useState<string | undefined>(undefined);
  return (
    <label className="rate-tap">
    <input
      className="rate-field"
      type="text"
      inputMode="numeric"
      enterKeyHint="done"
      aria-label={label}
      value={typing ?? String(value)}
      onFocus={() => setTyping(String(value))}
      onChange={(e) => setTyping(e.target.value)}
      onKeyDown={(e) => {
        // Enter only gives up the focus; the value is reported in onBlur, so each way of leaving
        // the field follows one path.
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
      onBlur={() => {
        // With a value of 45, typing "150" gives 100, an emptied field gives 10, and "abc" gives
        // undefined.
        const rate = typedRate(typing ?? String(value));
        // Cleared for refused text too, so after "abc" the field shows the period's value again.
        setTyping(undefined);
        // Undefined leaves the stored brightness as it was. Any whole number is reported, even one
        // equal to the current value.
        if (rate !== undefined) onChanged(rate);
      }}
    />
    </label>
  );
}

/**
 * Not an observer itself, so its reads of the period are not tracked: a changed period shows up
 * when the parent redraws. The index is the period's place in the form's list and is what update
 * and delete go by, so it has to match the list as drawn. The parent's key joins index and id, so
 * when a deletion moves a loaded period up, it gets a new block with no leftover typing.
 */
function PeriodBlock({ c, period, index }: { c: SceneDetailController; period: SceneParamsLightOffs; index: number }) {
  // Only for display: a period without a brightness shows 10, the slider's lowest stop, and the
  // period itself is not written to.
  const rate = period.rate ?? MIN_RATE;
  return (
    <div className="period-block" data-index={index}>
      <div className="period-line">
        <img className="period-icon" {...appImage('scene_lighting.png')} alt="" />
        <span className="period-times">{`${period.start ?? ''} - ${period.end ?? ''}`}</span>
        <RateTextField value={rate} label={tr('scene_group_light')} onChanged={(r) => c.updateLight(r, index)} />
        <span className="period-sign">%</span>
        <button type="button" className="period-delete hit-area" aria-label={tr('home_delete')} onClick={() => c.deleteAction(index)}>
          <img {...appImage('scene_light_delete.png')} alt="" />
        </button>
      </div>
      <IonRange
        className="period-slider"
        aria-label={tr('scene_group_light')}
        min={MIN_RATE}
        max={MAX_RATE}
        value={rate}
        onIonInput={(e) => {
          // Must come before the update below. If a brightness is still being typed, its blur
          // reports that text first and the slider's value then replaces it; the other way round,
          // the typed text would win over the drag.
          closeKeyboard();
          // Cut to a whole number, because a save refuses a brightness that is not whole.
          c.updateLight(Math.trunc(Number(e.detail.value)), index);
        }}
      />
    </div>
  );
}

/**
 * An observer of its own, so the start time, duration, active side and sun mode it reads redraw
 * this block. Both columns call openAuto, with true for the start and false for the duration, and
 * startSideActive marks exactly one of them as pressed.
 */
const AutoBlock = observer(function AutoBlock({ c }: { c: SceneDetailController }) {
  return (
    <div className="auto-block">
      <div className="auto-columns">
        <button type="button" className="auto-column auto-start" aria-pressed={c.startSideActive} onClick={() => void c.openAuto(true)}>
          <span className="auto-label">{tr('lighting_start')}</span>
          <span className="auto-value">{c.autoStart.format(TIME)}</span>
        </button>
        <button type="button" className="auto-column auto-duration" aria-pressed={!c.startSideActive} onClick={() => void c.openAuto(false)}>
          <span className="auto-label">{tr('lighting_duration')}</span>
          <span className="auto-value">{`${c.durationHours}h`}</span>
        </button>
      </div>
      <div className="detail-row">
        <span className="detail-row-label">{tr('lighting_mode')}</span>
        <IonToggle className="sun-toggle" aria-label={tr('lighting_mode')} checked={c.sunMode} onIonChange={(e) => c.setSunMode(e.detail.checked)} />
      </div>
    </div>
  );
});

/** "/scene/detail": the editor of a new or an existing scene. */
export const SceneDetailView = observer(function SceneDetailView({ route }: PageProps) {
  // The initializer runs once per mounted page, so the view keeps the same controller across
  // redraws and does not look it up again.
  const [c] = useState(() => registry.find(SceneDetailController));
  // The form follows the controller's refresh mark as well as its own observables.
  void c.refreshFlag;
  const p = c.params;
  // Turns a kept day such as 2026-05-01 into 05-01-2026. A missing or unreadable day gives
  // undefined, and the box then shows its placeholder text.
  const start = shownDay(p.startTime);
  const end = shownDay(p.endTime);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{tr('scene_add_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="scene-detail">
        <div className="detail-form">
          <label className="detail-label" htmlFor="scene-name">{tr('scene_name')}</label>
          <input id="scene-name" className="detail-input" type="text" placeholder={tr('public_input')} value={c.nameText} onChange={(e) => c.setName(e.target.value)} />

          <div className="detail-label">{tr('scene_choose_group')}</div>
          <button type="button" className="detail-box group-row" onClick={() => {
            closeKeyboard();
            // The retry of the failure notice below makes this same call. The promise is dropped
            // here; a failed load shows through groupsFailure.
            void c.openChooseAction();
          }}>
            <span className={`group-row-text${c.groupNamesText ? '' : ' empty'}`}>{c.groupNamesText || tr('scene_choose_more')}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
          {c.groupsFailure && (
            <LoadFailed size="inline" failure={c.groupsFailure} onRetry={() => void c.openChooseAction()} retrying={c.reads.isLoading('groups')} />
          )}

          <div className="detail-label">{tr('scene_time')}</div>
          <div className="day-boxes">
            <button type="button" className="detail-box day-box day-start" onClick={() => {
              closeKeyboard();
              // The flag tells which box was tapped: true for the first day, false for the last.
              void c.openRange(true);
            }}>{start ?? tr('scene_time_start')}</button>
            <button type="button" className="detail-box day-box day-end" onClick={() => {
              closeKeyboard();
              void c.openRange(false);
            }}>{end ?? tr('scene_time_end')}</button>
          </div>

          <IonSegment className="mode-control" mode="ios" value={c.autoMode ? '1' : '0'} onIonChange={(e) => c.selectMode(e.detail.value === '1')}>
            <IonSegmentButton value="0">{tr('scene_manual')}</IonSegmentButton>
            <IonSegmentButton value="1">{tr('scene_auto')}</IonSegmentButton>
          </IonSegment>

          {c.autoMode ? (
            <AutoBlock c={c} />
          ) : (
            <div className="periods">
              <div className="detail-label">{tr('scene_light_on')}</div>
              <div className="period-list">
                {(p.lightOffs ?? []).map((period, i) => (
                  <PeriodBlock key={`${i}-${period.id ?? 'new'}`} c={c} period={period} index={i} />
                ))}
                <button type="button" className="period-add" onClick={() => {
                  // A brightness still being typed is stored in its period before a new one can be
                  // added.
                  closeKeyboard();
                  void c.openPeriod();
                }}>
                  <IonIcon icon={add} aria-hidden="true" />
                  {tr('scene_add')}
                </button>
              </div>
            </div>
          )}

          <div className="detail-row lock-row">
            <span className="detail-row-label">{tr('scene_lock')}</span>
            <button type="button" className="lock-switch hit-area" aria-label={tr('scene_lock')} aria-pressed={p.isLock === true} onClick={() => {
              closeKeyboard();
              // An isLock that is not set counts as unlocked here, in line with editBody, which
              // sends it as false.
              c.toggleLock();
            }}>
              <img {...appImage(p.isLock === true ? 'scene_open.png' : 'scene_close.png')} alt="" />
            </button>
          </div>

          <label className="detail-label" htmlFor="scene-note">{tr('scene_note')}</label>
          <textarea id="scene-note" className="detail-input detail-note" rows={4} placeholder={tr('public_input')} value={c.remarkText} onChange={(e) => c.setRemark(e.target.value)} />

          <button type="button" className="detail-save" aria-busy={c.actions.isPending('save')} onClick={() => {
            // Has to come before save. If 80 is typed over 45 and Save is tapped while the field
            // still has focus, the blur puts 80 into the form, so the save works with 80 and not
            // with the old 45.
            closeKeyboard();
            // No app-wide throttle: a Save right after a refused one must go; the controller sends one at a time.
            void c.save();
          }}>{tr('public_save')}</button>
        </div>
      </IonContent>
    </>
  );
});
