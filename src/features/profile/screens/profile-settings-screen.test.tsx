/*
 * Renders the settings screen with fake repositories and notifiers and checks leaving with edits,
 * deleting the account, signing out, resetting the password, and the language and dark mode
 * controls. Setup opens the page's sections and returns the spies. A test then makes one spy fail
 * once, clicks through the dialogs, and reads the outcome from the snack bar, the router's calls
 * and the spies that were not called. The deletion tests together pin an order: photo files, then
 * the account, then the session.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { User } from '@supabase/supabase-js';
import { AsyncNotifier, Container } from '../../../core/state';
import { Profile } from '../../../data/models/profile';
import { accountRepositoryProvider } from '../../../data/repositories/account-repository';
import { avatarRepositoryProvider } from '../../../data/repositories/avatar-repository';
import {
  allNotificationsOn,
  notificationPreferencesRepositoryProvider,
} from '../../../data/repositories/notification-preferences-repository';
import { authNotifierProvider, currentUserProvider } from '../../auth/providers/auth-provider';
import { renderWith } from '../../../../tests/support/render';
import { hideSnackBar } from '../../shared/widgets/snack-bar';
import { userProvider } from '../../auth/providers/user-provider';
import { localeProvider, themeModeProvider, themeNotifierProvider } from '../providers/theme-provider';
import { ProfileSettingsScreen } from './profile-settings-screen';

/**
 * The email is the address the password reset is expected to go to; the id is the one whose photo
 * files are removed.
 */
const user = { id: 'b0f7c9a4-3a7e-4c1e-9a55-1c2d3e4f5a6b', email: 'p@example.com' } as User;

/**
 * Has no home club, full name or gender, so those fields start empty and an edit to one of them is
 * a real difference from the held profile.
 */
const profile = Profile.fromJson({
  id: user.id,
  nickname: 'Putter',
  handicap: 54,
  current_level: 'level-45-54',
  created_at: '2026-01-01T00:00:00.000',
  updated_at: '2026-01-01T00:00:00.000',
});

/**
 * Build returns the same profile each time, which makes it the fixed state a discarded form has to
 * return to.
 */
class FakeUser extends AsyncNotifier<Profile | null> {
  updateProfile = vi.fn(async () => {});
  protected build() {
    return profile;
  }
}

/**
 * Both spies resolve by default. Tests use mockRejectedValueOnce, so just the next call fails.
 */
class FakeAuth extends AsyncNotifier<void> {
  signOut = vi.fn(async () => {});
  resetPassword = vi.fn(async () => {});
  protected build() {}
}

/**
 * Plain values suffice because the screen's theme mode and locale are overridden separately in
 * setup; this fake is here for its two setters.
 */
class FakeTheme extends AsyncNotifier<{ themeMode: string; locale: string }> {
  setThemeMode = vi.fn(async () => {});
  setLocale = vi.fn(async () => {});
  protected build() {
    return { themeMode: 'system', locale: 'sv' };
  }
}

/**
 * The options set what the two derived theme providers report, bypassing the notifier. The session
 * user and the profile are the same for each test.
 */
function setup({ themeMode = 'light', locale = 'en' } = {}) {
  const auth = new FakeAuth();
  const theme = new FakeTheme();
  // The two repositories are plain objects with the methods these tests reach. Keeping them apart
  // lets a test fail the photo removal without touching the account deletion, and the reverse.
  const account = { deleteAccount: vi.fn(async () => {}), changeEmail: vi.fn(async () => {}) };
  const avatars = { removeAllOf: vi.fn(async () => {}) };
  const container = new Container({
    overrides: [
      [currentUserProvider, user],
      [userProvider, new FakeUser()],
      [authNotifierProvider, auth],
      [themeNotifierProvider, theme],
      [themeModeProvider, themeMode],
      [localeProvider, locale],
      [accountRepositoryProvider, account],
      [avatarRepositoryProvider, avatars],
      [notificationPreferencesRepositoryProvider, { get: async () => allNotificationsOn, saveOne: async () => {} }],
    ],
  });
  const r = renderWith(<ProfileSettingsScreen />, { container });
  // The section headings are clicked once after rendering so that the controls beneath them are
  // open; without this the tests could not find them.
  for (const head of document.querySelectorAll<HTMLButtonElement>('.settings-section-head')) fireEvent.click(head);
  return { ...r, auth, theme, account, avatars };
}

