import { AppTexts } from '../tools/app_texts';
import { tr } from '../tools/i18n';
import type { ReadFailure } from '../tools/reads';
import './load_failed.css';

/** Why a read failed, as the user reads it: the cloud's own message, or that it was not reached. */
export function failureText(failure: ReadFailure): string {
  if (failure.kind === 'unreachable') return tr(AppTexts.noConnection);
  return failure.msg || tr(AppTexts.loadFailed);
}

/**
 * Stands where a list or a record would be when its load failed and nothing was shown before:
 * why, and a way to ask again. `tone` "light" draws it on the app's green pages (dark green text, white
 * button); `size` "inline" is one line under a form's row, for a part of a page rather than the whole of it.
 */
export function LoadFailed({ failure, onRetry, retrying = false, tone = 'dark', size = 'block' }: {
  failure: ReadFailure;
  onRetry: () => void;
  retrying?: boolean;
  tone?: 'dark' | 'light';
  size?: 'block' | 'inline';
}) {
  return (
    <div className={`load-failed load-failed-${tone} load-failed-${size}`} role="alert">
      <p className="load-failed-text">{failureText(failure)}</p>
      <button type="button" className="load-failed-retry" onClick={onRetry} disabled={retrying} aria-busy={retrying}>
        {tr(AppTexts.tryAgain)}
      </button>
    </div>
  );
}
