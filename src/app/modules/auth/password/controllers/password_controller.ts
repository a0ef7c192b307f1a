/*
 * Holds the two texts of the password page and derives from them whether its button is lit. onInit
 * computes the first value, onReady starts a reaction that recomputes it when a text changes, and
 * onClose ends that reaction.
 */
import { action, makeObservable, observable, reaction } from 'mobx';

/** The password page: two hidden fields and a button that lights up once both hold 8 characters. */
export class PasswordController {
  topText = '';
  bottomText = '';
  canConfirm = false;
  private stop?: () => void;

  constructor() {
    makeObservable(this, { topText: observable, bottomText: observable, canConfirm: observable, vaildInfo: action, setTop: action, setBottom: action });
  }

  onInit(): void {
    this.vaildInfo();
  }

  onReady(): void {
    // The array is new on each run, so a change to either text counts as a change and triggers the
    // effect.
    this.stop = reaction(() => [this.topText, this.bottomText], () => this.vaildInfo());
  }

  onClose(): void {
    this.stop?.();
  }

  setTop(text: string): void {
    this.topText = text;
  }

  setBottom(text: string): void {
    this.bottomText = text;
  }

  vaildInfo(): void {
    this.canConfirm = this.topText.length >= 8 && this.bottomText.length >= 8;
  }
}
