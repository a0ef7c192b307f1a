/**
 * Ionic's overlay elements, fetched on first use so that the first load carries none of them.
 * An overlay controller's `create` waits until its element is defined, so a caller may create
 * one at once and the overlay shows as soon as its module has arrived.
 */
const modules = {
  'ion-alert': () => import('@ionic/core/components/ion-alert.js'),
  'ion-toast': () => import('@ionic/core/components/ion-toast.js'),
  'ion-loading': () => import('@ionic/core/components/ion-loading.js'),
  'ion-action-sheet': () => import('@ionic/core/components/ion-action-sheet.js'),
  'ion-picker': () => import('@ionic/core/components/ion-picker.js'),
  'ion-datetime': () => import('@ionic/core/components/ion-datetime.js'),
  'ion-modal': () => import('@ionic/core/components/ion-modal.js'),
  'ion-popover': () => import('@ionic/core/components/ion-popover.js'),
} satisfies Record<string, () => Promise<{ defineCustomElement(): void }>>;

export type OverlayTag = keyof typeof modules;

const defined = new Map<OverlayTag, Promise<void>>();

/** Defines the overlay elements, each once; a failed fetch is tried again on the next call. */
export function defineOverlays(...tags: OverlayTag[]): Promise<void> {
  if (typeof customElements === 'undefined') return Promise.resolve();
  return Promise.all(tags.map((tag) => {
    let pending = defined.get(tag);
    if (!pending) {
      pending = modules[tag]().then((m) => m.defineCustomElement());
      pending.catch(() => defined.delete(tag));
      defined.set(tag, pending);
    }
    return pending;
  })).then(() => undefined);
}
