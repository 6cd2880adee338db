import errorSvg from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import { Icon } from './icon';
import { errorText } from './error-text';
import './error-state.css';

export const errorStateTexts = {
  title: 'Something went wrong',
  retry: 'Try again',
  couldNotLoad: (what: string) => `Could not load ${what}: `,
} as const;

/**
 * What a screen shows when its content failed to load and it holds nothing:
 * "Could not load …: " with the error, and "Try again", which loads again.
 */
export function ErrorState({
  what,
  error,
  onRetry,
  className,
}: {
  /** What failed to load, as in "Could not load posts: ". */
  what: string;
  error: unknown;
  onRetry: () => void;
  className?: string;
}) {
  return (
    <div className={className ? `error-state ${className}` : 'error-state'} role="alert" data-testid="error-state">
      <Icon svg={errorSvg} size={55} className="error-state__icon" />
      <h2 className="error-state__title">{errorStateTexts.title}</h2>
      <p className="error-state__message own-text-direction">
        {errorStateTexts.couldNotLoad(what)}
        {errorText(error)}
      </p>
      <button type="button" className="error-state__retry" onClick={onRetry}>
        {errorStateTexts.retry}
      </button>
    </div>
  );
}
