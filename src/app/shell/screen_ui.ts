import { actionSheetController } from '@ionic/core/components';
import { tr } from '../tools/i18n';
import { holdLoading } from '../tools/loading';
import { ensureOverlays, logger, showCustomDialog, showToast, showToast3 } from '../tools/tools';
import type { AskOptions, ChoiceItem, ChooseOptions, UiPort } from '../tools/ui';
import { showYesNoDialog } from './yes_no_dialog';

/** The screen controllers reach through the UI port: Ionic's overlays and the app's dialogs. */
export const screenUi: UiPort = {
  toast(text, long) {
    if (long) showToast3(text);
    else showToast(text);
  },

  ask(text: string, { style = 'yesNo', confirm }: AskOptions = {}): Promise<boolean> {
    return new Promise((resolve) => {
      if (style === 'okCancel') {
        showCustomDialog(text, { cancel: true, onCancel: () => resolve(false), onConfirm: () => resolve(true) });
        return;
      }
      showYesNoDialog(text, {
        closeOnYes: false,
        onNo: () => resolve(false),
        onYes: (close) => {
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

  choose<T>(items: ChoiceItem<T>[], { cssClass = 'tovo-choice-sheet' }: ChooseOptions = {}): Promise<T | undefined> {
    ensureOverlays('ion-action-sheet');
    return new Promise((resolve) => {
      void actionSheetController
        .create({
          cssClass,
          mode: 'ios',
          buttons: [
            ...items.map((item) => ({ text: item.text, handler: () => resolve(item.value) })),
            { text: tr('devices_cancel'), role: 'cancel', handler: () => resolve(undefined) },
          ],
        })
        .then(async (sheet) => {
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
};
