/*
 * Shows the strategy dialog of a socket and connects its controls to the PowerController. Edits go
 * straight into the controller's fields, so the dialog keeps no draft of its own. It can end in
 * two ways: the frame's close tells the controller first, while a save closes only once the
 * controller has accepted the values.
 */
import { observer } from 'mobx-react-lite';
import { Dialogs } from '../../../shell/dialogs';
import { tr } from '../../../tools/i18n';
import { HumiditySlider, StrategyFrame, StrategySave, StrategySwitchRow, StrategyTips, TemperatureSlider } from '../../../ui/control/strategy_parts';
import type { PowerController } from '../controllers/power_controller';

/** Opens a socket's strategy dialog over the page; every socket shares the controller's fields. */
export function showPowerSettingView(c: PowerController): () => void {
  return Dialogs.open((close) => <PowerSettingView c={c} close={close} />, undefined, { label: tr('power_strategy') });
}

const PowerSettingView = observer(function PowerSettingView({ c, close }: { c: PowerController; close: () => void }) {
  // A falsy result from checkInfo keeps the dialog open with the entered values. This path does
  // not call closeStrategy, which belongs to leaving through the frame.
  const save = async () => {
    if (await c.checkInfo()) close();
  };
  return (
    <StrategyFrame
      className="socket-strategy"
      onClose={() => {
        c.closeStrategy();
        close();
      }}
    >
      <StrategySwitchRow on={c.strategySwitch} onChange={(on) => c.setStrategySwitch(on)} />
      <button type="button" className="strategy-recommend" aria-busy={c.recommending || undefined} onClick={() => void c.fetchStrategyRecommend()}>
        {tr('add_8_recommend')}
      </button>
      <TemperatureSlider c={c} />
      <HumiditySlider c={c} />
      <StrategyTips text={tr('power_strategy_tips')} dot={10} />
      <StrategySave pending={c.strategySaving} onSave={() => void save()} />
    </StrategyFrame>
  );
});
