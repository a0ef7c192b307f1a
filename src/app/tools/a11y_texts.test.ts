/*
 * Checks that the locales name the same controls, and that the keys in A11yTexts are those of the
 * English texts.
 */
import { describe, expect, it } from 'vitest';
import { a11yTexts, A11yTexts } from './a11y_texts';

describe('the names of the icon controls', () => {
  const keys = (texts: Record<string, string>) => Object.keys(texts).sort();
  // Duplicates stay in the list, so two entries sharing a key fail.
  const used = Object.values(A11yTexts).sort();

  it.each(['zh_CN', 'de_DE', 'fr_FR'] as const)('%s names every control the English texts name', (locale) => {
    expect(keys(a11yTexts[locale])).toEqual(keys(a11yTexts.en_US));
  });

  it('every key the views use has its texts', () => {
    expect(used).toEqual(keys(a11yTexts.en_US));
  });
});
