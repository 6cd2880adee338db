/** The about section: the version, the legal pages and the support mail. */
import infoSvg from '@material-symbols/svg-400/rounded/info.svg?raw';
import documentSvg from '@material-symbols/svg-400/rounded/description.svg?raw';
import privacySvg from '@material-symbols/svg-400/rounded/privacy_tip.svg?raw';
import helpSvg from '@material-symbols/svg-400/rounded/help.svg?raw';
import { version as appVersion } from '../../../../package.json';
import { useL10n } from '../../../core/i18n';
import { legalSettings, openLegalPage } from '../../legal';
import { AccountActionRow, AccountLinkRow, Divider, SettingRow, SettingsSection } from '../widgets/settings-parts';
import type { SectionFrameProps } from './use-settings-sections';

/**
 * Built once when the module loads. Encoding keeps characters such as "+" or "?" from being read
 * as link syntax (a plus becomes %2B), but it also turns the at sign into %40, so that one is put
 * back.
 */
const supportMailLink = `mailto:${encodeURIComponent(legalSettings.supportEmail).replace(/%40/g, '@')}`;

/**
 * The frame is spread after icon and title, so a prop of the same name in it would win. The legal
 * rows only pass a page key to openLegalPage; ProfileSettingsScreen renders the LegalPageHost from
 * the same module.
 */
export function AboutSection({ frame }: { frame: SectionFrameProps }) {
  const l10n = useL10n();
  return (
    <SettingsSection icon={infoSvg} title={l10n.settingsAbout} {...frame}>
      <SettingRow title="Version" trailing={<span className="settings-version">{appVersion}</span>} />
      <Divider />
      <AccountActionRow icon={documentSvg} label="Terms of Service" onTap={() => openLegalPage('terms')} />
      <Divider />
      <AccountActionRow icon={privacySvg} label="Privacy Policy" onTap={() => openLegalPage('privacy')} />
      <Divider />
      <AccountLinkRow icon={helpSvg} label="Help & Support" href={supportMailLink} />
    </SettingsSection>
  );
}
