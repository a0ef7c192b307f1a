/*
 * Runs the Node-environment tests under four source folders, leaving out those that need the
 * emulator.
 */
import { configDefaults, defineConfig } from 'vitest/config';

/**
 * Setting `exclude` replaces Vitest's default list, so the defaults are spread back in; the fixed
 * version keeps results independent of package.json.
 */
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'dev/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    // Those need the Auth emulator: vitest.emulator.config.ts runs them.
    exclude: [...configDefaults.exclude, '**/*.emulator.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
