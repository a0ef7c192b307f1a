// The power-strip page's dialogs, by name; the shell fetches each view the first time it opens.
import { dialogKey } from '../../../tools/ui';
import type { Anchor } from '../power_rules';
import type { SocketLevel } from './socket_level';
import type { SocketStrategy } from './socket_strategy';
import type { SocketTimer } from './socket_timer';

/** A socket's daily window; it closes with true once the window was saved. */
export const SocketTimerDialog = dialogKey<{ model: SocketTimer }, true>('socket-timer');

/** A socket's strategy; it closes with true once the strategy was saved. */
export const SocketStrategyDialog = dialogKey<{ model: SocketStrategy }, true>('socket-strategy');

/** The level popup of a heat pad or light socket, beside its button; it closes with the value to send. */
export const SocketLevelDialog = dialogKey<{ model: SocketLevel; anchor: Anchor }, number>('socket-level');
