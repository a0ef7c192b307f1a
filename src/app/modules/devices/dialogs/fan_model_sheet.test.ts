/*
 * Checks the rows built for the fan-model sheet as plain data, without opening the sheet: their
 * order, their texts and which one is marked.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../../data';
import { fanModelRows } from './fan_model_sheet';

const model = (productModel?: string, productModelCode?: string) => Object.assign(new ProductModel(), { productModel, productModelCode });

describe('the fan-model sheet', () => {
  it('has a row per model in order, the chosen one marked; a model without a name shows none', () => {
    const models = [model('4 inch', 'KVF4'), model('6 inch', 'KVF6'), model(undefined, 'KVF8')];
    expect(fanModelRows({ models, chosenCode: 'KVF6' }).map((r) => [r.text, r.chosen])).toEqual([['4 inch', false], ['6 inch', true], ['', false]]);
  });

  // A missing code and an empty choice both mean "none", so they must not count as a match.
  it('marks nothing while no model was chosen, not even one without a code', () => {
    expect(fanModelRows({ models: [model('4 inch', undefined)], chosenCode: '' }).map((r) => r.chosen)).toEqual([false]);
  });
});
