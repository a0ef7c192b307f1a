/*
 * Shows the fan models as a list of buttons and closes with the one tapped. The list is read from
 * the strategy model inside an observer, so a cloud list that arrives while the pop-up is open
 * appears without reopening it.
 */
import { IonIcon } from '../../../ui/ionic';
import { close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ProductModel } from '../../../data';
import { tr } from '../../../tools/i18n';
import { StrategyTexts } from '../../../control/strategy_texts';
import { dialogModule, type DialogProps } from '../../../ui/dialog_module';
import { FanModelDialog } from './dialog_keys';
import type { FanStrategy } from './fan_strategy';
import '../../../ui/control/strategy.css';

/** The fan-model pop-up: the models the strategy holds, the cloud's list once it comes. */
const FanTypePop = observer(function FanTypePop({ params: { model }, close }: DialogProps<{ model: FanStrategy }, ProductModel>) {
  // A tap on the barrier closes without a model, which the caller takes as no choice; the inner
  // panel stops propagation so taps inside it don't do the same. The index in the key keeps models
  // with a missing or repeated code apart.
  return (
    <div className="fan-type-barrier" onClick={() => close()}>
      <div className="fan-type-pop" onClick={(e) => e.stopPropagation()}>
        <div className="fan-type-top">
          <span className="fan-type-title">{tr('add_8_choose_fan_type')}</span>
          <button type="button" className="fan-type-close hit-area" aria-label={tr(StrategyTexts.close)} onClick={() => close()}>
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
        <div className="fan-type-list">
          {model.fanTypes.map((m, i) => (
            <button type="button" key={`${m.productModelCode ?? ''}-${i}`} className="fan-type-item" onClick={() => close(m)}>
              {m.productModel ?? ''}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

export const fanModelDialog = dialogModule(FanModelDialog, { view: FanTypePop, label: () => tr('add_8_choose_fan_type') });
