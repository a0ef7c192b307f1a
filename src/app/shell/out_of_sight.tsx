import type { ReactNode } from 'react';
import type { createRoot } from 'react-dom/client';

/**
 * Draws a view once, out of sight and out of reach, and takes it away once a frame has laid it
 * out: what a dialog's first opening would otherwise run and style for the first time while the
 * user waits. Under a closed shadow root, so that nothing looking for the real dialog finds it.
 * With the shell's own React DOM: a module that imported React DOM's client itself would split it
 * out of the shell's chunk, into files of their own for every start.
 */
export function drawOutOfSight(view: ReactNode, rootOf: typeof createRoot): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  // `contain` keeps a dialog's full-screen layer inside the box.
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:390px;height:600px;visibility:hidden;pointer-events:none;contain:strict;';
  document.body.appendChild(box);
  const root = rootOf(box.attachShadow({ mode: 'closed' }));
  root.render(view);
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      root.unmount();
      box.remove();
    }),
  );
}
