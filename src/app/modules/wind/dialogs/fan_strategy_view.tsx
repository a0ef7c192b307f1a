/*
 * Draws the fan strategy dialog from a FanStrategy model and ties the view to its dialog key. The
 * sliders, the switch and the saving state go through model.form, while the fan model name and the
 * standby mode sit on the model itself. The switch and the mode write into the model as they are
 * changed, so saving passes no values along.
 */
import { IonIcon, IonRadio, IonRadioGroup } from '../../../ui/ionic';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../tools/i18n';
import { dialogModule, type DialogProps } from '../../../ui/dialog_module';
import { HumiditySlider, StrategyFrame, StrategySave, StrategySwitchRow, StrategyTips, TemperatureSlider } from '../../../ui/control/strategy_parts';
import { FanStrategyDialog } from './dialog_keys';
import type { FanStrategy } from './fan_strategy';

/** The fan strategy dialog: the ranges, the switch, the fan model and the standby mode. */
const StrategyView = observer(function StrategyView({ params: { model }, close }: DialogProps<{ model: FanStrategy }, true>) {
  const form = model.form;
  const save = async () => {
    // A falsy check leaves the dialog open. Success closes it with true, which the opener can tell
    // from the missing result of a dismissal.
    if (await form.checkInfo()) close(true);
  };
  return (
    <StrategyFrame
      className="fan-strategy"
      onClose={() => {
        // Dismissal tells the form first and then closes; the save path skips this call.
        form.closeStrategy();
        close();
      }}
    >
      <StrategyTips text={tr('wind_tips')} dot={15} />
      <TemperatureSlider c={form} />
      <HumiditySlider c={form} />
      <StrategySwitchRow on={form.strategySwitch} onChange={(on) => form.setStrategySwitch(on)} />
      <button type="button" className="strategy-row hit-area strategy-model-row" onClick={() => void model.showChooseFanTypePop()}>
        <span>{tr('add_8_fan_type')}</span>
        <span className="strategy-model-name">{model.productModel}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <div className="strategy-row hit-area strategy-mode-row">
        <span>{tr('wind_mode')}</span>
        <IonRadioGroup className="strategy-modes" value={model.strategyMode} onIonChange={(e) => model.setStrategyMode(e.detail.value === 1 ? 1 : 0)}>
          <IonRadio className="strategy-mode-off" value={0} labelPlacement="end">{tr('wind_off')}</IonRadio>
          <IonRadio className="strategy-mode-stand" value={1} labelPlacement="end">{tr('wind_stand')}</IonRadio>
        </IonRadioGroup>
      </div>
      <StrategySave pending={form.strategySaving} onSave={() => void save()} />
    </StrategyFrame>
  );
});

/**
 * The label is a function, so tr runs when the label is asked for and not once while the module
 * loads.
 */
export const fanStrategyDialog = dialogModule(FanStrategyDialog, { view: StrategyView, label: () => tr('lighting_strategy') });
