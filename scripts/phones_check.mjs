// What the committed phone projects must hold for the plugins the app installs and calls.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The files in which the Capacitor CLI lists the plugins of each phone project. */
export const pluginListFiles = [
  'android/app/src/main/assets/capacitor.plugins.json',
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];

/** Plugins that come with Capacitor itself. */
const builtIn = ['CapacitorHttp', 'CapacitorCookies', 'WebView', 'SystemBars'];

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

function filesUnder(dir, keep) {
  // A plugin may have no folder for one of the phones; that gives no files instead of an error.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && keep(e.name))
    .map((e) => join(e.parentPath ?? e.path, e.name));
}

/** The names a plugin registers under: Android's annotation and iOS's jsName. */
function nativeNames(dir) {
  const names = (sub, ext, pattern) =>
    new Set(filesUnder(join(dir, sub), (n) => ext.some((x) => n.endsWith(x))).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(pattern)].map((m) => m[1])));
  return {
    android: names('android', ['.java', '.kt'], /@CapacitorPlugin\s*\([^)]*?\bname\s*=\s*"([^"]+)"/g),
    ios: names('ios', ['.swift', '.m'], /jsName\s*=\s*"([^"]+)"/g),
  };
}

/** Facts about the installed project that the check compares. */
export function readProject(root) {
  const pkg = readJson(join(root, 'package.json'));
  // Both kinds of dependency count, and a package held in both appears once.
  const dependencies = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  const installed = (name) => {
    const path = join(root, 'node_modules', name, 'package.json');
    return existsSync(path) ? readJson(path) : undefined;
  };
  const plugins = {};
  for (const name of dependencies) {
    const meta = installed(name)?.capacitor;
    if (!meta || (name.startsWith('@capacitor/') && ['core', 'cli', 'android', 'ios'].includes(name.slice(11)))) continue;
    plugins[name] = { android: Boolean(meta.android), ios: Boolean(meta.ios), names: nativeNames(join(root, 'node_modules', name)) };
  }
  const versions = Object.fromEntries(['core', 'cli', 'android', 'ios'].map((p) => [p, installed(`@capacitor/${p}`)?.version]));

  // A missing file reads as empty text, so problems reports its plugins as lacking and nothing
  // throws here.
  const text = (file) => (existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : '');
  const matches = (file, pattern) => new Set([...text(file).matchAll(pattern)].map((m) => m[1]));
  const pluginsJson = text(pluginListFiles[0]);
  const listed = {
    'capacitor.plugins.json': new Set(pluginsJson ? JSON.parse(pluginsJson).map((p) => p.pkg) : []),
    'capacitor.settings.gradle': matches(pluginListFiles[1], /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g),
    'capacitor.build.gradle': new Set(
      [...matches(pluginListFiles[2], /implementation project\(':([^']+)'\)/g)].map(
        (project) => Object.keys(plugins).find((name) => name.replace(/^@/, '').replace(/\//g, '-') === project) ?? project,
      ),
    ),
    'Package.swift': new Set([...matches(pluginListFiles[3], /path: "(?:\.\.\/)+node_modules\/([^"]+)"/g)].filter((p) => p !== '@capacitor/ios')),
  };

  const uses = { imports: new Set(), registered: [] };
  const sources = filesUnder(join(root, 'src'), (n) => /\.(ts|tsx)$/.test(n) && !/\.test\.tsx?$/.test(n));
  for (const file of sources) {
    const code = readFileSync(file, 'utf8');
    // The first character after the quote may not be a dot, which leaves relative imports out.
    for (const m of code.matchAll(/(?:from\s+|import\s*\(\s*)['"]([^'".][^'"]*)['"]/g)) {
      const parts = m[1].split('/');
      const name = m[1].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
      // Looks in node_modules and not in dependencies, so a plugin that is installed only through
      // another package is still found, and problems can report it.
      if (installed(name)?.capacitor) uses.imports.add(name);
    }
    for (const m of code.matchAll(/registerPlugin\s*(?:<[^>()]*>)?\s*\(\s*([^,)]*)/g)) {
      // A name passed as a variable leaves literal null and the name undefined, which problems
      // reports on its own.
      const literal = /^['"]([^'"]+)['"]$/.exec(m[1].trim());
      uses.registered.push({ file: relative(root, file), name: literal?.[1] });
    }
  }
  return { dependencies, plugins, versions, listed, uses };
}

/**
 * "7.4.2" gives "7.4" here and "7" from major.
 */
const minor = (v) => v?.split('.').slice(0, 2).join('.');
const major = (v) => v?.split('.')[0];

/** Everything that is out of step, one line each; empty when the projects fit package.json and the code. */
export function problems({ dependencies, plugins, versions, listed, uses }) {
  const out = [];
  const { core, cli, android, ios } = versions;
  if (!core || !cli || !android || !ios) out.push('@capacitor/core, cli, android and ios must all be installed');
  else {
    if (new Set([core, cli, android, ios].map(major)).size > 1) out.push(`one Capacitor major: core ${core}, cli ${cli}, android ${android}, ios ${ios}`);
    // The CLI is held to the major only: core, android and ios at 7.4 with a CLI at 7.5 pass,
    // while android at 7.5 beside core at 7.4 does not.
    if (new Set([core, android, ios].map(minor)).size > 1) out.push(`core, android and ios at one minor: core ${core}, android ${android}, ios ${ios}`);
  }

  const lists = { android: ['capacitor.plugins.json', 'capacitor.settings.gradle', 'capacitor.build.gradle'], ios: ['Package.swift'] };
  for (const [platform, files] of Object.entries(lists)) {
    // Compared in both directions below, so a plugin missing from a list and one left behind in it
    // are both reported.
    const expected = Object.keys(plugins).filter((name) => plugins[name][platform]);
    for (const file of files) {
      for (const name of expected) if (!listed[file].has(name)) out.push(`${file} lacks ${name}`);
      for (const name of listed[file]) if (!expected.includes(name)) out.push(`${file} lists ${name}, which package.json does not hold`);
    }
  }

  for (const name of uses.imports) if (!dependencies.includes(name)) out.push(`the code imports ${name}, which package.json does not hold`);

  const provided = new Set(builtIn);
  // A name counts only when the same plugin registers it on Android and iOS; one found on a single
  // phone is not provided.
  for (const plugin of Object.values(plugins)) for (const n of plugin.names.android) if (plugin.names.ios.has(n)) provided.add(n);
  for (const { file, name } of uses.registered) {
    if (name === undefined) out.push(`${file} registers a plugin under a name that is not a plain text`);
    else if (!provided.has(name)) out.push(`${file} registers "${name}", which no installed plugin provides on both phones`);
  }
  return out;
}
