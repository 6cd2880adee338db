import { useCallback, useEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '../../../core/state';
import { Screen } from '../../../core/ui/screen';
import { Spinner } from '../../../core/ui/spinner';
import { localIsoNow } from '../../../core/utils/time';
import {
  allNotificationsOn,
  notificationPreferencesRepositoryProvider,
  type NotificationPrefKey,
  type NotificationPrefs,
} from '../../../data/repositories/notification-preferences-repository';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { ToggleSwitch } from '../../shared/widgets/toggle-switch';
import './notifications.css';
import { errorText } from '../../../core/ui/error-text';

const rows: ReadonlyArray<{ key: NotificationPrefKey; title: string; subtitle: string }> = [
  { key: 'pushEnabled', title: 'Push Notifications', subtitle: 'Enable all push notifications' },
  { key: 'achievementUnlocked', title: 'Achievement Unlocked', subtitle: 'When you unlock a new achievement' },
  { key: 'battleWon', title: 'Battle Won', subtitle: 'When you win a battle' },
  { key: 'exerciseCompleted', title: 'Exercise Completed', subtitle: 'When you complete an exercise' },
  { key: 'noteCreated', title: 'Note Created', subtitle: 'When a practice note is saved' },
  { key: 'streakMilestone', title: 'Streak Milestone', subtitle: 'When you reach a practice streak milestone' },
];

type Load = { status: 'loading' } | { status: 'loaded' } | { status: 'failed'; message: string };

/** The six notification switches, loaded once and saved together. */
export function NotificationPreferencesScreen() {
  const container = useContainer();
  const user = useWatch(currentUserProvider);
  const [prefs, setPrefs] = useState<NotificationPrefs>(allNotificationsOn);
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  const [saving, setSaving] = useState(false);
  const open = useRef(true);
  const userId = user?.id ?? null;

  const loadPrefs = useCallback(async () => {
    if (!userId) return;
    setLoad({ status: 'loading' });
    try {
      const stored = await container.get(notificationPreferencesRepositoryProvider).get(userId);
      if (!open.current) return;
      setPrefs(stored);
      setLoad({ status: 'loaded' });
    } catch (e) {
      if (open.current) setLoad({ status: 'failed', message: errorText(e) });
    }
  }, [container, userId]);

  useEffect(() => {
    open.current = true;
    void loadPrefs();
    return () => {
      open.current = false;
    };
  }, [loadPrefs]);

  const save = async () => {
    if (!userId || load.status !== 'loaded') return;
    setSaving(true);
    try {
      await container.get(notificationPreferencesRepositoryProvider).saveAll(userId, prefs, localIsoNow());
      if (open.current) showSnackBar('Preferences saved', { duration: 4000 });
    } catch (e) {
      if (open.current) showSnackBar(`Failed to save: ${errorText(e)}`);
    } finally {
      if (open.current) setSaving(false);
    }
  };

  return (
    <Screen className="notifications-page" testId="notification-preferences">
      <GlassAppBar title="Notification Preferences" />
      <div className="notifications-scroll">
        {load.status === 'loading' && <Spinner className="notifications-spinner" />}
        {load.status === 'failed' && (
          <div className="notifications-failure" role="alert">
            <p>Could not load preferences: {load.message}</p>
            <button type="button" className="notifications-button" onClick={() => void loadPrefs()}>
              Try again
            </button>
          </div>
        )}
        {load.status === 'loaded' && (
          <>
            <div className="notifications-card">
              {rows.map((row, i) => (
                <div key={row.key}>
                  {i > 0 && <div className="notifications-divider" />}
                  <div className="notifications-row">
                    <div className="notifications-row-text">
                      <span className="notifications-row-title">{row.title}</span>
                      <span className="notifications-row-subtitle">{row.subtitle}</span>
                    </div>
                    <ToggleSwitch
                      checked={prefs[row.key]}
                      label={row.title}
                      onChange={(value) => setPrefs((p) => ({ ...p, [row.key]: value }))}
                    />
                  </div>
                </div>
              ))}
            </div>
            <button type="button" className="notifications-button notifications-save" disabled={saving} onClick={() => void save()}>
              Save Preferences
            </button>
          </>
        )}
      </div>
    </Screen>
  );
}
