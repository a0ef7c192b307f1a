/*
 * Checks that the dialog table refuses a repeated name and that each registered loader delivers a
 * module with a view.
 */
import { describe, expect, it } from 'vitest';
import { dialogKey } from '../tools/ui';
import { AppDialogs, dialog, dialogTable } from './app_dialogs';

describe('the dialog table', () => {
  it('refuses two dialogs of one name, which would hide one of them', () => {
    const view = () => Promise.resolve({ view: () => null });
    expect(() => dialogTable(dialog(dialogKey('same'), view), dialog(dialogKey('same'), view))).toThrow('two dialogs are named "same"');
  });

  it('each dialog of the app loads a view', async () => {
    expect(AppDialogs.size).toBeGreaterThan(10);
    // Runs the real imports one by one, hence the long limit; the name marks which dialog failed.
    for (const [name, load] of AppDialogs) expect((await load()).view, name).toBeTruthy();
  }, 30_000);
});
