/*
 * Implements the UI port through which controllers show toasts, questions, choice sheets and
 * dialogs, turning callback-style overlays into promises. Questions, notices, choices and dialogs
 * each settle their promise from whichever callback fires first, so later calls to the same
 * resolve change nothing. Dialogs opened by key pass through a shared cache of module promises,
 * which prefetching fills ahead of the first opening.
 */
import { actionSheetController } from '@ionic/core/components';
import { createElement } from 'react';
import type { DialogModule } from '../ui/dialog_module';
import { AppTexts } from '../tools/app_texts';
import { tr } from '../tools/i18n';
import { holdLoading } from '../tools/loading';
import { whenIdle } from '../tools/timing';
import { ensureOverlays, logger, showCustomDialog, showToast, showToast3 } from '../tools/tools';
import type { AskOptions, ChoiceItem, ChooseOptions, DialogKey, UiPort } from '../tools/ui';
import { Dialogs } from './dialogs';
import { showYesNoDialog } from './yes_no_dialog';

/**
 * Holds promises rather than modules, so a second request made while the first fetch is still
 * running shares it.
 */
const loaded = new Map<string, Promise<DialogModule<unknown, unknown>>>();

/** A dialog's view module, fetched once; a failed fetch is asked for again next time. */
function dialogModule(name: string): Promise<DialogModule<unknown, unknown>> {
  const known = loaded.get(name);
  if (known) return known;
  // The table names each dialog's controller module, which no first page needs.
  const module = import('../routes/app_dialogs').then(({ AppDialogs }) => {
    const load = AppDialogs.get(name);
    // Thrown inside the chain, an unknown name becomes a rejection and takes the same path as a
    // failed fetch.
    if (!load) throw new Error(`no dialog named ${name}`);
    return load() as Promise<DialogModule<unknown, unknown>>;
  }).catch((error: unknown) => {
    // This runs asynchronously, after the entry was stored below, so the delete does find it. The
    // rethrow still lets the current callers see the failure.
    loaded.delete(name);
    throw error;
  });
  loaded.set(name, module);
  return module;
}

/** The screen controllers reach through the UI port: Ionic's overlays and the app's dialogs. */
export const screenUi: UiPort = {
  toast(text, long) {
    if (long) showToast3(text);
    else showToast(text);
  },

  ask(text: string, { style = 'yesNo', confirm, destructive, yesText }: AskOptions = {}): Promise<boolean> {
    return new Promise((resolve) => {
      if (style === 'okCancel') {
        showCustomDialog(text, { cancel: true, onCancel: () => resolve(false), onConfirm: () => resolve(true) });
        return;
      }
      // With closeOnYes left true, the dialog would close before onYes ran, and onClosed would
      // answer false to a Yes.
      showYesNoDialog(text, {
        closeOnYes: false,
        destructive,
        yesText,
        onNo: () => resolve(false),
        onYes: (close) => {
          // Must come before any close, whose onClosed resolves false. The caller has its true
          // while confirm is still running; a falsy or rejected confirm leaves the dialog open.
          resolve(true);
          // With a confirmation the dialog stays until what it asked for went through.
          if (!confirm) close();
          else void confirm().then((done) => done && close(), () => undefined);
        },
        onClosed: () => resolve(false),
      });
    });
  },

  tell(text: string): Promise<void> {
    return new Promise((resolve) => showCustomDialog(text, { onConfirm: () => resolve() }));
  },

  choose<T>(items: ChoiceItem<T>[], { cssClass = 'tovo-choice-sheet', label }: ChooseOptions = {}): Promise<T | undefined> {
    ensureOverlays('ion-action-sheet');
    return new Promise((resolve) => {
      void actionSheetController
        .create({
          cssClass,
          mode: 'ios',
          htmlAttributes: label ? { 'aria-label': label } : undefined,
          buttons: [
            ...items.map((item) => ({ text: item.text, handler: () => resolve(item.value) })),
            { text: tr('devices_cancel'), role: 'cancel', handler: () => resolve(undefined) },
          ],
        })
        .then(async (sheet) => {
          // Covers a dismissal without a button, such as a tap on the backdrop. After a choice the
          // item's handler has already resolved, so this has no effect.
          void sheet.onDidDismiss().then(() => resolve(undefined));
          await sheet.present();
        })
        .catch((e: unknown) => {
          logger.e('choice sheet', e);
          resolve(undefined);
        });
    });
  },

  loading: (status) => holdLoading(status),

  open<P, R>(dialog: DialogKey<P, R>, params: P): Promise<R | undefined> {
    return dialogModule(dialog.name).then(
      (module) =>
        new Promise<R | undefined>((resolve) => {
          const { view, label, refusesBack } = module as unknown as DialogModule<P, R>;
          let result: R | undefined;
          // Every way of closing ends in the onClosed callback, which resolves with the stored
          // result: a view calling close(5) yields 5, while the system back yields undefined.
          Dialogs.open(
            (close) =>
              createElement(view, {
                params,
                close: (value?: R) => {
                  // Stored before close(), because closing calls onClosed synchronously and that
                  // reads it.
                  result = value;
                  close();
                },
              }),
            () => resolve(result),
            { label: label?.(params), refusesBack },
          );
        }),
      (error: unknown) => {
        logger.e('dialog', dialog.name, error);
        // Its code did not arrive: say so, and the next tap fetches it again.
        showToast(tr(AppTexts.openFailed));
        return undefined;
      },
    );
  },

  // Failures stay silent here, since nobody is waiting; a later open fetches again and reports its
  // own error.
  prefetch(dialog: DialogKey<unknown, unknown>): void {
    void dialogModule(dialog.name).then((m) => {
      const warm = m.warm;
      // The shell is in by the time any page can ask.
      if (warm) void import('./start').then((shell) => whenIdle(() => warm(shell.drawOutOfSight), 1000), () => undefined);
    }, () => undefined);
  },
};
