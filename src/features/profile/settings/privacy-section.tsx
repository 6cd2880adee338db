/** The privacy switches' section: public profile, stats and activity. */
import shieldSvg from '@material-symbols/svg-400/rounded/shield.svg?raw';
import globeSvg from '@material-symbols/svg-400/rounded/public.svg?raw';
import eyeSvg from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import chartSvg from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import { useL10n } from '../../../core/i18n';
import type { Profile } from '../../../data/models/profile';
import { Divider, SettingRow, SettingSwitch, SettingsSection } from '../widgets/settings-parts';
import { usePrivacySwitches, type PrivacyKey } from './use-privacy-switches';
import type { SectionFrameProps } from './use-settings-sections';

/**
 * Each `key` names both the profile field that is read and the field that is written, so a new row
 * needs a matching PrivacyKey. The switches are independent: turning "Public Profile" off neither
 * changes nor disables the other two.
 */
const privacyRows: ReadonlyArray<{ key: PrivacyKey; title: string; subtitle: string; icon: string }> = [
  { key: 'isPublic', title: 'Public Profile', subtitle: 'Allow others to find and follow you', icon: globeSvg },
  { key: 'showStats', title: 'Show Stats', subtitle: 'Display XP, HCP, and streak to followers', icon: eyeSvg },
  { key: 'showActivity', title: 'Show Activity', subtitle: 'Share practice activities with followers', icon: chartSvg },
];

/**
 * The profile may still be null. valueOf then falls back to true, so the three switches show as on
 * until stored values or a tap say otherwise.
 */
export function PrivacySection({ profile, frame }: { profile: Profile | null; frame: SectionFrameProps }) {
  const l10n = useL10n();
  // setPrivacy gives the haptic tick itself, so the rows call it directly; another tick in the
  // handler would be felt twice.
  const { valueOf, setPrivacy } = usePrivacySwitches(profile);
  return (
    <SettingsSection icon={shieldSvg} title={l10n.settingsPrivacy} {...frame}>
      {privacyRows.map((row, i) => (
        <div key={row.key}>
          {i > 0 ? <Divider /> : null}
          <SettingRow
            title={row.title}
            subtitle={row.subtitle}
            icon={row.icon}
            trailing={<SettingSwitch label={row.title} checked={valueOf(row.key)} onChange={(v) => setPrivacy(row.key, v)} />}
          />
        </div>
      ))}
    </SettingsSection>
  );
}
