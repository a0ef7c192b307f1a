import { expect, it, vi } from 'vitest';
import type { StartupHooks } from './startup';

// Apart from the other start-up tests: the modules are loaded afresh, without the user's reader
// that the test set-up loads for every other test.
it('starts signed out and keeps the stored user when its reader cannot be loaded', async () => {
  vi.resetModules();
  vi.doMock('./tools/user_codec', () => {
    throw new Error('chunk failed to load');
  });
  const { startApp } = await import('./startup');
  const { freshApp } = await import('../test/app_fixture');
  const { logger } = await import('./tools/logger');
  const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
  const user = '{"userId":7,"token":"t","isNeedSetTimezone":false}';
  const { preferences } = await freshApp({ kUser: user, numLanguage: '0', kInstall: '1' });
  const hooks: StartupHooks = { registerDevPanels: () => undefined, openUpdateDialog: () => undefined, run: () => undefined, afterRun: () => undefined };
  await expect(startApp(hooks)).resolves.toBe('/auth/start');
  expect(preferences.values.kUser).toBe(user);
  const said = errors.mock.calls.map(([message]) => message);
  expect(said).toContain('user reader unavailable');
  // Every read of the user meets the missing reader; it is said once.
  expect(said.filter((message) => message === 'kUser read before its reader was loaded')).toHaveLength(1);
});
