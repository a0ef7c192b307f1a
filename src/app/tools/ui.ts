/**
 * What controllers may do to the screen: toasts, questions and the loading overlay. The shell
 * installs the real one at start-up; tests hand a fake to the controller they drive.
 */

/** One request's hold on the loading overlay: the overlay stays while any hold is open. */
export interface LoadingHold {
  dismiss(): void;
}

export interface AskOptions {
  /** "yesNo": the app's "home_no" / "home_yes" dialog; "okCancel": the alert with Cancel and OK. */
  style?: 'yesNo' | 'okCancel';
  /**
   * Runs on yes while the dialog stays open; it closes once this resolves true and stays for
   * another try when it resolves false. Without it, yes closes the dialog at once.
   */
  confirm?: () => Promise<boolean>;
  /** What yes cannot undo: the yes button reads `yesText` in red, the other "devices_cancel". */
  destructive?: boolean;
  /** The yes button's label in place of "home_yes" (what it does, e.g. "Delete Account"). */
  yesText?: string;
}

export interface ChoiceItem<T> {
  text: string;
  value: T;
}

export interface ChooseOptions {
  /** The sheet's own look, a CSS class. */
  cssClass?: string;
  /** The sheet's name, read out (it shows no title). */
  label?: string;
}

/**
 * A dialog the shell draws by name, typed by what it opens with (as a rule its model) and what it
 * closes with. The shell maps each name to its view, fetched on first use.
 */
export interface DialogKey<P, R> {
  readonly name: string;
  /** Never set: it only carries the types. */
  readonly __types?: { params: P; result: R };
}

export const dialogKey = <P, R>(name: string): DialogKey<P, R> => ({ name });

export interface UiPort {
  /** A short centred toast (2 s, or 3 s when `long`); an empty text shows nothing. */
  toast(text: string | null | undefined, long?: boolean): void;
  /** A modal question; resolves true for yes or OK. */
  ask(text: string, options?: AskOptions): Promise<boolean>;
  /** An alert with OK only; resolves when it closes. */
  tell(text: string): Promise<void>;
  /** A bottom sheet of choices with a cancel row; resolves with the chosen value, or undefined. */
  choose<T>(items: ChoiceItem<T>[], options?: ChooseOptions): Promise<T | undefined>;
  /** Shows the loading overlay (or changes its text) until the returned hold is dismissed. */
  loading(status?: string): LoadingHold;
  /** Opens a dialog; resolves with what it closed with, or undefined when it was dismissed. */
  open<P, R>(dialog: DialogKey<P, R>, params: P): Promise<R | undefined>;
  /** Fetches a dialog's view ahead of its first opening. */
  prefetch(dialog: DialogKey<unknown, unknown>): void;
}

/** Nothing on screen: the default before the shell installs the real port. */
const silent: UiPort = {
  toast: () => undefined,
  ask: () => Promise.resolve(false),
  tell: () => Promise.resolve(),
  choose: () => Promise.resolve(undefined),
  loading: () => ({ dismiss: () => undefined }),
  open: () => Promise.resolve(undefined),
  prefetch: () => undefined,
};

let installed: UiPort = silent;

/** The screen as controllers reach it. */
export function ui(): UiPort {
  return installed;
}

export function installUi(port: UiPort): void {
  installed = port;
}
