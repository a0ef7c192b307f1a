import type { DialogModule } from '../ui/dialog_module';
import type { DialogKey } from '../tools/ui';

type Loader = () => Promise<DialogModule<never, unknown>>;

/** A dialog's view, fetched the first time the dialog opens (or is prefetched). */
export function dialog<P, R>(key: DialogKey<P, R>, load: () => Promise<DialogModule<P, R>>): [string, Loader] {
  return [key.name, load as unknown as Loader];
}

/** Every dialog opened through the UI port, by name. */
export const AppDialogs: ReadonlyMap<string, Loader> = new Map<string, Loader>([]);
