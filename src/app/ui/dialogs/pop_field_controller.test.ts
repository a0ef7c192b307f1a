/*
 * Checks that text of blanks alone cannot be saved, and that closing empties the input state.
 */
import { describe, expect, it } from 'vitest';
import { PopFieldController } from './pop_field_controller';

describe('text-input dialog rules', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\t \n', false],
    ['Tent 1', true],
    ['  Tent 1 ', true],
  ])('%j can be saved: %s', (text, ok) => {
    const c = new PopFieldController();
    c.setText(text);
    expect(c.canSave).toBe(ok);
  });

  // Text and focus are set first, so the check proves that `onClose` resets them.
  it('releases its input when the dialog closes', () => {
    const c = new PopFieldController();
    c.setText('x');
    c.setFocused(true);
    c.onClose();
    expect(c).toMatchObject({ textController: '', focusNode: false, closed: true });
  });
});
