import type { ComponentType, ReactNode } from 'react';
import type { DialogKey } from '../tools/ui';

export interface DialogProps<P, R> {
  /** What the dialog was opened with, as a rule its model. */
  params: P;
  /** Closes the dialog; the opener's `ui.open` resolves with `result`. */
  close: (result?: R) => void;
}

/** What a dialog's view module hands the shell: the view, and how the dialog is announced. */
export interface DialogModule<P, R> {
  view: ComponentType<DialogProps<P, R>>;
  /** The dialog's name, read out; without one the view brings its own role. */
  label?: (params: P) => string;
  /** The system back leaves it open; only its own buttons close it. */
  refusesBack?: boolean;
  /**
   * Run once the view is fetched ahead and the app is idle: what makes its first opening as quick
   * as the next. `draw` draws a view once out of sight and takes it away.
   */
  warm?: (draw: (view: ReactNode) => void) => void;
}

/** Declares a dialog's view module for `key`, so the dialog table can check the pair. */
export const dialogModule = <P, R>(_key: DialogKey<P, R>, module: DialogModule<P, R>): DialogModule<P, R> => module;
