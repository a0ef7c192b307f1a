/*
 * Opens and draws two overlays of the fan page: the strategy dialog and the fan-model pop-up it
 * can raise over itself. Both get the page's own WindController, so there is no draft copy here
 * and no result to hand back. An edit goes to a controller setter, and the observer components
 * redraw from what the controller then holds. Saving and dismissing take different ways out of the
 * dialog.
 */
import { IonIcon, IonRadio, IonRadioGroup } from '../../../ui/ionic';
import { chevronForward, close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Dialogs } from '../../../shell/dialogs';
import { tr } from '../../../tools/i18n';
import type { WindController } from '../controllers/wind_controller';
import { StrategyTexts } from '../../../control/strategy_texts';
import { HumiditySlider, StrategyFrame, StrategySave, StrategySwitchRow, StrategyTips, TemperatureSlider } from '../../../ui/control/strategy_parts';

/** Opens the fan strategy dialog over the page; it shows and edits what the page's controller holds. */
export function showStrategyView(c: WindController): () => void {
  // The returned function comes from Dialogs.open, and close is handed to the view, so the view
  // ends itself without knowing how it was opened.
  return Dialogs.open((close) => <StrategyView c={c} close={close} />, undefined, { label: tr('lighting_strategy') });
}

const StrategyView = observer(function StrategyView({ c, close }: { c: WindController; close: () => void }) {
  const save = async () => {
    // The dialog goes only when checkInfo resolves to a truthy value; otherwise it stays open with
    // the controller's values still shown.
    if (await c.checkInfo()) close();
  };
  return (
    <StrategyFrame
      className="fan-strategy"
      onClose={() => {
        // Runs on dismissal only, before the overlay goes; a successful save closes without it.
        c.closeStrategy();
        close();
      }}
    >
      <StrategyTips text={tr('wind_tips')} dot={15} />
      <TemperatureSlider c={c} />
      <HumiditySlider c={c} />
      <StrategySwitchRow on={c.strategySwitch} onChange={(on) => c.setStrategySwitch(on)} />
      <button type="button" className="strategy-row strategy-model-row" onClick={() => showChooseFanTypePop(c)}>
        <span>{tr('add_8_fan_type')}</span>
        <span className="strategy-model-name">{c.productModel}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <div className="strategy-row strategy-mode-row">
        <span>{tr('wind_mode')}</span>
        <IonRadioGroup className="strategy-modes" value={c.strategyMode} onIonChange={(e) => c.setStrategyMode(e.detail.value === 1 ? 1 : 0)}>
          <IonRadio className="strategy-mode-off" value={0} labelPlacement="end">{tr('wind_off')}</IonRadio>
          <IonRadio className="strategy-mode-stand" value={1} labelPlacement="end">{tr('wind_stand')}</IonRadio>
        </IonRadioGroup>
      </div>
      <StrategySave pending={c.strategySaving} onSave={() => void save()} />
    </StrategyFrame>
  );
});

/** The fan-model pop-up: it shows the models held at once and the cloud's list when it comes. */
export function showChooseFanTypePop(c: WindController): () => void {
  // Started without waiting, so the pop-up does not hang on the reply. FanTypePop must stay an
  // observer for a later change of fanTypes to redraw the open list.
  void c.fetchFanTypeList();
  return Dialogs.open((close) => <FanTypePop c={c} close={close} />, undefined, { label: tr('add_8_choose_fan_type') });
}

/**
 * A click on the barrier closes the pop-up, and the inner box stops its clicks from bubbling
 * there, or a tap on the title would close it too. Item keys add the index because a model may
 * lack a code: two such rows get "-0" and "-1" and stay distinct.
 */
const FanTypePop = observer(function FanTypePop({ c, close }: { c: WindController; close: () => void }) {
  return (
    <div className="fan-type-barrier" onClick={close}>
      <div className="fan-type-pop" onClick={(e) => e.stopPropagation()}>
        <div className="fan-type-top">
          <span className="fan-type-title">{tr('add_8_choose_fan_type')}</span>
          <button type="button" className="fan-type-close" aria-label={tr(StrategyTexts.close)} onClick={close}>
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
        <div className="fan-type-list">
          {c.fanTypes.map((m, i) => (
            <button
              type="button"
              key={`${m.productModelCode ?? ''}-${i}`}
              className="fan-type-item"
              onClick={() => {
                // The choice goes to the controller before closing, and the strategy dialog reads
                // the name back from productModel.
                c.chooseFanModel(m);
                close();
              }}
            >
              {m.productModel ?? ''}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
