/*
 * Runs the menu in a container whose guest flag, scores and auth are replaced, and checks what the
 * player sees, where the router goes and what ends up in providers and storage. `setup` renders
 * the closed menu and returns `open`, which a test calls before it looks for any menu item.
 * Storage, the snack bar and the root element's theme outlive a single test, so the hooks around
 * the tests reset them. The mapping of locales to language codes is checked apart from the menu,
 * as a table.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AsyncNotifier, Container } from '../../../core/state';
import { englishLocalizations } from '../../../core/i18n';
import { PreferencesStorage } from '../../../data/local/preferences';
import { useSoundsProvider, useYardsProvider } from '../../shared/providers/shell-state';
import { authNotifierProvider, isGuestProvider } from '../../auth/providers/auth-provider';
import { localeProvider, themeModeProvider, themeNotifierProvider } from '../providers/theme-provider';
import { scoreProvider } from '../../gamification/providers/score-provider';
import { renderWith } from '../../../../tests/support/render';
import { MenuDropdown, languageCodeOf } from './menu-dropdown';
import { hideSnackBar } from '../../shared/widgets/snack-bar';

/**
 * Buttons are found by the same texts the menu takes from the English localization, so rewording a
 * label there does not break the tests.
 */
const t = englishLocalizations;

/**
 * Deleting succeeds at once by default; a test that needs a failure makes the next call reject.
 */
class FakeScores extends AsyncNotifier<null> {
  clearAllProgress = vi.fn(async () => {});
  protected build() {
    return null;
  }
}
/**
 * Signing out rejects on each call, so a test of a successful sign-out would need another mock.
 */
class FakeAuth extends AsyncNotifier<void> {
  signOut = vi.fn(() => Promise.reject(new Error('offline')));
  protected build() {}
}

/**
 * A guest is the default. A test can pass its own scores in order to prepare them before the menu
 * is rendered.
 */
function setup({ guest = true, scores = new FakeScores() } = {}) {
  const auth = new FakeAuth();
  const container = new Container({
    overrides: [
      [isGuestProvider, guest],
      [scoreProvider, scores],
      [authNotifierProvider, auth],
    ],
  });
  const r = renderWith(<MenuDropdown />, { container });
  // The menu closes after most choices, so a test that goes on afterwards has to call this again.
  const open = () => fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  return { ...r, auth, scores, open };
}

// A snack bar left over from the test before could satisfy a wait for the status text, and stored
// preferences would change the starting positions.
beforeEach(() => {
  localStorage.clear();
  hideSnackBar();
});
// The dark-mode test sets this attribute by hand; left in place, it would make later menus offer
// light mode.
afterEach(() => delete document.documentElement.dataset.theme);

