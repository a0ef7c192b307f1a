import type { Navigator } from '../routes/navigator';

/**
 * Ties the browser's back button to the navigator: every pushed page gets a history entry,
 * and going back in the browser goes back in the app.
 */
export function bridgeHistory(navigator: Navigator<unknown>, back: () => boolean = () => navigator.systemBack()): void {
  let skipPops = 0;
  const stateFor = (id: number) => ({ navId: id });
  navigator.onChange((e) => {
    const url = `#${e.entry.name}`;
    if (e.kind === 'push') history.pushState(stateFor(e.entry.id), '', url);
    else if (e.kind === 'replace') history.replaceState(stateFor(e.entry.id), '', url);
    else if ((history.state as { navId?: number } | null)?.navId === e.removed[0]?.id) {
      // The app went back by itself: step the browser back too, and ignore that step.
      skipPops += 1;
      history.back();
    } else history.replaceState(stateFor(e.entry.id), '', url);
  });
  window.addEventListener('popstate', () => {
    if (skipPops > 0) {
      skipPops -= 1;
      return;
    }
    const top = navigator.current;
    const before = navigator.stack.length;
    const handled = back();
    // Nothing popped (a dialog closed, the first page, or a page that refuses back): restore the entry.
    if (!handled || navigator.stack.length === before) {
      if (top && navigator.current === top) history.pushState(stateFor(top.id), '', `#${top.name}`);
    }
  });
  // A guard entry below the first page keeps the browser's back inside the app.
  const top = navigator.current;
  history.replaceState({ guard: true }, '');
  if (top) history.pushState(stateFor(top.id), '', `#${top.name}`);
}
