import type { AskOptions, ChoiceItem, ChooseOptions, LoadingHold, UiPort } from '../app/tools/ui';

/** The screen in a unit test: records what a controller showed and answers its questions. */
export class FakeUi implements UiPort {
  readonly toasts: string[] = [];
  readonly asked: { text: string; style: AskOptions['style'] }[] = [];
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
    this.asked.push({ text, style: options.style ?? 'yesNo' });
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

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1];
  }
}
