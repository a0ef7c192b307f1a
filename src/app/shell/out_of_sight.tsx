import type { ReactNode } from 'react';
import type { createRoot } from 'react-dom/client';

/** The longest a drawing waits for its elements to start up. */
const READY_WAIT_MS = 1000;

/** An empty box in the page, out of sight and out of reach, for drawing that is only ever thrown away. */
export function outOfSightBox(): HTMLDivElement {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  // `contain` keeps a dialog's full-screen layer inside the box.
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:390px;height:600px;visibility:hidden;pointer-events:none;contain:strict;';
  return document.body.appendChild(box);
}

/**
 * Draws a view once, out of sight and out of reach, and takes it away once what it holds has
 * started up and a frame has laid it out: what a dialog's first opening would otherwise run and
 * style for the first time while the user waits. Under a closed shadow root, so that nothing
 * looking for the real dialog finds it; or, `inDocument`, in the document itself, for parts that
 * keep some of their styles in the document's head (Ionic's scoped ones), which a drawing under a
 * shadow root would put there instead. With the shell's own React DOM: a module that imported
 * React DOM's client itself would split it out of the shell's chunk, into files of their own for
 * every start.
 */
export function drawOutOfSight(view: ReactNode, rootOf: typeof createRoot, { inDocument = false }: { inDocument?: boolean } = {}): void {
  const box = outOfSightBox();
  const within = inDocument ? box : box.attachShadow({ mode: 'closed' });
  const root = rootOf(within);
  root.render(view);
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  // Once drawn, the custom elements in it start up over frames of their own: it goes once each is
  // ready and a frame has laid them out, or after a second at most.
  void frame()
    .then(() => {
      const starting = [...within.querySelectorAll('*')].flatMap((el) => {
        const ready = (el as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady;
        return ready ? [ready.call(el)] : [];
      });
      return Promise.race([Promise.all(starting), new Promise((resolve) => setTimeout(resolve, READY_WAIT_MS))]);
    })
    .catch(() => undefined)
    .then(frame)
    .then(() => {
      root.unmount();
      box.remove();
    });
}

