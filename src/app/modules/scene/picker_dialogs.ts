import type { SceneParamsLightOffs } from '../../data';
import { dialogKey } from '../../tools/ui';
import type { AutoPicker, PeriodPicker, RangePicker } from './scene_pickers';

// The pickers' names apart from their models, so the dialog table takes nothing of them in at start.

/** The range picker; Save closes it with both days. */
export const RangePickerDialog = dialogKey<RangePicker, { startTime: string; endTime: string }>('scene-range');
/** The period picker; Save closes it with the new daily period. */
export const PeriodPickerDialog = dialogKey<PeriodPicker, SceneParamsLightOffs>('scene-period');
/** The auto picker; OK closes it with true (what its wheels turned stays either way). */
export const AutoPickerDialog = dialogKey<AutoPicker, true>('scene-auto');
