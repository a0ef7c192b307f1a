/*
 * Covers the check that keeps the two phone projects in step with package.json and the code. One
 * group feeds problems() a hand-built set of facts, changes a single thing per case and compares
 * the messages that come back. The other writes a small project to a temporary directory and has
 * readProject() turn its files into the same kind of facts. Together they cover both halves of the
 * check: reading the files, then judging what was read.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { problems, readProject, type ProjectFacts } from './phones_check.mjs';

/**
 * Makes a separate set for each phone, so a case can empty the iOS names and leave the Android
 * ones as they are.
 */
const both = (...names: string[]) => ({ android: new Set(names), ios: new Set(names) });

/**
 * Builds a project in which everything agrees, then lets the caller alter it in place. The object
 * and its sets are new on each call, so a name deleted in one case is still there in the next.
 */
function facts(change: (f: ProjectFacts) => void = () => undefined): ProjectFacts {
  const plugins = ['@capacitor-community/bluetooth-le', '@capgo/capacitor-wifi'];
  const f: ProjectFacts = {
    dependencies: ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios', ...plugins],
    plugins: {
      '@capacitor-community/bluetooth-le': { android: true, ios: true, names: both('BluetoothLe') },
      '@capgo/capacitor-wifi': { android: true, ios: true, names: both('CapacitorWifi') },
    },
    versions: { core: '9.1.0', cli: '9.1.0', android: '9.1.0', ios: '9.1.0' },
    listed: {
      'capacitor.plugins.json': new Set(plugins),
      'capacitor.settings.gradle': new Set(plugins),
      'capacitor.build.gradle': new Set(plugins),
      'Package.swift': new Set(plugins),
    },
    uses: { imports: new Set(plugins), registered: [] },
  };
  change(f);
  return f;
}

describe('problems', () => {
  it('finds none when the projects, package.json and the code agree', () => {
    expect(problems(facts())).toEqual([]);
  });

  // Each row breaks one fact and gives the full message it must cause. The comparison is with a
  // list of exactly one message, so a change that also set off a second rule would fail the case.
  it.each<[string, (f: ProjectFacts) => void, string]>([
    ['an old CLI', (f) => void (f.versions.cli = '7.6.10'), 'one Capacitor major: core 9.1.0, cli 7.6.10, android 9.1.0, ios 9.1.0'],
    ['a native runtime a minor behind the core', (f) => void (f.versions.core = '9.2.0'), 'core, android and ios at one minor: core 9.2.0, android 9.1.0, ios 9.1.0'],
    ['a plugin missing from the iOS package list', (f) => void f.listed['Package.swift'].delete('@capgo/capacitor-wifi'), 'Package.swift lacks @capgo/capacitor-wifi'],
    ['a removed plugin still in the Android list', (f) => void f.listed['capacitor.plugins.json'].add('@capacitor/camera'),
      'capacitor.plugins.json lists @capacitor/camera, which package.json does not hold'],
    ['a plugin the code imports without depending on it', (f) => void f.uses.imports.add('@capacitor/keyboard'),
      'the code imports @capacitor/keyboard, which package.json does not hold'],
    ['a native plugin that exists nowhere', (f) => void f.uses.registered.push({ file: 'src/platform/permissions.ts', name: 'TovoPermissions' }),
      'src/platform/permissions.ts registers "TovoPermissions", which no installed plugin provides on both phones'],
    ['a plugin name the check cannot read', (f) => void f.uses.registered.push({ file: 'src/a.ts', name: undefined }),
      'src/a.ts registers a plugin under a name that is not a plain text'],
    ['a plugin that exists on Android only', (f) => {
      // The plugin stays marked as an iOS plugin and stays in the lists. Just its iOS names go, so
      // the one thing left to report is the registration, which needs the name on both phones.
      f.plugins['@capgo/capacitor-wifi'].names.ios.clear();
      f.uses.registered.push({ file: 'src/b.ts', name: 'CapacitorWifi' });
    }, 'src/b.ts registers "CapacitorWifi", which no installed plugin provides on both phones'],
  ])('reports %s', (_name, change, problem) => {
    expect(problems(facts(change))).toEqual([problem]);
  });

  it('does not expect an Android-only plugin in the iOS list', () => {
    const f = facts((x) => {
      x.plugins['@capgo/capacitor-wifi'].ios = false;
      x.listed['Package.swift'].delete('@capgo/capacitor-wifi');
    });
    expect(problems(f)).toEqual([]);
  });
});

