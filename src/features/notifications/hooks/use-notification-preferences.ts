/** The six notification switches of the signed-in player: loaded once, edited here, saved together. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '../../../core/state';
import { localIsoNow } from '../../../core/utils/time';
import {
  allNotificationsOn,
  notificationPreferencesRepositoryProvider,
  type NotificationPrefKey,
  type NotificationPrefs,
} from '../../../data/repositories/notification-preferences-repository';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { errorText } from '../../../core/ui/error-text';

/**
 * Passed on so that the screen can type its rows without importing from the repository.
 */
export type { NotificationPrefKey };

export type PreferencesLoad = { status: 'loading' } | { status: 'loaded' } | { status: 'failed'; message: string };

/** `save` reports its outcome (the saved note, or the failure) through the callbacks while the screen is open. */
export function useNotificationPreferences() {
  const container = useContainer();
  const user = useWatch(currentUserProvider);
  // All switches on is only a starting value; `save` refuses to run until the stored set has
  // replaced it.
  const [prefs, setPrefs] = useState<NotificationPrefs>(allNotificationsOn);
  const [load, setLoad] = useState<PreferencesLoad>({ status: 'loading' });
  const [saving, setSaving] = useState(false);
  // A ref, because a running request must see the current value, not the one from the render that
  // started it.
  const open = useRef(true);
  const userId = user?.id ?? null;

  // Changes identity with `userId`, which makes the effect below load again for another player. It
  // also serves as the retry.
  const loadPrefs = useCallback(async () => {
    if (!userId) return;
    setLoad({ status: 'loading' });
    try {
      const stored = await container.get(notificationPreferencesRepositoryProvider).get(userId);
      // An answer that arrives after the screen has closed is dropped.
      if (!open.current) return;
      setPrefs(stored);
      setLoad({ status: 'loaded' });
    } catch (e) {
      if (open.current) setLoad({ status: 'failed', message: errorText(e) });
    }
  }, [container, userId]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run left it false.
    open.current = true;
    void loadPrefs();
    return () => {
      open.current = false;
    };
  }, [loadPrefs]);

  // Changes the held set only. The updater form keeps both changes when two switches flip before a
  // render.
  const setPref = (key: NotificationPrefKey, value: boolean) => setPrefs((p) => ({ ...p, [key]: value }));

  const save = async (onSaved: () => void, onFailed: (message: string) => void) => {
    // Without this check, a save after a failed load would overwrite the stored switches with the
    // starting values.
    if (!userId || load.status !== 'loaded') return;
    setSaving(true);
    try {
      await container.get(notificationPreferencesRepositoryProvider).saveAll(userId, prefs, localIsoNow());
      if (open.current) onSaved();
    } catch (e) {
      if (open.current) onFailed(errorText(e));
    } finally {
      if (open.current) setSaving(false);
    }
  };

  return { prefs, load, saving, loadPrefs, setPref, save };
}
