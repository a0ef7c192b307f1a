import type { ProductModel } from '../../../data';
import { dialogKey } from '../../../tools/ui';

export interface FanModelParams {
  models: ProductModel[];
  /** The code of the model chosen so far. */
  chosenCode: string;
}

/** The fan-model sheet of a new fan; it closes with the model tapped. */
export const FanModelSheetDialog = dialogKey<FanModelParams, ProductModel>('fan-model-sheet');

export interface FanModelRow {
  key: string;
  text: string;
  chosen: boolean;
  model: ProductModel;
}

/** The sheet's rows, one per model in the cloud's order. */
export function fanModelRows({ models, chosenCode }: FanModelParams): FanModelRow[] {
  return models.map((model, i) => ({
    key: `${model.productModelCode ?? ''}-${i}`,
    text: model.productModel ?? '',
    chosen: model.productModelCode !== undefined && model.productModelCode === chosenCode,
    model,
  }));
}
