// The home page's device tab of a new device's kind, shown once the device flow's pages have closed.
import { Timers } from './timers';

/** The home page settles after the flow's pages closed before its tab moves. */
export const HOME_TAB_DELAY_MS = 300;

// Outlives the flow's pages, which close before the switch.
const later = new Timers();

let answer: ((index: number) => void) | undefined;

/** The home page takes the switch while it lives; the returned function ends that. */
export function answerHomeTab(show: (index: number) => void): () => void {
  answer = show;
  return () => {
    if (answer === show) answer = undefined;
  };
}

/** Shows the tab on the home page, when there is one by then. */
export function showHomeTab(index: number): void {
  later.after(HOME_TAB_DELAY_MS, () => answer?.(index));
}
