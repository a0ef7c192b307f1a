import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const root = new URL('.', import.meta.url).pathname;

const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
/** The app's list of the Ionic parts its pages read, each from its own wrapper. */
const IONIC_PARTS = /[\\/]src[\\/]app[\\/]ui[\\/]ionic\.ts$/;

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
 * Ionic's picker column names its centred option for assistive technology from the option's
 * `innerText`, on every render and scroll: reading `innerText` lays the page out, and with three
 * columns rendering as a picker opens the day picker paid a fifth of its opening for it. The
 * options hold plain text, so `textContent` names them the same without a layout.
 */
export function ionicPickerText(): Plugin {
  const reader = /getOptionValueText=(\w+)=>\1\?\1\.getAttribute\("aria-label"\)\?\?\1\.innerText:""/;
  return {
    name: 'ionic-picker-text',
    apply: 'build',
    transform: {
      filter: { id: IONIC_COMPONENTS, code: 'getOptionValueText=' },
      handler(code) {
        if (!reader.test(code)) this.error('Ionic\'s picker column no longer reads its option\'s text as this plugin expects: review the rewrite');
        return { code: code.replace(reader, (found) => found.replace('.innerText', '.textContent')), map: null };
      },
    },
  };
}

/** Everything reachable from the starts by following `next`, the starts included. */
function reachable(starts: Iterable<string>, next: (id: string) => readonly string[] | undefined): Set<string> {
  const seen = new Set<string>();
  const todo = [...starts];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(next(id) ?? []));
  }
  return seen;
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
        const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
        const start = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(moduleId)));
        if (!start) throw new Error(`no chunk holds ${moduleId}`);
        const files = reachable([start.fileName, ...entries], (file) => byFile.get(file)?.imports);
        return [...files]
          .filter((file) => !entries.includes(file) && !html.includes(`${base}${file}`))
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * Puts what a page needs at once, beyond the first load, in one chunk of its own. Left to itself
 * the bundler cuts code by the set of pages that share it, and the tab shell arrives as some forty
 * files, each with a preload link and a module record of its own: the signed-in start was a tenth
 * to a fifth slower for it. Modules that the `apart` pages use too stay out, so that those pages
 * (the signed-out starts) load none of the rest. What both the page and its `apart` pages' first
 * page (`shared.with`) use beyond the first load (the Ionic parts of a page, reads and actions) is
 * one chunk of its own too (less what the shell's own code has), so that the signed-out start is
 * not a score of files either.
 */
export function pageChunk(page: { name: string; roots: string[]; apart: string[]; shared?: { name: string; with: string[]; without: string[] } }): Plugin {
  let entry = new Set<string>();
  let members = new Set<string>();
  let shared = new Set<string>();
  return {
    name: 'page-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // The entry's modules named as one group: without it, any group that leaves its
                // dependencies out stops the bundler folding shared code into the entry, and the
                // first load comes apart into some thirty files.
                { name: 'entry', priority: 2, test: (id: string) => entry.has(id) },
                // Its dependencies are the first load's or the apart pages', so they stay where they are.
                { name: page.name, priority: 1, test: (id: string) => members.has(id), includeDependenciesRecursively: false },
                ...(page.shared ? [{ name: page.shared.name, priority: 1, test: (id: string) => shared.has(id), includeDependenciesRecursively: false }] : []),
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const closure = (ids: string[]) => reachable(ids, (id) => this.getModuleInfo(id)?.importedIds);
      const all = [...this.getModuleIds()];
      const byPath = (path: string) => {
        const id = join(root, path);
        if (!all.includes(id)) throw new Error(`page-chunk: no module ${path}`);
        return id;
      };
      entry = closure(all.filter((id) => this.getModuleInfo(id)?.isEntry));
      const apart = closure(page.apart.map(byPath));
      members = new Set([...closure(page.roots.map(byPath))].filter((id) => !entry.has(id) && !apart.has(id)));
      // `@ionic/react` and the app's list of Ionic parts import every component, of which the
      // bundler keeps those in use: followed whole, the shared chunk would hold them all. The app
      // reads the parts through its own wrappers, which import their components themselves, so a
      // module is followed into the list only for the names it imports from it.
      const barrel = all.find((id) => IONIC_PARTS.test(id));
      const reexports = new Map<string, string>();
      for (const [, names, from] of (barrel && this.getModuleInfo(barrel)?.code?.matchAll(/export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) ?? []) {
        const resolved = from.startsWith('.') ? `${join(dirname(barrel!), from)}.ts` : from;
        for (const name of names.split(',')) reexports.set(name.trim(), resolved);
      }
      const used = (id: string): readonly string[] => {
        const info = this.getModuleInfo(id);
        if (!info || IONIC_REACT.test(id) || id === barrel) return [];
        if (!barrel || !info.importedIds.includes(barrel)) return info.importedIds;
        // `IonContent as Content` names `IonContent`; `type X` brings no code.
        const names = [...(info.code ?? '').matchAll(/import\s*\{([^}]*)\}\s*from\s*['"][^'"]*\/ionic['"]/g)]
          .flatMap(([, list]) => list.split(','))
          .map((n) => n.trim().split(/\s+as\s+/)[0])
          .filter((n) => !n.startsWith('type '));
        const parts = names.map((n) => reexports.get(n)).filter((m): m is string => m !== undefined && all.includes(m));
        return [...info.importedIds.filter((m) => m !== barrel), ...parts];
      };
      const parts = (ids: string[]) => reachable(ids, used);
      const other = page.shared ? parts(page.shared.with.map(byPath)) : new Set<string>();
      const shell = parts(page.shared?.without.map(byPath) ?? []);
      shared = new Set([...parts(page.roots.map(byPath))].filter((id) => other.has(id) && !entry.has(id) && !shell.has(id) && !IONIC_REACT.test(id)));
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
  // A release build must name the app in the App Store: without it "Update now" finds no store
  // page on iOS, and a mandatory update locks the user in.
  const iosAppId = loadEnv(mode, root, 'VITE_').VITE_IOS_APP_ID;
  if (command === 'build' && mode === 'production' && !/^\d+$/.test(iosAppId ?? '')) {
    const error = new Error(
      `VITE_IOS_APP_ID ${iosAppId ? 'is not a number' : 'is not set'}: a release build needs the app's numeric App Store id ` +
        '(set it in the environment or in .env.local, e.g. VITE_IOS_APP_ID=1234567890).',
    );
    error.stack = error.message;
    throw error;
  }
  return {
    plugins: [
      react(),
      ionicTreeShaking(),
      ionicPickerText(),
      preloadFromHtml('/src/app/shell/start.tsx'),
      pageChunk({
        name: 'tab_shell',
        // The shell's view, its binding and the tab a start shows.
        roots: ['src/app/modules/tabbar/views/tabbar_view.tsx', 'src/app/routes/app_tabs.ts', 'src/app/modules/home/views/home_view.tsx'],
        // The shell, the Bluetooth service (every start fetches it once the first page is drawn),
        // and the pages a signed-out start shows first.
        apart: [
          'src/app/shell/start.tsx',
          'src/app/tools/blue_service.ts',
          'src/app/modules/init/views/choice_views.tsx',
          'src/app/modules/init/views/start_view.tsx',
          'src/app/modules/init/views/init_views.tsx',
          'src/app/modules/init/bindings.ts',
          'src/app/modules/auth/login/views/auth_login_view.tsx',
          'src/app/modules/auth/login/bindings.ts',
        ],
        shared: { name: 'page_parts', with: ['src/app/modules/init/views/choice_views.tsx', 'src/app/modules/init/views/init_views.tsx', 'src/app/modules/init/bindings.ts'], without: ['src/app/shell/start.tsx'] },
      }),
    ],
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
      // Constants are written where they are read. An icon of `ionicons/icons` is such a constant:
      // else the one module holding every glyph the pages use comes with the first page.
      rolldownOptions: { optimization: { inlineConst: { mode: 'all', pass: 1 } } },
      chunkSizeWarningLimit: 2000,
      // Every browser the app runs in preloads modules by itself.
      modulePreload: { polyfill: false },
    },
  };
});