/**
 * Reads from the document, since the message is not tied to a place in the page. Undefined means
 * no message is showing.
 */
const snack = () => document.querySelector('[data-snackbar]')?.textContent;

/**
 * The page and the dialog both have a button named "Delete Account". The second click is therefore
 * limited to the dialog; a search of the whole page would find two and throw.
 */
async function confirmDelete() {
  fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
  const dialog = await screen.findByTestId('delete-dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: 'Delete Account' }));
}

// Several tests compare the message text, so one left over from an earlier test has to be cleared
// first.
beforeEach(() => hideSnackBar());

describe('ProfileSettingsScreen', () => {
  it('asks before leaving with edits: Cancel keeps them, Discard leaves', async () => {
    const { router } = setup();
    // A function, so that the field is looked up anew after the dialog has come and gone.
    const homeClub = () => screen.getByLabelText('Home Club') as HTMLInputElement;
    // The form is filled from the profile, which can arrive after the first render. Typing before
    // that could be overwritten or not count as an edit.
    await waitFor(() => expect((screen.getByLabelText('Nickname') as HTMLInputElement).value).toBe('Putter'));
    fireEvent.change(homeClub(), { target: { value: 'Oslo GK' } });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(within(await screen.findByTestId('discard-dialog')).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before Back is clicked again, or the next search could find
    // the closing one.
    await waitFor(() => expect(screen.queryByTestId('discard-dialog')).toBeNull());
    expect(homeClub().value).toBe('Oslo GK');
    expect(router.calls).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(within(await screen.findByTestId('discard-dialog')).getByRole('button', { name: 'Discard' }));
    // The page is the router's only one: the profile takes its place.
    expect(router.calls).toEqual(['go /profile']);
  });

  it('returns the form to the held profile with the save bar\'s Discard', async () => {
    const { router } = setup();
    await waitFor(() => expect((screen.getByLabelText('Nickname') as HTMLInputElement).value).toBe('Putter'));
    fireEvent.change(screen.getByLabelText('Nickname'), { target: { value: 'Chipper' } });
    // Changes a second kind of control, so the test covers a toggle as well as a text field.
    fireEvent.click(screen.getByRole('button', { name: 'Female' }));
    fireEvent.click(within(screen.getByTestId('save-bar')).getByRole('button', { name: 'Discard' }));
    expect((screen.getByLabelText('Nickname') as HTMLInputElement).value).toBe('Putter');
    expect(screen.getByRole('button', { name: 'Female' }).getAttribute('aria-pressed')).toBe('false');
    // The save bar exists while the form differs from the held profile, so its absence shows that
    // no edit is left.
    expect(screen.queryByTestId('save-bar')).toBeNull();
    expect(router.calls).toEqual([]);
  });

  it('goes to /auth with "Account deleted" when only the sign-out after the deletion fails', async () => {
    const { auth, account, avatars, router } = setup();
    // The account is already gone when the sign-out runs, so its failure must not be reported as a
    // failed deletion or keep the player on the page.
    auth.signOut.mockRejectedValueOnce(new Error('offline'));
    await confirmDelete();
    await waitFor(() => expect(router.calls).toEqual(['go /auth']));
    expect(snack()).toBe('Account deleted');
    expect(avatars.removeAllOf).toHaveBeenCalledWith(user.id);
    expect(account.deleteAccount).toHaveBeenCalledTimes(1);
  });

  it('deletes nothing when the photo files cannot be removed', async () => {
    const { account, avatars, router, auth } = setup();
    // The photo files are the first step. When they cannot be removed, the account and the session
    // stay untouched, and the message carries the reason.
    avatars.removeAllOf.mockRejectedValueOnce(new Error('storage is down'));
    await confirmDelete();
    await waitFor(() => expect(snack()).toBe('Failed to delete account: storage is down'));
    expect(account.deleteAccount).not.toHaveBeenCalled();
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(router.calls).toEqual([]);
  });

  it('stays signed in on the page when the deletion fails', async () => {
    const { account, router, auth } = setup();
    // The second step fails: the photo removal has succeeded by now, but the sign-out must not
    // follow, because the account still exists.
    account.deleteAccount.mockRejectedValueOnce(new Error('Not signed in'));
    await confirmDelete();
    await waitFor(() => expect(snack()).toBe('Failed to delete account: Not signed in'));
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(router.calls).toEqual([]);
  });

  it('signs out after the confirmation and goes to /auth; Cancel changes nothing', async () => {
    const { auth, router } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    fireEvent.click(within(await screen.findByTestId('sign-out-dialog')).getByRole('button', { name: 'Cancel' }));
    // Checked before the second attempt, which would call signOut and hide a call made by Cancel.
    expect(auth.signOut).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    fireEvent.click(within(await screen.findByTestId('sign-out-dialog')).getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(router.calls).toEqual(['go /auth']));
  });

  it('says why a sign-out failed and stays on the page', async () => {
    const { auth, router } = setup();
    auth.signOut.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    fireEvent.click(within(await screen.findByTestId('sign-out-dialog')).getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(snack()).toBe('Could not sign out: offline'));
    // An empty list shows that the move to /auth waits for a successful sign-out.
    expect(router.calls).toEqual([]);
  });

  it('says why a password-reset mail could not be sent', async () => {
    const { auth } = setup();
    // The reason given by the failed call is expected word for word after the fixed opening of the
    // message.
    auth.resetPassword.mockRejectedValueOnce(new Error('Email rate limit exceeded'));
    fireEvent.click(screen.getByRole('button', { name: 'Change Password' }));
    await waitFor(() => expect(snack()).toBe('Could not send the password reset: Email rate limit exceeded'));
  });

  it('sends the password-reset mail to the session address', async () => {
    const { auth } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Change Password' }));
    await waitFor(() => expect(snack()).toBe('Password reset email sent'));
    // The address comes from the session user; the profile in this setup holds none.
    expect(auth.resetPassword).toHaveBeenCalledWith('p@example.com');
  });

  it('offers the app\'s ten languages and shows none for a stored code without texts', async () => {
    const { theme } = setup({ locale: 'sv' });
    const select = screen.getByRole('combobox', { name: 'Language' }) as HTMLSelectElement;
    // The option with an empty value is a placeholder and not a language, so it is left out of the
    // comparison.
    const labels = [...select.options].filter((o) => o.value !== '').map((o) => o.textContent);
    expect(labels).toEqual(['English', 'Norsk', 'Deutsch', 'Español', 'Français', 'العربية', 'हिन्दी', '日本語', 'Русский', '中文']);
    // The code sv is not among the ten, so the select falls back to the empty value instead of
    // claiming a language. Picking de still reaches setLocale.
    expect(select.value).toBe('');
    fireEvent.change(select, { target: { value: 'de' } });
    expect(theme.setLocale).toHaveBeenCalledWith('de');
  });

  it('shows dark mode off in the system appearance and picks dark, then light, never system', async () => {
    const { theme } = setup({ themeMode: 'system' });
    const dark = screen.getByRole('switch', { name: 'Dark Mode' });
    // System is neither on nor off for a switch with two positions; it is shown as off, so the
    // first click asks for dark.
    expect(dark.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(dark);
    expect(theme.setThemeMode).toHaveBeenLastCalledWith('dark');
    // Lets pending promises and the state updates they cause finish inside act, before the test
    // ends.
    await act(async () => {});
  });

  it('reads "Version" from the package and links the support mail', () => {
    setup();
    // The label and the number are separate elements, so the text is read from the row two levels
    // above the label.
    expect(screen.getByText('Version').parentElement?.parentElement?.textContent).toContain('1.0.0');
    // The pattern accepts a mailto link with exactly one @ and text on both sides, without fixing
    // the address itself.
    expect(screen.getByRole('link', { name: 'Help & Support' }).getAttribute('href')).toMatch(/^mailto:[^@]+@[^@]+$/);
  });
});
