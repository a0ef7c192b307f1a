import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const root = new URL('.', import.meta.url).pathname;

export default defineConfig(({ command, mode }) => {
  // A release build must know the cloud: without it the app would talk to the stand-in on 127.0.0.1.
  if (command === 'build' && mode === 'production' && !loadEnv(mode, root, 'VITE_').VITE_CLOUD_BASE_URL) {
    const error = new Error(
      'VITE_CLOUD_BASE_URL is not set: a release build needs the cloud API\'s base address ' +
        '(set it in the environment or in .env.local, e.g. VITE_CLOUD_BASE_URL=https://cloud.example/).',
    );
    error.stack = error.message; // the message is the whole story
    throw error;
  }
  return {
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    server: {
      host: '127.0.0.1',
      port: Number(process.env.APP_PORT ?? 5173),
      strictPort: true,
      // Browser tests want a page that never reloads under them.
      ...(process.env.E2E ? { hmr: false, watch: null } : {}),
    },
    preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
    build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  };
});
