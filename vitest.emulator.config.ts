import { defineConfig } from 'vitest/config';

// The tests that sign in against the Firebase Auth emulator, which this run starts and stops.
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['src/**/*.emulator.test.ts'],
    environment: 'node',
    restoreMocks: true,
    globalSetup: ['scripts/auth-emulator.ts'],
    testTimeout: 20_000,
  },
});
