/** The dashboard's access check and counters: the caller's role first, then the statistics. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useContainer } from '../../../core/state';
import { toLocalIso } from '../../../core/utils/time';
import { adminRepositoryProvider, isAdminRole, type AdminStats } from '../../../data/repositories/admin-repository';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { errorText } from '../../../core/ui/error-text';

/** The start of the device's day, as local time text. */
export function startOfToday(now: Date = new Date()): string {
  // Dropping the time parts gives local midnight: 15:40 on 3 March becomes 00:00 on 3 March.
  return toLocalIso(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
}

export type { AdminStats };

export type AdminPhase = 'loading' | 'denied' | 'admin';

export function useAdminDashboard() {
  const container = useContainer();
  const [phase, setPhase] = useState<AdminPhase>('loading');
  const [stats, setStats] = useState<AdminStats | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // False once the effect is cleaned up; checked after each await so that a late answer sets no
  // state.
  const open = useRef(true);

  // A failed load keeps the earlier statistics and sets only the failure text, which stays until a
  // load succeeds.
  const loadStats = useCallback(async () => {
    try {
      const next = await container.get(adminRepositoryProvider).stats(startOfToday());
      if (!open.current) return;
      setStats(next);
      setFailure(null);
    } catch (e) {
      if (open.current) setFailure(errorText(e));
    }
  }, [container]);

  useEffect(() => {
    // Set again on each run, because the ref outlives a cleanup and would otherwise stay false
    // when the effect reruns.
    open.current = true;
    void (async () => {
      const user = container.get(currentUserProvider);
      if (!user) return setPhase('denied');
      let role: string;
      try {
        role = await container.get(adminRepositoryProvider).roleOf(user.id);
      } catch {
        // A role that cannot be read counts as no access.
        if (open.current) setPhase('denied');
        return;
      }
      if (!open.current) return;
      if (!isAdminRole(role)) return setPhase('denied');
      await loadStats();
      // `loadStats` catches its own errors, so an admin gets this phase even when the statistics
      // failed; `stats` is then null and `failure` holds the text.
      if (open.current) setPhase('admin');
    })();
    return () => {
      open.current = false;
    };
  }, [container, loadStats]);

  return { phase, stats, failure, loadStats };
}
