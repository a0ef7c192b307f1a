import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The bench's own tests, apart from the app's unit suite: `npx vitest run --config bench/vitest.config.ts`.
export default defineConfig({ root: fileURLToPath(new URL('..', import.meta.url)), test: { include: ['bench/**/*.test.ts'], environment: 'node' } });
