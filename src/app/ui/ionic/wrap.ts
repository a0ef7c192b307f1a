import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A React component for one Ionic element, made the way `@ionic/react` makes its own. Each lives
 * in its own module: `@ionic/react` is one module, so every component any page uses would sit in
 * the first load beside the app's shell.
 */
export function wrap(tagName: string, elementClass: { new (): HTMLElement }, defineCustomElement: () => void, events: Record<string, string> = {}): unknown {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement });
}
