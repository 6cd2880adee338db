import { useEffect, useRef, useState } from 'react';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import slidersSvg from '@material-symbols/svg-400/rounded/tune.svg?raw';
import bellSvg from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import shieldSvg from '@material-symbols/svg-400/rounded/shield.svg?raw';
import infoSvg from '@material-symbols/svg-400/rounded/info.svg?raw';
import mailSvg from '@material-symbols/svg-400/rounded/mail.svg?raw';
import downloadSvg from '@material-symbols/svg-400/rounded/download.svg?raw';
import logoutSvg from '@material-symbols/svg-400/rounded/logout.svg?raw';
import deleteSvg from '@material-symbols/svg-400/rounded/delete_forever.svg?raw';
import documentSvg from '@material-symbols/svg-400/rounded/description.svg?raw';
import privacySvg from '@material-symbols/svg-400/rounded/privacy_tip.svg?raw';
import helpSvg from '@material-symbols/svg-400/rounded/help.svg?raw';
import globeSvg from '@material-symbols/svg-400/rounded/public.svg?raw';
import eyeSvg from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import chartSvg from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import sunSvg from '@material-symbols/svg-400/rounded/light_mode.svg?raw';
import moonSvg from '@material-symbols/svg-400/rounded/dark_mode.svg?raw';
import cameraSvg from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import { version as appVersion } from '../../../../package.json';
import { Icon } from '../../../core/ui/icon';
import { Screen } from '../../../core/ui/screen';
import { useContainer, useWatch } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { useL10n } from '../../../core/i18n';
import { Haptics } from '../../../core/utils/haptics';
import { allLevels } from '../../../data/static/curriculum';
import type { Profile } from '../../../data/models/profile';
import { accountRepositoryProvider } from '../../../data/repositories/account-repository';
import { avatarRepositoryProvider } from '../../../data/repositories/avatar-repository';
import { personalDataRepositoryProvider } from '../../../data/repositories/personal-data-repository';
import {
  notificationPreferencesRepositoryProvider,
  type NotificationPrefKey,
} from '../../../data/repositories/notification-preferences-repository';
import { authNotifierProvider, currentUserProvider } from '../../auth/providers/auth-provider';
import { errorText } from '../../../core/ui/error-text';
import { LegalPageHost, legalSettings, openLegalPage } from '../../legal';
import { menuLanguages } from '../widgets/menu-dropdown';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { userProvider, type ProfileUpdate } from '../../auth/providers/user-provider';
import { localeProvider, themeModeProvider, themeNotifierProvider } from '../providers/theme-provider';
import {
  bioMaxLength,
  emailChangeOf,
  emptyForm,
  formFromProfile,
  hasUnsavedChanges,
  isSectionFilled,
  profileUpdateOf,
  validateForm,
  type ProfileFormValues,
  type SectionKey,
} from '../models/profile-form';
import { NotificationSwitches, type SwitchValues } from '../models/setting-switches';
import { buildExportText, copyPreparedText } from '../services/data-export';
import {
  AccountActionRow,
  AccountLinkRow,
  BioCounter,
  ConfirmDialog,
  Divider,
  SettingRow,
  SettingSwitch,
  SettingsSection,
  SettingsTextField,
} from '../widgets/settings-parts';
import { usePhotoChange } from '../widgets/photo-change';
import { ProfileBar, ProfileBarTitle } from '../widgets/profile-bar';
import './profile-settings-screen.css';
import { reachableLevelIndex } from '../../gamification/models/levels';

const supportMailLink = `mailto:${encodeURIComponent(legalSettings.supportEmail).replace(/%40/g, '@')}`;

const notificationRows: ReadonlyArray<{ column: NotificationPrefKey; title: string; subtitle: string }> = [
  { column: 'pushEnabled', title: 'Push Notifications', subtitle: 'Enable all push notifications' },
  { column: 'achievementUnlocked', title: 'Achievements', subtitle: 'New badges and unlocks' },
  { column: 'battleWon', title: 'Battles', subtitle: 'Battle results and challenges' },
  { column: 'exerciseCompleted', title: 'Exercises', subtitle: 'Exercise completion milestones' },
  { column: 'streakMilestone', title: 'Streaks', subtitle: 'Streak milestones and reminders' },
  { column: 'noteCreated', title: 'Notes', subtitle: 'Practice note reminders' },
];

