import { useEffect, useRef, type ReactNode } from 'react';
import type { AsyncValue } from '../../../core/state';
import { ErrorState } from '../../../core/ui/error-state';
import { errorText } from '../../../core/ui/error-text';
import { Spinner } from '../../../core/ui/spinner';
import { showSnackBar } from './snack-bar';
import './load-view.css';

/** The snackbar of a refresh that failed over held data: "Could not refresh …: " and the error. */
export function refreshFailedText(what: string, error: unknown): string {
  return `Could not refresh ${what}: ${errorText(error)}`;
}

/** Says once per failure, in a snackbar, that a refresh failed while the screen keeps showing what it held. */
export function useRefreshFailure(state: AsyncValue<unknown>, what: string): void {
  const told = useRef<unknown>(undefined);
  const failed = state.status === 'error' && state.hasValue ? state.error : undefined;
  useEffect(() => {
    if (failed === undefined || told.current === failed) return;
    told.current = failed;
    showSnackBar(refreshFailedText(what, failed));
  }, [failed, what]);
}

/**
 * What a screen shows in place of content it does not hold: a spinner while
 * the first load runs, the shared error view with "Try again" when it failed.
 */
export function Unloaded({
  state,
  what,
  onRetry,
  className,
}: {
  state: AsyncValue<unknown>;
  /** What loads, as in "Could not load posts: ". */
  what: string;
  onRetry: () => unknown;
  className?: string;
}) {
  if (state.status === 'error') {
    return (
      <ErrorState
        what={what}
        error={state.error}
        className={className}
        onRetry={() => {
          void Promise.resolve(onRetry()).catch(() => undefined);
        }}
      />
    );
  }
  return <Spinner className={className ? `load-view__spinner ${className}` : 'load-view__spinner'} />;
}

/**
 * The body of a screen over loaded state: `Unloaded` until a value is held,
 * then the content of that value. A refresh that fails over held data keeps
 * it and says so. Empty blocks belong in `children`: they show only after a
 * load that succeeded.
 */
export function LoadView<T>({
  state,
  what,
  onRetry,
  children,
  className,
}: {
  state: AsyncValue<T>;
  what: string;
  onRetry: () => unknown;
  children: (value: T) => ReactNode;
  className?: string;
}) {
  useRefreshFailure(state, what);
  if (state.hasValue) return <>{children(state.value as T)}</>;
  return <Unloaded state={state} what={what} onRetry={onRetry} className={className} />;
}
