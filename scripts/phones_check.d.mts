/**
 * Types phones_check.mjs for TypeScript callers. readProject gathers the facts from disk and
 * problems only compares them, returning one line per mismatch, so problems can also be given
 * facts built by hand.
 */
export const pluginListFiles: string[];

export interface PluginFacts {
  android: boolean;
  ios: boolean;
  names: { android: Set<string>; ios: Set<string> };
}

export interface ProjectFacts {
  dependencies: string[];
  plugins: Record<string, PluginFacts>;
  versions: Record<'core' | 'cli' | 'android' | 'ios', string | undefined>;
  listed: Record<'capacitor.plugins.json' | 'capacitor.settings.gradle' | 'capacitor.build.gradle' | 'Package.swift', Set<string>>;
  uses: { imports: Set<string>; registered: Array<{ file: string; name: string | undefined }> };
}

export function readProject(root: string): ProjectFacts;
export function problems(facts: ProjectFacts): string[];
