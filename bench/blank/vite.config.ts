import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';
import { ionicTreeShaking } from '../../vite.config';

/**
 * The blank app as the floor of this stack: built with the app's own Ionic side-effects rule.
 * Without it (`withRule` false) it is the plain blank app, kept for reference. Each has a folder of its own in dist/.
 */
export function blankConfig(withRule = true): UserConfig {
  return {
    root: fileURLToPath(new URL('.', import.meta.url)),
    plugins: [react(), ...(withRule ? [ionicTreeShaking()] : [])],
    build: { target: 'es2022', outDir: withRule ? 'dist/floor' : 'dist/plain', emptyOutDir: true, chunkSizeWarningLimit: 2000, modulePreload: { polyfill: false } },
  };
}

export default defineConfig(blankConfig());