describe('MenuDropdown', () => {
  it('offers a guest "Log In / Register" in green and no log-out', () => {
    const { open, router } = setup({ guest: true });
    open();
    const login = screen.getByRole('button', { name: t.authLogInRegister });
    expect(login.classList).toContain('menu-dropdown__item--sign-in');
    expect(screen.queryByRole('button', { name: t.authLogOut })).toBeNull();
    fireEvent.click(login);
    // Exactly one navigation is expected, so a second push would fail this too.
    expect(router.calls).toEqual(['push /auth']);
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
  });

  it('signs a player out, and says so when the sign-out fails', async () => {
    const { open, auth } = setup({ guest: false });
    open();
    fireEvent.click(screen.getByRole('button', { name: t.authLogOut }));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
    // The rejection arrives after the click has returned, hence the wait. The text joins the
    // prefix with the message 'offline' of the fake's error.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Could not sign out: offline'));
  });

  it('flips the switches live, stores them and stays open', async () => {
    const { open, container } = setup();
    open();
    const yards = screen.getByRole('switch', { name: t.settingsYards });
    // With storage cleared, yards start off and sounds start on, so one click on each must give
    // true and false.
    expect(yards.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(yards);
    expect(container.get(useYardsProvider)).toBe(true);
    expect(yards.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('switch', { name: t.settingsSounds }));
    expect(container.get(useSoundsProvider)).toBe(false);
    expect(screen.getByTestId('menu-sheet')).toBeTruthy();
    // The providers change within the click, but storing is asynchronous, so only the stored
    // values are waited for.
    await waitFor(async () => {
      expect(await PreferencesStorage.getUseYards()).toBe(true);
      expect(await PreferencesStorage.getUseSounds()).toBe(false);
    });
  });

  it('toggles to dark mode and closes; a dark menu offers light mode', async () => {
    const { open, container } = setup();
    // Lets the notifier finish its first build, so that the click acts on loaded settings.
    await container.notifier(themeNotifierProvider).future;
    open();
    fireEvent.click(screen.getByRole('button', { name: t.settingsDarkMode }));
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
    await waitFor(() => expect(container.get(themeModeProvider)).toBe('dark'));
    // the root view applies the new appearance
    await act(async () => {
      // No root view is rendered in this test, so the attribute is set here; `act` lets pending
      // updates finish before the menu is opened again.
      document.documentElement.dataset.theme = 'dark';
    });
    open();
    expect(screen.getByRole('button', { name: t.settingsLightMode })).toBeTruthy();
  });

  it('pushes the settings screen after closing', () => {
    const { open, router } = setup({ guest: false });
    open();
    fireEvent.click(screen.getByRole('button', { name: t.settingsSettings }));
    expect(router.calls).toEqual(['push /profile/settings']);
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
  });

  it('changes the language from the picker, marking the current one', async () => {
    const { open, container } = setup();
    await container.notifier(themeNotifierProvider).future;
    open();
    fireEvent.click(screen.getByRole('button', { name: t.settingsLanguage }));
    const picker = screen.getByTestId('language-picker');
    // English is the starting language, as nothing is stored yet.
    expect(within(picker).getByRole('option', { name: 'English' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(within(picker).getByRole('option', { name: 'Deutsch' }));
    await waitFor(() => expect(screen.queryByTestId('language-picker')).toBeNull());
    expect(container.get(localeProvider)).toBe('de');
    // The value is stored as JSON, so the quotation marks belong to it.
    expect(localStorage.getItem('locale')).toBe('"de"');
  });

  it('keeps the picker open when storing the language fails', async () => {
    const { open } = setup();
    open();
    fireEvent.click(screen.getByRole('button', { name: t.settingsLanguage }));
    // Patched on the prototype, where localStorage finds its methods, and only once the picker is
    // open, so that the failing write is the one for the language.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    try {
      fireEvent.click(screen.getByRole('option', { name: 'Français' }));
      // Lets the failed write settle first. Without this the next check would run before the
      // picker had a chance to close, and would prove nothing.
      await act(async () => {});
      expect(screen.getByTestId('language-picker')).toBeTruthy();
    } finally {
      // Restored even if a check fails, or storage writes in later tests would throw as well.
      spy.mockRestore();
    }
  });

  it('deletes progress only after confirming, and reports success when it is done', async () => {
    const { open, scores } = setup();
    open();
    fireEvent.click(screen.getByRole('button', { name: t.settingsDeleteProgress }));
    const dialog = screen.getByTestId('delete-progress-dialog');
    expect(within(dialog).getByText(t.settingsDeleteProgressTitle)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: t.commonCancel }));
    // Cancelling must not delete anything. This is checked before the second round, in which the
    // single call can then only come from the confirmation.
    expect(scores.clearAllProgress).not.toHaveBeenCalled();

    open();
    fireEvent.click(screen.getByRole('button', { name: t.settingsDeleteProgress }));
    fireEvent.click(screen.getByRole('button', { name: t.commonDelete }));
    expect(scores.clearAllProgress).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(t.toastAllProgressDeleted));
  });

  it('reports a failed deletion instead of success', async () => {
    const scores = new FakeScores();
    // Only the next call rejects, and it has to be set up before the click that confirms.
    scores.clearAllProgress.mockRejectedValueOnce(new Error('network down'));
    const { open } = setup({ scores });
    open();
    fireEvent.click(screen.getByRole('button', { name: t.settingsDeleteProgress }));
    fireEvent.click(screen.getByRole('button', { name: t.commonDelete }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Could not delete progress: network down'));
  });
});

describe('languageCodeOf', () => {
  // A region or script after '_' or '-' is dropped, so 'en_US' gives 'en' and 'zh-Hant' gives
  // 'zh'. The old code for Hebrew, 'iw', becomes 'he', and a plain code such as 'sv' stays as it
  // is.
  it.each([
    ['de', 'de'],
    ['en_US', 'en'],
    ['zh-Hant', 'zh'],
    ['iw', 'he'],
    ['sv', 'sv'],
  ])('%s -> %s', (locale, code) => expect(languageCodeOf(locale)).toBe(code));
});
