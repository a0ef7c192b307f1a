import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';

interface OpenDialog {
  id: number;
  render: (close: () => void) => ReactNode;
  onClosed?: () => void;
}

const stack = observable.array<OpenDialog>([], { deep: false });
let nextId = 1;

/** App dialogs over the current page: the system back closes the top one first. */
export const Dialogs = {
  open(render: (close: () => void) => ReactNode, onClosed?: () => void): () => void {
    const dialog: OpenDialog = { id: nextId++, render, onClosed };
    runInAction(() => stack.push(dialog));
    return () => Dialogs.close(dialog.id);
  },

  close(id: number): void {
    const dialog = stack.find((d) => d.id === id);
    if (!dialog) return;
    runInAction(() => stack.remove(dialog));
    dialog.onClosed?.();
  },

  /** Closes the top dialog; false when none is open. */
  closeTop(): boolean {
    const top = stack[stack.length - 1];
    if (!top) return false;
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
        <div key={d.id} className="app-dialog" role="dialog" aria-modal="true">
          {d.render(() => Dialogs.close(d.id))}
        </div>
      ))}
    </>
  );
});
