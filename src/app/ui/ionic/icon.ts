import type { IonIcon as Typed } from '@ionic/react';
import { createElement, forwardRef } from 'react';

let defined: Promise<void> | undefined;

/** ionicons' element and its own runtime, fetched once; a failed fetch is tried again on the next call. */
export function defineIcon(): Promise<void> {
  if (typeof customElements === 'undefined') return Promise.resolve();
  return (defined ??= import('ionicons/components/ion-icon.js').then(
    (m) => m.defineCustomElement(),
    (error: unknown) => {
      defined = undefined;
      throw error;
    },
  ));
}

/**
 * `ion-icon`, defined with the first icon drawn (or once the first page is in) rather than with
 * the first load: no first page draws one. Until then the element waits, taking the glyph from
 * its attribute when it is defined. It announces itself as an image, so one without a name of its
 * own is decoration, hidden from screen readers.
 */
export const IonIcon = /*@__PURE__*/ forwardRef<HTMLElement, Record<string, unknown>>(function IonIcon(props, ref) {
  void defineIcon().catch(() => undefined);
  const named = props['aria-label'] !== undefined || props['aria-hidden'] !== undefined;
  return createElement('ion-icon', { ...(named ? props : { ...props, 'aria-hidden': 'true' }), ref });
}) as unknown as typeof Typed;
