import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const root = new URL('.', import.meta.url).pathname;

const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Lets the bundler drop the Ionic components the app never uses.
 * Ionic's component files define their element only when asked, yet their package declares no
 * `sideEffects`, so every file `@ionic/react` imports would stay. And `@ionic/react`'s wrapper
 * classes extend `React.Component`, a property read on React's CommonJS module that the bundler
 * must keep, and with it each class and the element it wraps: named imports are plain bindings.
 * The app's own wrapper modules (src/app/ui/ionic) define their element when read, so one that no
 * page uses may go too.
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
        // On the first line, so that the module's lines keep their numbers.
        return { code: `import { Component as React$Component, PureComponent as React$PureComponent } from 'react';${pure}`, map: null };
      },
    },
  };
}

/**
 * Preloads from index.html the entry's own imports and the chunks of a module that start-up
 * imports at once, so that they arrive beside the entry rather than after it has been read or run.
 */
export function preloadFromHtml(moduleId: string): Plugin {
  let base = '/';
  return {
    name: 'preload-from-html',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (file: string, into = new Set<string>()): Set<string> => {
          if (into.has(file)) return into;
          into.add(file);
          for (const next of byFile.get(file)?.imports ?? []) closure(next, into);
          return into;
        };
        const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
        const start = chunks.find((c) => c.facadeModuleId?.endsWith(moduleId));
        if (!start) throw new Error(`no chunk starts with ${moduleId}`);
        const files = closure(start.fileName);
        for (const entry of entries) closure(entry, files);
        return [...files]
          .filter((file) => !entries.includes(file) && !html.includes(`${base}${file}`))
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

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
    plugins: [react(), ionicTreeShaking(), preloadFromHtml('/src/app/shell/start.tsx')],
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
      // Every browser the app runs in preloads modules by itself.
      modulePreload: { polyfill: false },
    },
  };
});
