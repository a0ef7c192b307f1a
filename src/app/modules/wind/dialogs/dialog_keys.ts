// The fan page's dialogs, by name; the shell fetches each view the first time it opens.
import type { ProductModel } from '../../../data';
import { dialogKey } from '../../../tools/ui';
import type { FanStrategy } from './fan_strategy';

/** The fan's strategy dialog; it closes with true once the strategy was saved. */
export const FanStrategyDialog = dialogKey<{ model: FanStrategy }, true>('fan-strategy');

/** The fan-model pop-up over the strategy dialog; it closes with the model chosen. */
export const FanModelDialog = dialogKey<{ model: FanStrategy }, ProductModel>('fan-model');
