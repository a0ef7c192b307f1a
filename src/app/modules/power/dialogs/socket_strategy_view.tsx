/*
 * Lays out the strategy dialog over a SocketStrategy model that outlives it. The controls read and
 * write the model's form, and the recommend button fills the ranges through the model, so nothing
 * is held in the view itself.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../tools/i18n';
import { dialogModule, type DialogProps } from '../../../ui/dialog_module';
import { HumiditySlider, StrategyFrame, StrategySave, StrategySwitchRow, StrategyTips, TemperatureSlider } from '../../../ui/control/strategy_parts';
import { SocketStrategyDialog } from './dialog_keys';
import type { SocketStrategy } from './socket_strategy';

/** A socket's strategy: the switch, the recommendation, the two ranges and Save. */
const PowerSettingView = observer(function PowerSettingView({ params: { model }, close }: DialogProps<{ model: SocketStrategy }, true>) {
  const form = model.form;
  const save = async () => {
    // False covers a refused save and a strategy not loaded yet; the dialog then stays open with
    // its values.
    if (await form.checkInfo()) close(true);
  };
  return (
    <StrategyFrame
      className="socket-strategy"
      onClose={() => {
        // The form is shared by every socket, so it is told of the dismissal before the dialog
        // closes without a result.
        form.closeStrategy();
        close();
      }}
    >
      <StrategySwitchRow on={form.strategySwitch} onChange={(on) => form.setStrategySwitch(on)} />
      <button type="button" className="strategy-recommend hit-area" aria-busy={model.recommending || undefined} onClick={() => void model.fetchStrategyRecommend()}>
        {tr('add_8_recommend')}
      </button>
      <TemperatureSlider c={form} />
      <HumiditySlider c={form} />
      <StrategyTips text={tr('power_strategy_tips')} dot={10} />
      <StrategySave pending={form.strategySaving} onSave={() => void save()} />
    </StrategyFrame>
  );
});

export const socketStrategyDialog = dialogModule(SocketStrategyDialog, { view: PowerSettingView, label: () => tr('power_strategy') });
