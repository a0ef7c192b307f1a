import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Lets the bundler drop the Ionic components the app never uses.
 * Ionic's component files define their element only when asked, yet their package declares no
 * `sideEffects`, so every file `@ionic/react` imports would stay. And `@ionic/react`'s wrapper
 * classes extend `React.Component`, a property read on React's CommonJS module that the bundler
 * must keep, and with it each class and the element it wraps: named imports are plain bindings.
 */
export function ionicTreeShaking(): Plugin {
  return {
    name: 'ionic-tree-shaking',
    apply: 'build',
    config: () => ({ build: { rolldownOptions: { treeshake: { moduleSideEffects: [{ test: IONIC_COMPONENTS, sideEffects: false }, { test: /src[\\/]app[\\/]ui[\\/]ionic/, sideEffects: false }] } } } }),
    transform: {
      filter: { id: IONIC_REACT },
      handler(code) {
        const pure = code
          .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$$$1')
          // Wrappers made at module level, unused ones included, are pure calls.
          .replace(/(=\s*)(createReactComponent|createForwardRef|React\.memo|React\.createContext)\(/g, '$1/*@__PURE__*/ $2(');
        return { code: `import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n${pure}`, map: null };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicTreeShaking()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    // Browser tests want a page that never reloads under them.
    ...(process.env.E2E ? { hmr: false, watch: null } : {}),
  },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // A page's chunk names its own imports and the browser fetches them as it reads it; a preload
    // link per chunk of the page costs the main thread more than those few extra steps save.
    modulePreload: false,
  },
});
