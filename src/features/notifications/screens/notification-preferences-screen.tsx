/*
 * Shows a switch for each notification preference and one button that stores them all. Loading,
 * editing and writing are left to `useNotificationPreferences`; its `load` status picks one of
 * three views: a spinner, a failure with a retry, or the switches. Flipping a switch changes only
 * the hook's held set, and nothing is written until the button is pressed.
 */
import { Screen } from '../../../core/ui/screen';
import { Spinner } from '../../../core/ui/spinner';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { ToggleSwitch } from '../../shared/widgets/toggle-switch';
import './notifications.css';
import { useNotificationPreferences, type NotificationPrefKey } from '../hooks/use-notification-preferences';

/**
 * The order here is the order on screen. A misspelt key fails to compile, but a preference left
 * out does not: it would have no switch and be saved with its loaded value. The push row is a
 * switch like the others; flipping it does not change the rest.
 */
const rows: ReadonlyArray<{ key: NotificationPrefKey; title: string; subtitle: string }> = [
  { key: 'pushEnabled', title: 'Push Notifications', subtitle: 'Enable all push notifications' },
  { key: 'achievementUnlocked', title: 'Achievement Unlocked', subtitle: 'When you unlock a new achievement' },
  { key: 'battleWon', title: 'Battle Won', subtitle: 'When you win a battle' },
  { key: 'exerciseCompleted', title: 'Exercise Completed', subtitle: 'When you complete an exercise' },
  { key: 'noteCreated', title: 'Note Created', subtitle: 'When a practice note is saved' },
  { key: 'streakMilestone', title: 'Streak Milestone', subtitle: 'When you reach a practice streak milestone' },
];

/** The six notification switches, loaded once and saved together. */
export function NotificationPreferencesScreen() {
  const { prefs, load, saving, loadPrefs, setPref, save: saveAll } = useNotificationPreferences();

  // The hook calls neither callback once the screen has closed, so a late outcome shows no snack
  // bar on another page.
  const save = () =>
    saveAll(
      () => showSnackBar('Preferences saved', { duration: 4000 }),
      (message) => showSnackBar(`Failed to save: ${message}`),
    );

  // The button is disabled during a save, which keeps a second write from overlapping the first.
  // The switches stay usable, but a flip made meanwhile is not part of the running write, which
  // took `prefs` as it was at the press.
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
                      onChange={(value) => setPref(row.key, value)}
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
