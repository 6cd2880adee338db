/** The notification switches' section. */
import bellSvg from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import { useL10n } from '../../../core/i18n';
import { Haptics } from '../../../core/utils/haptics';
import { Divider, SettingRow, SettingSwitch, SettingsSection } from '../widgets/settings-parts';
import { useNotificationSwitches, type NotificationPrefKey } from './use-notification-switches';
import type { SectionFrameProps } from './use-settings-sections';

/**
 * The rows are drawn in this order. Each `column` serves as the React key, as the index into the
 * switch values and as the argument of the toggle, so it must occur only once here.
 */
const notificationRows: ReadonlyArray<{ column: NotificationPrefKey; title: string; subtitle: string }> = [
  { column: 'pushEnabled', title: 'Push Notifications', subtitle: 'Enable all push notifications' },
  { column: 'achievementUnlocked', title: 'Achievements', subtitle: 'New badges and unlocks' },
  { column: 'battleWon', title: 'Battles', subtitle: 'Battle results and challenges' },
  { column: 'exerciseCompleted', title: 'Exercises', subtitle: 'Exercise completion milestones' },
  { column: 'streakMilestone', title: 'Streaks', subtitle: 'Streak milestones and reminders' },
  { column: 'noteCreated', title: 'Notes', subtitle: 'Practice note reminders' },
];

/**
 * Holds no switch state of its own. Each switch shows what the hook publishes, so a tap becomes
 * visible only when the hook hands out new values.
 */
export function NotificationsSection({ frame }: { frame: SectionFrameProps }) {
  const l10n = useL10n();
  const { values, toggle } = useNotificationSwitches();
  return (
    <SettingsSection icon={bellSvg} title={l10n.settingsNotifications} {...frame}>
      {notificationRows.map((row, i) => (
        <div key={row.column}>
          {i > 0 ? <Divider /> : null}
          <SettingRow
            title={row.title}
            subtitle={row.subtitle}
            trailing={
              <SettingSwitch
                label={row.title}
                checked={values[row.column]}
                onChange={(v) => {
                  // The haptic tick belongs here because this section's hook gives none. The
                  // privacy hook does it itself, so the two sections differ on purpose of that
                  // split.
                  Haptics.selectionClick();
                  // Only the tapped column is passed on: switching "Battles" off calls
                  // toggle('battleWon', false).
                  toggle(row.column, v);
                }}
              />
            }
          />
        </div>
      ))}
    </SettingsSection>
  );
}
