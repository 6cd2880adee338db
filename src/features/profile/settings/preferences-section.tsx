/** The preferences' section: dark mode and the app language. */
import slidersSvg from '@material-symbols/svg-400/rounded/tune.svg?raw';
import sunSvg from '@material-symbols/svg-400/rounded/light_mode.svg?raw';
import moonSvg from '@material-symbols/svg-400/rounded/dark_mode.svg?raw';
import { useL10n } from '../../../core/i18n';
import { Icon } from '../../../core/ui/icon';
import { Haptics } from '../../../core/utils/haptics';
import { menuLanguages } from '../widgets/menu-dropdown';
import { Divider, SettingRow, SettingSwitch, SettingsSection } from '../widgets/settings-parts';
import { useAppearance } from './use-appearance';
import type { SectionFrameProps } from './use-settings-sections';

/**
 * Keeps no copy of the theme or the language. Both controls read from the hook and write through
 * it, so they move when the watched providers change.
 */
export function PreferencesSection({ frame }: { frame: SectionFrameProps }) {
  const l10n = useL10n();
  // `localeListed` says whether the current locale has an option in the menu. Without it the
  // select would be given a value that matches none of its options.
  const { themeMode, locale, localeListed, setDark, setLocale } = useAppearance();
  return (
    <SettingsSection icon={slidersSvg} title={l10n.settingsPreferences} {...frame}>
      <SettingRow
        title="Dark Mode"
        subtitle="Use dark theme"
        trailing={
          <span className="settings-theme-switch">
            <Icon svg={sunSvg} size={16} className="settings-sun" />
            <SettingSwitch
              label="Dark Mode"
              checked={themeMode === 'dark'}
              onChange={(on) => {
                // Felt at the tap, before the new theme is stored.
                Haptics.selectionClick();
                // The switch counts as on only for exactly 'dark'; any other mode shows it off.
                // Turning it off stores 'light', so after a tap the mode is one of these two.
                setDark(on);
              }}
            />
            <Icon svg={moonSvg} size={16} className="settings-moon" />
          </span>
        }
      />
      <Divider />
      <SettingRow
        title="Language"
        subtitle="App language"
        trailing={
          <select
            className="settings-language"
            aria-label="Language"
            value={localeListed ? locale : ''}
            onChange={(e) => {
              // The placeholder that stands in for an unlisted locale must not be stored as a
              // language, so only a truthy value goes on. Picking the option with code 'de' calls
              // setLocale('de').
              if (e.target.value) setLocale(e.target.value);
            }}
          >
            {localeListed ? null : <option value="" disabled hidden />}
            {menuLanguages.map((l) => (
              <option key={l.code} value={l.code}>
                {l.label}
              </option>
            ))}
          </select>
        }
      />
    </SettingsSection>
  );
}
