/*
 * Resets the global state, installs fake ports and loads the preference store from the
 * FakePreferences it also returns.
 */
import { type Ports, usePorts } from '../platform';
import { fakePorts } from '../platform/fake_ports';
import { FakePreferences } from '../platform/preferences';
import { GlobalConst } from '../app/tools/global_const';
import { PrefStore } from '../app/tools/pref_store';

/** A blank process with fake platform adapters and the given stored preferences. */
export async function freshApp(stored: Record<string, string> = {}, overrides: Partial<Ports> = {}) {
  GlobalConst.resetForTest();
  // Copied, so writes made during a test do not reach the caller's record.
  const preferences = new FakePreferences({ ...stored });
  const p = fakePorts({ preferences, ...overrides });
  usePorts(p);
  GlobalConst.prefs = await PrefStore.load(preferences);
  return { ports: p, preferences };
}
