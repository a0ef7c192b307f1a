import { makeObservable, observable, action } from 'mobx';
import { dialogKey } from '../../tools/ui';

/** The one-line text-input dialog, opened with its start text; it closes with the saved text. */
export const TextInputDialog = dialogKey<{ text: string }, string>('text-input');

/** The input state of one text-input dialog; made fresh for each opening. */
export class PopFieldController {
  /** The input's text (the text controller of the dialog). */
  textController = '';
  /** Whether the input holds the focus. */
  focusNode = false;
  closed = false;

  constructor() {
    makeObservable(this, { textController: observable, focusNode: observable, setText: action, setFocused: action, onClose: action });
  }

  setText(text: string): void {
    this.textController = text;
  }

  setFocused(focused: boolean): void {
    this.focusNode = focused;
  }

  /** Save is allowed once the text holds more than blanks. */
  get canSave(): boolean {
    return this.textController.trim() !== '';
  }

  onClose(): void {
    this.focusNode = false;
    this.textController = '';
    this.closed = true;
  }
}
