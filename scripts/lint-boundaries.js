// The app's import boundaries as one lint rule: it resolves each import against the importing
// file, so relative paths are judged by where they lead.
import { dirname, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');

/** Native plugin packages: only the platform layer talks to them. */
const PLUGIN = /^(@capacitor(-community|-firebase)?\/|@aparajita\/|@capgo\/|capacitor-)/;

/** Module folders that form one feature (the home page and its device lists). */
const FEATURE_GROUPS = { index: 'home' };

/**
 * The patterns below are written with forward slashes, so Windows separators are turned into them
 * first.
 */
const posix = (p) => p.split(sep).join('/');

/**
 * The feature a path belongs to: src/app/modules/power/bindings.ts gives "power", and a file under
 * modules/index/ gives "home" through FEATURE_GROUPS. A path outside the module folders gives
 * undefined, which check reads as belonging to no feature.
 */
function featureOf(path) {
  const m = /^src\/app\/modules\/([^/]+)\//.exec(path);
  if (!m) return undefined;
  return FEATURE_GROUPS[m[1]] ?? m[1];
}

const isController = (path) => /^src\/app\/modules\/.*\/controllers\//.test(path);
/** Views: any file under a views/ folder, the components of the features and the shared ones in src/app/ui/. */
const isView = (path) => /\/views\//.test(path) || /^src\/app\/(modules|ui)\/.*\.tsx$/.test(path);
/**
 * The bare folder counts too, because an import of '../../../../platform' resolves to exactly
 * that.
 */
const isPlatform = (path) => path === 'src/platform' || path.startsWith('src/platform/');
/**
 * The extension is optional, as an import target is resolved without adding one.
 */
const isGlobalConst = (path) => /^src\/app\/tools\/global_const(\.ts)?$/.test(path);
const isTest = (path) => /\.test\.tsx?$/.test(path) || path.startsWith('src/test/');
/** Where development doubles may be used: development tools, tests and the dev-only Bluetooth choice. */
const mayUseDev = (path) =>
  isTest(path) || /^(dev|e2e|bench|scripts)\//.test(path) || path === 'src/platform/dev_bluetooth.ts' || path === 'vite.config.ts' || path === 'playwright.config.ts';
const mayUsePageTable = (path) => isTest(path) || path === 'src/main.tsx' || path === 'src/app/startup.ts' || path.startsWith('src/app/shell/') || path.startsWith('src/app/routes/') || path.startsWith('bench/');

/**
 * Returns the message of the first boundary crossed, or undefined when the import may stand. The
 * order counts: the limits on plugins, dev/ and the page table come before the general exemption
 * for tests and carry their own exceptions, and the controller messages come before the broader
 * one about features.
 */
function check(file, source, importsRegisterPlugin) {
  if (PLUGIN.test(source) || importsRegisterPlugin) {
    if (!file.startsWith('src/platform/') && !/^(scripts|dev|e2e|bench)\//.test(file) && !isTest(file)) return 'Native plugins are reached through a port in src/platform/.';
    return undefined;
  }
  // Other package imports are not judged; only relative paths lead to a place in the project.
  if (!source.startsWith('.')) return undefined;
  // For src/app/modules/power/views/power_view.tsx, '../../wind/views/strategy_parts' becomes
  // src/app/modules/wind/views/strategy_parts, whatever the number of dots.
  const target = posix(relative(root, resolve(root, dirname(file), source)));
  if (target.startsWith('dev/') && !mayUseDev(file)) return 'The development doubles in dev/ are for development entry points and tests only.';
  if (/^src\/app\/routes\/app_(pages|dialogs)(\.tsx?)?$/.test(target) && !mayUsePageTable(file)) return 'Only the shell and start-up use the page table; navigate by route name.';
  if (isController(file) && !isTest(file)) {
    if (/\/views\//.test(target) || target.startsWith('src/app/shell/')) return 'Controllers never import views or the shell; reach the screen through the UI port.';
    const own = featureOf(file);
    const other = featureOf(target);
    // A controller of home may import one under modules/index/, since both folders give the
    // feature "home".
    if (other !== undefined && other !== own && /\/controllers\//.test(target)) return `A controller of "${own}" never imports a controller of "${other}"; wire them beside the page table in src/app/routes/.`;
  }
  // Tests may reach across the layers to drive what they test.
  if (isTest(file)) return undefined;
  const own = featureOf(file);
  const other = featureOf(target);
  // Both ends must lie in a feature, so src/app/routes/ may import from several of them and wire
  // them together.
  if (own !== undefined && other !== undefined && other !== own) {
    return (
      `The feature "${own}" never imports the files of "${other}". What several features use has a shared home: endpoint holders ` +
      'in src/app/cloud/, views and dialogs in src/app/ui/, the rules the control pages share in src/app/control/; another ' +
      "feature's page opens by its route name, and features are wired together beside the page table in src/app/routes/."
    );
  }
  if (isView(file) && (isPlatform(target) || isGlobalConst(target))) {
    return 'Views never reach the platform ports or GlobalConst: their controller reads them and hands the view what it shows.';
  }
  if (file.startsWith('src/app/tools/') && (target.startsWith('src/app/shell/') || target.startsWith('src/app/modules/'))) {
    return 'src/app/tools/ sits below the shell and the features: start-up hands it what it needs from them (as installBlueDeps, installUi and session.install do), or the piece moves up.';
  }
  return undefined;
}

export const boundaries = {
  rules: {
    boundaries: {
      meta: { type: 'problem', docs: { description: 'the app\'s import boundaries' }, schema: [] },
      // ESLint calls this for each linted file; the path relative to the root is worked out once
      // and shared by the handlers.
      create(context) {
        const file = posix(relative(root, context.filename));
        const report = (node, source, plugin) => {
          const message = check(file, source, plugin);
          if (message) context.report({ node, message });
        };
        return {
          ImportDeclaration(node) {
            const plugin = node.source.value === '@capacitor/core' && node.specifiers.some((s) => s.type === 'ImportSpecifier' && s.imported.name === 'registerPlugin');
            report(node, node.source.value, plugin);
          },
          ImportExpression(node) {
            // Only a plain string can be resolved, so import(name) with a computed path is passed
            // over.
            if (node.source.type === 'Literal' && typeof node.source.value === 'string') report(node, node.source.value, false);
          },
          ExportNamedDeclaration(node) {
            // A re-export such as export { A } from './a' has a source, while export const a = 1
            // has none and is no import.
            if (node.source) report(node, node.source.value, false);
          },
          ExportAllDeclaration(node) {
            report(node, node.source.value, false);
          },
        };
      },
    },
  },
};
