import type { AskOptions, ChoiceItem, ChooseOptions, DialogKey, LoadingHold, UiPort } from '../app/tools/ui';

/** A dialog a controller opened in a test: its parameters, and a way to close it with a result. */
export interface OpenedDialog<P = unknown, R = unknown> {
  name: string;
  params: P;
  close(result?: R): void;
}

/** The screen in a unit test: records what a controller showed and answers its questions. */
export class FakeUi implements UiPort {
  readonly toasts: string[] = [];
  readonly asked: { text: string; style: AskOptions['style']; destructive?: boolean; yesText?: string }[] = [];
  /** Questions whose dialog is still open (a yes whose confirmation did not succeed). */
  readonly stillOpen: string[] = [];
  readonly told: string[] = [];
  /** Answers for the next questions, in order; a question with none left is answered no. */
  answers: boolean[] = [];
  /** Index of the item the next `choose` picks; undefined cancels. */
  choice: number | undefined = undefined;
  /** Loading holds not yet dismissed. */
  openHolds = 0;
  /** Every status text the overlay was shown with. */
  readonly loadingTexts: (string | undefined)[] = [];

  toast(text: string | null | undefined): void {
    if (text) this.toasts.push(text);
  }

  ask(text: string, options: AskOptions = {}): Promise<boolean> {
    this.asked.push({ text, style: options.style ?? 'yesNo', destructive: options.destructive, yesText: options.yesText });
    const yes = this.answers.shift() ?? false;
    if (yes && options.confirm) {
      this.stillOpen.push(text);
      void options.confirm().then((done) => {
        if (!done) return;
        const at = this.stillOpen.indexOf(text);
        if (at >= 0) this.stillOpen.splice(at, 1);
      });
    }
    return Promise.resolve(yes);
  }

  tell(text: string): Promise<void> {
    this.told.push(text);
    return Promise.resolve();
  }

  /** The texts of every sheet offered. */
  readonly offered: string[][] = [];

  choose<T>(items: ChoiceItem<T>[], _options?: ChooseOptions): Promise<T | undefined> {
    this.offered.push(items.map((i) => i.text));
    return Promise.resolve(this.choice === undefined ? undefined : items[this.choice]?.value);
  }

  loading(status?: string): LoadingHold {
    this.openHolds += 1;
    this.loadingTexts.push(status);
    let open = true;
    return {
      dismiss: () => {
        if (!open) return;
        open = false;
        this.openHolds -= 1;
      },
    };
  }

  /** Every dialog opened, in order; `openDialogs` holds those still open. */
  readonly opened: OpenedDialog[] = [];
  readonly openDialogs: OpenedDialog[] = [];
  readonly prefetched: string[] = [];
  private readonly answerers = new Map<string, (params: never) => unknown>();

  /** Answers every later opening of `dialog` with what `answer` gives for its parameters. */
  answerDialog<P, R>(dialog: DialogKey<P, R>, answer: (params: P) => R | undefined | Promise<R | undefined>): void {
    this.answerers.set(dialog.name, answer as (params: never) => unknown);
  }

  /** The dialog of that kind still open last, to drive its model and close it. */
  dialogOf<P, R>(dialog: DialogKey<P, R>): OpenedDialog<P, R> | undefined {
    return this.openDialogs.filter((d) => d.name === dialog.name).pop() as OpenedDialog<P, R> | undefined;
  }

  open<P, R>(dialog: DialogKey<P, R>, params: P): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry: OpenedDialog<P, R> = {
        name: dialog.name,
        params,
        close: (result?: R) => {
          const at = this.openDialogs.indexOf(entry as OpenedDialog);
          if (at < 0) return;
          this.openDialogs.splice(at, 1);
          resolve(result);
        },
      };
      this.opened.push(entry as OpenedDialog);
      this.openDialogs.push(entry as OpenedDialog);
      const answer = this.answerers.get(dialog.name) as ((params: P) => R | undefined | Promise<R | undefined>) | undefined;
      if (answer) void Promise.resolve(answer(params)).then((result) => entry.close(result));
    });
  }

  prefetch(dialog: DialogKey<unknown, unknown>): void {
    this.prefetched.push(dialog.name);
  }

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1];
  }
}
