/*
 * Checks that the password page's button is ready only when both texts reach 8 characters, with 7
 * as the failing neighbour.
 */
import { describe, expect, it } from 'vitest';
import { PasswordController } from './password_controller';

describe('password page button', () => {
  it.each([
    ['', '', false],
    ['1234567', '12345678', false],
    ['12345678', '1234567', false],
    ['12345678', '12345678', true],
  ])('%j and %j: %s', (top, bottom, ready) => {
    const c = new PasswordController();
    c.onInit();
    // Starts the reaction that recomputes canConfirm; without it the setters below would leave it
    // false.
    c.onReady();
    c.setTop(top);
    c.setBottom(bottom);
    expect(c.canConfirm).toBe(ready);
    c.onClose();
  });
});
