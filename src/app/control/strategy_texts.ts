import { addTexts } from '../tools/i18n';

// The strategy dialogs' texts beyond the translation table: names of their icon buttons and
// the refusal to save a strategy that was never read.
addTexts({
  en_US: {
    strategy_close: 'Close',
    strategy_not_loaded: 'The strategy could not be read yet. Please try again.',
  },
  zh_CN: {
    strategy_close: '关闭',
    strategy_not_loaded: '尚未读取到策略，请重试',
  },
  de_DE: {
    strategy_close: 'Schließen',
    strategy_not_loaded: 'Die Strategie konnte noch nicht gelesen werden. Bitte erneut versuchen.',
  },
  fr_FR: {
    strategy_close: 'Fermer',
    strategy_not_loaded: 'La stratégie n’a pas encore pu être lue. Veuillez réessayer.',
  },
});

export const StrategyTexts = { close: 'strategy_close', notLoaded: 'strategy_not_loaded' } as const;