type PrivacyKey = 'isPublic' | 'showStats' | 'showActivity';

const privacyRows: ReadonlyArray<{ key: PrivacyKey; title: string; subtitle: string; icon: string }> = [
  { key: 'isPublic', title: 'Public Profile', subtitle: 'Allow others to find and follow you', icon: globeSvg },
  { key: 'showStats', title: 'Show Stats', subtitle: 'Display XP, HCP, and streak to followers', icon: eyeSvg },
  { key: 'showActivity', title: 'Show Activity', subtitle: 'Share practice activities with followers', icon: chartSvg },
];

type OpenDialog = 'discard' | 'signOut' | 'delete' | null;

/** The signed-in player's settings: the profile form and the settings that act at once. */
export function ProfileSettingsScreen() {
  const container = useContainer();
  const router = useRouter();
  const l10n = useL10n();
  const profileState = useWatch(userProvider);
  const profile: Profile | null = profileState.value ?? null;
  // A level beyond the one the scores reached cannot be stored.
  const reachable = reachableLevelIndex(profile?.completedLevels);
  const user = useWatch(currentUserProvider);
  const sessionEmail = user?.email ?? '';
  const themeMode = useWatch(themeModeProvider);
  const locale = useWatch(localeProvider);

  const [form, setForm] = useState<ProfileFormValues>(emptyForm);
  const [populated, setPopulated] = useState(false);
  const [expanded, setExpanded] = useState<Partial<Record<SectionKey, boolean>>>({});
  const [saving, setSaving] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [privacyPending, setPrivacyPending] = useState<Partial<Record<PrivacyKey, boolean>>>({});
  const privacyWrites = useRef<Partial<Record<PrivacyKey, number>>>({});
  const mounted = useRef(true);
  const photoChange = usePhotoChange();

  const [switches] = useState(
    () =>
      new NotificationSwitches(
        () => container.get(notificationPreferencesRepositoryProvider),
        () => container.get(currentUserProvider)?.id ?? null,
        (v) => setSwitchValues(v),
        (e) => showSnackBar(`Could not save setting: ${errorText(e)}`),
      ),
  );
  const [switchValues, setSwitchValues] = useState<SwitchValues>(() => switches.values);

  useEffect(() => {
    mounted.current = true;
    void switches.load();
    return () => {
      mounted.current = false;
      switches.close();
    };
  }, [switches]);

  // Filling the form from the held profile (again after a save or a discard).
  if (profile && !populated) {
    setForm(formFromProfile(profile, sessionEmail));
    setPopulated(true);
  }

  const errors = populated ? validateForm(form) : {};
  const dirty = hasUnsavedChanges(form, profile, sessionEmail);

  const edit = (changes: Partial<ProfileFormValues>) => setForm((f) => ({ ...f, ...changes }));

  const toggleSection = (key: SectionKey) => setExpanded((e) => ({ ...e, [key]: !e[key] }));

  const handleSave = async () => {
    if (saving) return;
    if (Object.keys(validateForm(form)).length > 0) {
      Haptics.heavyImpact();
      return;
    }
    setSaving(true);
    Haptics.mediumImpact();
    const values = form;
    try {
      const newEmail = emailChangeOf(values, container.get(currentUserProvider)?.email);
      if (newEmail) {
        await container.get(accountRepositoryProvider).changeEmail(newEmail);
        if (mounted.current) showSnackBar(l10n.settingsConfirmationEmailSent);
      }
      const users = container.notifier(userProvider);
      await users.updateProfile(profileUpdateOf(values));
      await users.refresh();
      if (mounted.current) {
        setPopulated(false);
        showSnackBar(l10n.settingsProfileSaved);
      }
    } catch (e) {
      if (mounted.current) showSnackBar(l10n.settingsSaveFailed(errorText(e)));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const discardEdits = () => setPopulated(false);

  // Opened by address or after a reload there is no page below: the profile takes its place.
  const leave = () => router.popOr('profile');

  const handleBack = () => {
    if (dirty) setDialog('discard');
    else leave();
  };

  const setPrivacy = (key: PrivacyKey, value: boolean) => {
    Haptics.selectionClick();
    const write = (privacyWrites.current[key] ?? 0) + 1;
    privacyWrites.current[key] = write;
    setPrivacyPending((p) => ({ ...p, [key]: value }));
    const settle = () => {
      if (mounted.current && privacyWrites.current[key] === write) {
        setPrivacyPending((p) => {
          const { [key]: _, ...rest } = p;
          return rest;
        });
      }
    };
    const update: ProfileUpdate = { [key]: value };
    container
      .notifier(userProvider)
      .updateProfile(update)
      .then(settle, (e: unknown) => {
        settle();
        if (mounted.current) showSnackBar(`Could not save setting: ${errorText(e)}`);
      });
  };

  const handleChangePassword = async () => {
    const email = container.get(currentUserProvider)?.email;
    if (!email) return;
    try {
      await container.notifier(authNotifierProvider).resetPassword(email);
      if (mounted.current) showSnackBar(l10n.authPasswordResetSent);
    } catch (e) {
      if (mounted.current) showSnackBar(`Could not send the password reset: ${errorText(e)}`);
    }
  };

  const handleExport = () => {
    const userId = container.get(currentUserProvider)?.id;
    if (!userId) return;
    showSnackBar(l10n.settingsPreparingData);
    const repository = container.get(personalDataRepositoryProvider);
    // Started inside the tap, so the clipboard still accepts the write when the reads end.
    copyPreparedText(() => buildExportText(repository, userId)).then(
      () => mounted.current && showSnackBar(l10n.settingsDataCopied),
      (e: unknown) => mounted.current && showSnackBar(l10n.settingsExportFailed(errorText(e))),
    );
  };

  const handleSignOut = async () => {
    try {
      await container.notifier(authNotifierProvider).signOut();
      if (mounted.current) router.go('auth');
    } catch (e) {
      // The page stays as it is, and says why.
      if (mounted.current) showSnackBar(`Could not sign out: ${errorText(e)}`);
    }
  };

  const handleDeleteAccount = async () => {
    const userId = container.get(currentUserProvider)?.id;
    if (!userId) return;
    try {
      await container.get(avatarRepositoryProvider).removeAllOf(userId);
      await container.get(accountRepositoryProvider).deleteAccount();
    } catch (e) {
      if (mounted.current) showSnackBar(l10n.settingsDeleteAccountFailed(errorText(e)));
      return;
    }
    try {
      await container.notifier(authNotifierProvider).signOut();
    } catch {
      // The account is gone; the session has already ended on this device.
    }
    router.go('auth');
    showSnackBar(l10n.settingsAccountDeleted);
  };

  const filled = (key: SectionKey) => isSectionFilled(key, profile);
  const section = (key: SectionKey) => ({
    open: expanded[key] === true,
    filled: filled(key),
    onToggle: () => toggleSection(key),
    testId: `settings-section-${key}`,
  });

  const privacyValue = (key: PrivacyKey) => privacyPending[key] ?? profile?.[key] ?? true;
  const localeListed = menuLanguages.some((l) => l.code === locale);

  return (
    <Screen className="settings-screen" testId="profile-settings-screen">
      <ProfileBar
        start={
          <button type="button" className="settings-back" aria-label="Back" onClick={handleBack}>
            <Icon svg={arrowBackSvg} size={20} className="rtl-mirror" />
          </button>
        }
        end={
          dirty ? (
            <button type="button" className="settings-header-save" disabled={saving} onClick={() => void handleSave()}>
              {saving ? <span className="settings-spinner small" aria-label="Saving" /> : 'Save'}
            </button>
          ) : (
            <ProfileBarTitle>{l10n.settingsSettings}</ProfileBarTitle>
          )
        }
      />

      <div className="settings-scroll">
        <div className="settings-list">
          <SettingsSection icon={personSvg} title={l10n.settingsProfileInformation} {...section('profile')}>
            <div className="settings-form">
              <div className="settings-avatar-row">
                <AvatarSquare
                  photo={profile?.avatarUrl ?? null}
                  gender={form.gender}
                  nickname={form.nickname}
                  onTap={() => {
                    Haptics.selectionClick();
                    photoChange.open(profile?.avatarUrl ?? null);
                  }}
                />
                <div>
                  <div className="settings-avatar-title">Profile Photo</div>
                  <div className="settings-avatar-hint">Tap to change</div>
                </div>
              </div>
              <div className="settings-pair">
                <SettingsTextField
                  name="fullName"
                  label="Full Name"
                  value={form.fullName}
                  onChange={(v) => edit({ fullName: v })}
                  autoComplete="name"
                />
                <SettingsTextField
                  name="nickname"
                  label="Nickname"
                  value={form.nickname}
                  onChange={(v) => edit({ nickname: v })}
                  autoComplete="nickname"
                  error={errors.nickname}
                />
              </div>
              <SettingsTextField
                name="bio"
                label="Bio"
                value={form.bio}
                onChange={(v) => edit({ bio: v })}
                lines={3}
                maxLength={bioMaxLength}
                hint="Tell us about yourself..."
              />
              <BioCounter count={form.bio.length} max={bioMaxLength} />
              <div className="settings-pair">
                <SettingsTextField
                  name="yearOfBirth"
                  label="Year of Birth"
                  value={form.year}
                  onChange={(v) => edit({ year: v })}
                  inputMode="numeric"
                  hint="1990"
                  error={errors.year}
                />
                <SettingsTextField
                  name="handicap"
                  label="Handicap"
                  value={form.handicap}
                  onChange={(v) => edit({ handicap: v })}
                  inputMode="decimal"
                  error={errors.handicap}
                />
              </div>
              <SettingsTextField name="homeClub" label="Home Club" value={form.homeClub} onChange={(v) => edit({ homeClub: v })} />
              <SettingsTextField
                name="email"
                label="Email"
                type="email"
                inputMode="email"
                value={form.email}
                onChange={(v) => edit({ email: v })}
                autoComplete="email"
                leadingIcon={mailSvg}
              />
              <div className="settings-choice">
                <div className="settings-field-label">Gender</div>
                <div className="settings-gender">
                  {(['male', 'female'] as const).map((g) => (
                    <button
                      key={g}
                      type="button"
                      className="settings-gender-button"
                      data-gender={g}
                      aria-pressed={form.gender === g}
                      onClick={() => {
                        Haptics.selectionClick();
                        edit({ gender: g });
                      }}
                    >
                      {g === 'male' ? 'Male' : 'Female'}
                    </button>
                  ))}
                </div>
              </div>
              <div className="settings-choice">
                <div className="settings-field-label">Training Level</div>
                <div className="settings-level-grid">
                  {allLevels.map((level, index) => (
                    <button
                      key={level.id}
                      type="button"
                      className="settings-level-card"
                      disabled={index > reachable}
                      aria-pressed={form.levelId === level.id}
                      data-testid={`level-card-${level.id}`}
                      onClick={() => {
                        Haptics.selectionClick();
                        edit({ levelId: level.id });
                      }}
                    >
                      <span className="settings-level-dot" data-color={level.color} />
                      <span className="settings-level-name">{level.name}</span>
                      <span className="settings-level-range">{level.hcpRange}</span>
                    </button>
                  ))}
                </div>
              </div>
            </div>
          </SettingsSection>

          <SettingsSection icon={slidersSvg} title={l10n.settingsPreferences} {...section('preferences')}>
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
                      Haptics.selectionClick();
                      void container.notifier(themeNotifierProvider).setThemeMode(on ? 'dark' : 'light').catch(() => {});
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
                    if (e.target.value) void container.notifier(themeNotifierProvider).setLocale(e.target.value).catch(() => {});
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

          <SettingsSection icon={bellSvg} title={l10n.settingsNotifications} {...section('notifications')}>
            {notificationRows.map((row, i) => (
              <div key={row.column}>
                {i > 0 ? <Divider /> : null}
                <SettingRow
                  title={row.title}
                  subtitle={row.subtitle}
                  trailing={
                    <SettingSwitch
                      label={row.title}
                      checked={switchValues[row.column]}
                      onChange={(v) => {
                        Haptics.selectionClick();
                        void switches.toggle(row.column, v);
                      }}
                    />
                  }
                />
              </div>
            ))}
          </SettingsSection>

          <SettingsSection icon={shieldSvg} title={l10n.settingsPrivacy} {...section('privacy')}>
            {privacyRows.map((row, i) => (
              <div key={row.key}>
                {i > 0 ? <Divider /> : null}
                <SettingRow
                  title={row.title}
                  subtitle={row.subtitle}
                  icon={row.icon}
                  trailing={<SettingSwitch label={row.title} checked={privacyValue(row.key)} onChange={(v) => setPrivacy(row.key, v)} />}
                />
              </div>
            ))}
          </SettingsSection>

          <SettingsSection icon={personSvg} title={l10n.settingsAccount} {...section('account')}>
            <div className="settings-account-card">
              <AccountActionRow icon={mailSvg} label="Change Password" onTap={() => void handleChangePassword()} />
              <Divider />
              <AccountActionRow icon={downloadSvg} label="Export My Data" onTap={handleExport} />
            </div>
            <div className="settings-danger-label">DANGER ZONE</div>
            <div className="settings-danger-box">
              <AccountActionRow icon={logoutSvg} label="Sign Out" tone="warning" onTap={() => setDialog('signOut')} />
              <div className="settings-danger-divider" role="separator" />
              <AccountActionRow icon={deleteSvg} label="Delete Account" tone="danger" onTap={() => setDialog('delete')} />
            </div>
          </SettingsSection>

          <SettingsSection icon={infoSvg} title={l10n.settingsAbout} {...section('about')}>
            <SettingRow title="Version" trailing={<span className="settings-version">{appVersion}</span>} />
            <Divider />
            <AccountActionRow icon={documentSvg} label="Terms of Service" onTap={() => openLegalPage('terms')} />
            <Divider />
            <AccountActionRow icon={privacySvg} label="Privacy Policy" onTap={() => openLegalPage('privacy')} />
            <Divider />
            <AccountLinkRow icon={helpSvg} label="Help & Support" href={supportMailLink} />
          </SettingsSection>
        </div>
        <div style={{ height: dirty ? 100 : 60 }} />
      </div>

      {dirty ? (
        <div className="settings-save-bar" data-testid="save-bar">
          <button type="button" className="settings-discard" onClick={discardEdits}>
            Discard
          </button>
          <button type="button" className="settings-save-changes" disabled={saving} onClick={() => void handleSave()}>
            {saving ? <span className="settings-spinner" aria-label="Saving" /> : 'Save Changes'}
          </button>
        </div>
      ) : null}

      <ConfirmDialog
        open={dialog === 'discard'}
        onOpenChange={(o) => !o && setDialog(null)}
        title={l10n.settingsUnsavedChanges}
        body={l10n.settingsUnsavedBody}
        cancelLabel={l10n.commonCancel}
        confirmLabel={l10n.settingsDiscard}
        onConfirm={leave}
        tone="danger"
        testId="discard-dialog"
      />
      <ConfirmDialog
        open={dialog === 'signOut'}
        onOpenChange={(o) => !o && setDialog(null)}
        title={l10n.settingsSignOutTitle}
        body={l10n.settingsSignOutBody}
        cancelLabel={l10n.commonCancel}
        confirmLabel={l10n.settingsSignOutBtn}
        onConfirm={() => void handleSignOut()}
        tone="warning"
        testId="sign-out-dialog"
      />
      <ConfirmDialog
        open={dialog === 'delete'}
        onOpenChange={(o) => !o && setDialog(null)}
        title={l10n.settingsDeleteAccountTitle}
        body={l10n.settingsDeleteAccountBody}
        cancelLabel={l10n.commonCancel}
        confirmLabel={l10n.settingsDeleteAccount}
        onConfirm={() => void handleDeleteAccount()}
        tone="danger"
        redTitle
        testId="delete-dialog"
      />
      {photoChange.element}
      <LegalPageHost />
    </Screen>
  );
}

/** The profile photo, or a gradient by gender with the nickname's first letter. */
function AvatarSquare({
  photo,
  gender,
  nickname,
  onTap,
}: {
  photo: string | null;
  gender: string | null;
  nickname: string;
  onTap: () => void;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = photo !== null && photo !== '' && failed !== photo;
  const first = nickname.codePointAt(0);
  const initial = first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
  return (
    <button
      type="button"
      className="settings-avatar"
      aria-label="Change photo"
      data-gender={gender === 'male' || gender === 'female' ? gender : 'other'}
      onClick={onTap}
    >
      {showPhoto ? (
        <img src={photo} alt="" onError={() => setFailed(photo)} />
      ) : (
        <span className="settings-avatar-initial" data-testid="avatar-initial">
          {initial}
        </span>
      )}
      <span className="settings-avatar-camera">
        <Icon svg={cameraSvg} size={12} />
      </span>
    </button>
  );
}