describe('readProject', () => {
  let root: string;
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Paths are relative to the temporary root. The parent directories are made first because
  // writeFileSync does not create them.
  function write(path: string, text: string) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  it('reads the plugin lists in the forms the CLI writes them, and the code’s plugin use', () => {
    root = mkdtempSync(join(tmpdir(), 'phones-'));
    // dayjs is the counterexample: it is a dependency, but its own package.json has no "capacitor"
    // key, so it must stay out of the plugins, the lists and the imports.
    write('package.json', JSON.stringify({ dependencies: { '@capacitor/core': '9.1.0', '@acme/capacitor-thing': '1.0.0', dayjs: '1' } }));
    write('node_modules/@capacitor/core/package.json', JSON.stringify({ version: '9.1.0' }));
    write('node_modules/dayjs/package.json', JSON.stringify({ version: '1.0.0' }));
    write('node_modules/@acme/capacitor-thing/package.json', JSON.stringify({ version: '1.0.0', capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } }));
    write('node_modules/@acme/capacitor-thing/android/src/main/java/ThingPlugin.kt', '@CapacitorPlugin(\n    name = "Thing",\n    permissions = []\n)\nclass ThingPlugin');
    write('node_modules/@acme/capacitor-thing/ios/Sources/ThingPlugin.swift', 'public let jsName = "Thing"');
    write('android/app/src/main/assets/capacitor.plugins.json', JSON.stringify([{ pkg: '@acme/capacitor-thing', classpath: 'x.ThingPlugin' }]));
    // The first pair of lines is Capacitor's own Android runtime, which must not count as a
    // plugin. The second pair ties the Gradle name acme-capacitor-thing to the directory that
    // holds the package name.
    write('android/capacitor.settings.gradle',
      "include ':capacitor-android'\nproject(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')\n" +
      "include ':acme-capacitor-thing'\nproject(':acme-capacitor-thing').projectDir = new File('../node_modules/@acme/capacitor-thing/android')\n");
    write('android/app/capacitor.build.gradle', "dependencies {\n    implementation project(':acme-capacitor-thing')\n}\n");
    write('ios/App/CapApp-SPM/Package.swift',
      '.package(name: "capacitor-ios", path: "../../../node_modules/@capacitor/ios"),\n.package(name: "Thing", path: "../../../node_modules/@acme/capacitor-thing")\n');
    // Four forms at once: an import from a subpath counts for its package, dayjs is ignored, a
    // type argument does not hide the name 'Thing', and a name held in a variable is recorded as
    // undefined.
    write('src/platform/thing.ts', "import { Thing } from '@acme/capacitor-thing/dist';\nimport dayjs from 'dayjs';\nconst a = registerPlugin<A>('Thing');\nconst b = registerPlugin(name);\n");
    // A registration in a test file must not be collected; if it were, the last assertion would
    // see a third entry.
    write('src/platform/thing.test.ts', "registerPlugin('OnlyInATest');\n");

    const f = readProject(root);
    expect(Object.keys(f.plugins)).toEqual(['@acme/capacitor-thing']);
    expect(f.plugins['@acme/capacitor-thing'].names).toEqual(both('Thing'));
    for (const list of Object.values(f.listed)) expect([...list]).toEqual(['@acme/capacitor-thing']);
    expect([...f.uses.imports]).toEqual(['@acme/capacitor-thing']);
    expect(f.uses.registered).toEqual([{ file: 'src/platform/thing.ts', name: 'Thing' }, { file: 'src/platform/thing.ts', name: undefined }]);
  });
});
