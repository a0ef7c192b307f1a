import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';

interface OpenDialog {
  id: number;
  render: (close: () => void) => ReactNode;
  onClosed?: () => void;
  /** The system back leaves it open (a mandatory notice); only its own buttons close it. */
  refusesBack?: boolean;
  label?: string;
}

const stack = observable.array<OpenDialog>([], { deep: false });
let nextId = 1;

/**
 * App dialogs over the current page: the system back closes the top one first. A dialog with a
 * `label` (its title, read out) is announced as a modal dialog; one without brings its own role
 * (an alert dialog, a menu).
 */
export const Dialogs = {
  open(render: (close: () => void) => ReactNode, onClosed?: () => void, options: { refusesBack?: boolean; label?: string } = {}): () => void {
    const dialog: OpenDialog = { id: nextId++, render, onClosed, refusesBack: options.refusesBack, label: options.label };
    runInAction(() => stack.push(dialog));
    return () => Dialogs.close(dialog.id);
  },

  close(id: number): void {
    const dialog = stack.find((d) => d.id === id);
    if (!dialog) return;
    runInAction(() => stack.remove(dialog));
    dialog.onClosed?.();
  },

  /** The system back: closes the top dialog; false when none is open. */
  closeTop(): boolean {
    const top = stack[stack.length - 1];
    if (!top) return false;
    // A dialog that refuses the back still takes it, so the page beneath stays too.
    if (top.refusesBack) return true;
    Dialogs.close(top.id);
    return true;
  },

  get count(): number {
    return stack.length;
  },
};

export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {stack.map((d) => (
        <div key={d.id} className="app-dialog" role={d.label ? 'dialog' : undefined} aria-modal={d.label ? true : undefined} aria-label={d.label}>
          {d.render(() => Dialogs.close(d.id))}
        </div>
      ))}
    </>
  );
});
