/**
 * The signed-in player's settings: a page of sections (`features/profile/settings/`),
 * each with its own hook. The page holds what spans them: the profile form's
 * save bar and the question before leaving with unsaved edits.
 */
import { useState } from 'react';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { Screen } from '../../../core/ui/screen';
import { useRouter } from '../../../core/router/router-context';
import { useL10n } from '../../../core/i18n';
import { LegalPageHost } from '../../legal';
import { ConfirmDialog } from '../widgets/settings-parts';
import { usePhotoChange } from '../widgets/photo-change';
import { ProfileBar, ProfileBarTitle } from '../widgets/profile-bar';
import { AboutSection } from '../settings/about-section';
import { AccountSection } from '../settings/account-section';
import { NotificationsSection } from '../settings/notifications-section';
import { PreferencesSection } from '../settings/preferences-section';
import { PrivacySection } from '../settings/privacy-section';
import { ProfileSection } from '../settings/profile-section';
import { useProfileForm } from '../settings/use-profile-form';
import { useSettingsSections } from '../settings/use-settings-sections';
import './profile-settings-screen.css';

/**
 * The unsaved-edit state of one form hook steers the page. While profileForm.dirty is true, the
 * header title gives way to a Save button, the bottom save bar appears and the back button asks
 * before leaving; once it is false again, all three revert together.
 */
export function ProfileSettingsScreen() {
  const router = useRouter();
  const l10n = useL10n();
  // Called once here and handed down, so ProfileSection, both save buttons and the back check work
  // on the same edits. A second call in a child could hold edits this page doesn't see.
  const profileForm = useProfileForm();
  // Gives a function that takes a section's name and returns the frame props for it; each section
  // below gets its own result under its own name.
  const section = useSettingsSections(profileForm.profile);
  // Set to true only by handleBack, and back to false when the dialog reports that it closed.
  const [discardShown, setDiscardShown] = useState(false);
  // Split in two: open goes to ProfileSection as its photo handler, while element is rendered at
  // the end of the screen, outside the scrolling list.
  const photoChange = usePhotoChange();

  // Opened by address or after a reload there is no page below: the profile takes its place.
  const leave = () => router.popOr('profile');

  const handleBack = () => {
    // With edits pending, this only opens the dialog; the route changes when its confirm button
    // runs leave. Without edits, leave runs at once.
    if (profileForm.dirty) setDiscardShown(true);
    else leave();
  };

  // Both save buttons call the same save and are disabled while saving, so a second tap can't
  // start another one. The spacer under the list grows from 60 to 100 pixels when dirty, leaving
  // the last section more room while the save bar is shown.
  return (
    <Screen className="settings-screen" testId="profile-settings-screen">
      <ProfileBar
        start={
          <button type="button" className="settings-back" aria-label="Back" onClick={handleBack}>
            <Icon svg={arrowBackSvg} size={20} className="rtl-mirror" />
          </button>
        }
        end={
          profileForm.dirty ? (
            <button type="button" className="settings-header-save" disabled={profileForm.saving} onClick={() => void profileForm.save()}>
              {profileForm.saving ? <span className="settings-spinner small" aria-label="Saving" /> : 'Save'}
            </button>
          ) : (
            <ProfileBarTitle>{l10n.settingsSettings}</ProfileBarTitle>
          )
        }
      />

      <div className="settings-scroll">
        <div className="settings-list">
          <ProfileSection profileForm={profileForm} frame={section('profile')} onChangePhoto={photoChange.open} />
          <PreferencesSection frame={section('preferences')} />
          <NotificationsSection frame={section('notifications')} />
          <PrivacySection profile={profileForm.profile} frame={section('privacy')} />
          <AccountSection frame={section('account')} />
          <AboutSection frame={section('about')} />
        </div>
        <div style={{ height: profileForm.dirty ? 100 : 60 }} />
      </div>

      {profileForm.dirty ? (
        <div className="settings-save-bar" data-testid="save-bar">
          <button type="button" className="settings-discard" onClick={profileForm.discard}>
            Discard
          </button>
          <button type="button" className="settings-save-changes" disabled={profileForm.saving} onClick={() => void profileForm.save()}>
            {profileForm.saving ? <span className="settings-spinner" aria-label="Saving" /> : 'Save Changes'}
          </button>
        </div>
      ) : null}

      <ConfirmDialog
        open={discardShown}
        onOpenChange={(o) => !o && setDiscardShown(false)}
        title={l10n.settingsUnsavedChanges}
        body={l10n.settingsUnsavedBody}
        cancelLabel={l10n.commonCancel}
        confirmLabel={l10n.settingsDiscard}
        onConfirm={leave}
        tone="danger"
        testId="discard-dialog"
      />
      {photoChange.element}
      <LegalPageHost />
    </Screen>
  );
}
