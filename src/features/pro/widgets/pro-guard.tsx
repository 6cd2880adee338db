import { useEffect, type ReactNode } from 'react';
import { useWatch } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { Screen } from '../../../core/ui/screen';
import { Spinner } from '../../../core/ui/spinner';
import { isProProvider } from '../../auth/providers/role-provider';
import { currentUserProvider, hasSession } from '../../auth/providers/auth-provider';
import './pro-guard.css';

/** A session is held but its user has not reached the providers yet. */
function userArriving(user: unknown): boolean {
  if (user !== null) return false;
  try {
    return hasSession();
  } catch {
    return false;
  }
}

/** Lets only players with the role "pro" or "admin" through; everybody else goes to the levels screen. */
export function ProGuard({ children }: { children: ReactNode }) {
  const isPro = useWatch(isProProvider);
  const arriving = userArriving(useWatch(currentUserProvider));
  const router = useRouter();
  const allowed = !arriving && isPro.status === 'data' && isPro.value === true;
  const denied = !arriving && (isPro.status === 'error' || (isPro.status === 'data' && isPro.value !== true));

  useEffect(() => {
    if (!denied) return;
    // After this frame, and only while the guard is still on screen.
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      if (!cancelled) router.go('levels');
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [denied, router]);

  if (allowed) return <>{children}</>;
  if (denied) return <div data-testid="pro-guard-denied" />;
  return (
    <Screen centered testId="pro-guard-loading">
      <Spinner size={36} className="pro-guard__spinner" />
    </Screen>
  );
}
