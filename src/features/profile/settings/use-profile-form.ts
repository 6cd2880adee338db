/**
 * The profile form of the settings page: filled from the held profile (again
 * after a save or a discard), checked as the player types, and saved with the
 * e-mail change first.
 */
import { useState } from 'react';
import { useContainer, useWatch } from '../../../core/state';
import { useL10n } from '../../../core/i18n';
import { Haptics } from '../../../core/utils/haptics';
import type { Profile } from '../../../data/models/profile';
import { accountRepositoryProvider } from '../../../data/repositories/account-repository';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { userProvider } from '../../auth/providers/user-provider';
import { errorText } from '../../../core/ui/error-text';
import { useMounted } from '../../shared/hooks/use-mounted';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import {
  emailChangeOf,
  emptyForm,
  formFromProfile,
  hasUnsavedChanges,
  profileUpdateOf,
  validateForm,
  type ProfileFormValues,
} from '../models/profile-form';

export type ProfileForm = ReturnType<typeof useProfileForm>;

export function useProfileForm() {
  const container = useContainer();
  const l10n = useL10n();
  const profileState = useWatch(userProvider);
  // While nothing is held yet this is null, and the form stays empty and unfilled.
  const profile: Profile | null = profileState.value ?? null;
  const user = useWatch(currentUserProvider);
  const sessionEmail = user?.email ?? '';
  const mounted = useMounted();

  const [form, setForm] = useState<ProfileFormValues>(emptyForm);
  const [populated, setPopulated] = useState(false);
  const [saving, setSaving] = useState(false);

  // Filling the form from the held profile (again after a save or a discard).
  if (profile && !populated) {
    // Setting state during the render makes React render again at once, before the children see
    // the old form. `populated` ends the loop, and it also keeps a later change of the profile
    // from overwriting what the player has typed.
    setForm(formFromProfile(profile, sessionEmail));
    setPopulated(true);
  }

  // An unfilled form is not checked, so no errors show before the profile is there.
  const errors = populated ? validateForm(form) : {};
  const dirty = hasUnsavedChanges(form, profile, sessionEmail);

  // Merges into the latest form, so two edits in the same batch both survive.
  const edit = (changes: Partial<ProfileFormValues>) => setForm((f) => ({ ...f, ...changes }));

  const save = async () => {
    if (saving) return;
    // Checks again instead of reading `errors`, which is empty while the form is unfilled. An
    // invalid form gets only the haptic answer here; the messages come from `errors`.
    if (Object.keys(validateForm(form)).length > 0) {
      Haptics.heavyImpact();
      return;
    }
    setSaving(true);
    Haptics.mediumImpact();
    // The e-mail change and the profile update use this one snapshot, so typing during the save
    // reaches neither.
    const values = form;
    try {
      const newEmail = emailChangeOf(values, container.get(currentUserProvider)?.email);
      if (newEmail) {
        // If the e-mail change fails, the catch below reports it and the profile is not written.
        await container.get(accountRepositoryProvider).changeEmail(newEmail);
        if (mounted.current) showSnackBar(l10n.settingsConfirmationEmailSent);
      }
      const users = container.notifier(userProvider);
      await users.updateProfile(profileUpdateOf(values));
      // Must finish before `populated` is cleared, because the refill takes whatever profile is
      // held at that moment.
      await users.refresh();
      if (mounted.current) {
        setPopulated(false);
        showSnackBar(l10n.settingsProfileSaved);
      }
    } catch (e) {
      if (mounted.current) showSnackBar(l10n.settingsSaveFailed(errorText(e)));
    } finally {
      // Runs after success and failure alike, so the form can be saved again.
      if (mounted.current) setSaving(false);
    }
  };

  // Only clears the flag; the next render refills the form from the held profile.
  const discard = () => setPopulated(false);

  return { profile, form, errors, dirty, saving, edit, save, discard };
}
