/*
 * Renders a menu button and, once it is tapped, one of three overlays: a quick-settings sheet that
 * can hand over to a language picker or a delete confirmation. A single `Open` value held by the
 * button decides which overlay shows, so two are never open together, and setting it back to
 * `none` unmounts them all. Theme, locale, sign-out and score changes go through notifiers in the
 * state container, while the yards and sounds switches set a provider and then store the value in
 * preferences. Sign-out and progress deletion close the overlay first and report through the snack
 * bar.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import menuSvg from '@material-symbols/svg-400/rounded/menu.svg?raw';
import darkModeSvg from '@material-symbols/svg-400/rounded/dark_mode.svg?raw';
import sunSvg from '@material-symbols/svg-400/rounded/wb_sunny.svg?raw';
import rulerSvg from '@material-symbols/svg-400/rounded/straighten.svg?raw';
import volumeUpSvg from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import volumeOffSvg from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import languageSvg from '@material-symbols/svg-400/rounded/language.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import settingsSvg from '@material-symbols/svg-400/rounded/settings.svg?raw';
import deleteSvg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import loginSvg from '@material-symbols/svg-400/rounded/login.svg?raw';
import logoutSvg from '@material-symbols/svg-400/rounded/logout.svg?raw';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useContainer, useWatch } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { useL10n } from '../../../core/i18n';
import { Haptics } from '../../../core/utils/haptics';
import { PreferencesStorage } from '../../../data/local/preferences';
import { useSoundsProvider, useYardsProvider } from '../../shared/providers/shell-state';
import { authNotifierProvider, isGuestProvider } from '../../auth/providers/auth-provider';
import { localeProvider, themeNotifierProvider } from '../providers/theme-provider';
import { scoreProvider } from '../../gamification/providers/score-provider';
import { useIsDark } from '../../shared/hooks/use-is-dark';
import { BottomSheet } from '../../shared/widgets/sheet';
import { ToggleSwitch } from '../../shared/widgets/toggle-switch';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import './menu-dropdown.css';
import { errorText } from '../../../core/ui/error-text';

/** The ten languages of the picker, in its order. */
export const menuLanguages: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'en', label: 'English' },
  { code: 'no', label: 'Norsk' },
  { code: 'de', label: 'Deutsch' },
  { code: 'es', label: 'Español' },
  { code: 'fr', label: 'Français' },
  { code: 'ar', label: 'العربية' },
  { code: 'hi', label: 'हिन्दी' },
  { code: 'ja', label: '日本語' },
  { code: 'ru', label: 'Русский' },
  { code: 'zh', label: '中文' },
];

/**
 * Keys must be lower case, because the lookup in `languageCodeOf` happens after lowercasing. A
 * code without an entry passes through unchanged.
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };

/** The language part of a locale text, with deprecated codes replaced. */
export function languageCodeOf(locale: string): string {
  // Accepts both separators and drops everything after the first one: `iw_IL` becomes `iw` and
  // then `he`, while `zh-Hant-TW` becomes `zh`.
  const lang = locale.split(/[-_]/)[0].toLowerCase();
  return deprecatedLanguageCodes[lang] ?? lang;
}

/**
 * `dark` and `guest` exist only on the open kinds, so the type checker stops code from reading
 * them while nothing is open.
 */
type Open = { kind: 'none' } | { kind: 'menu' | 'language' | 'delete'; dark: boolean; guest: boolean };

/** The menu button of the top bars; opens the quick-settings sheet. */
export function MenuDropdown() {
  const dark = useIsDark();
  const container = useContainer();
  const [open, setOpen] = useState<Open>({ kind: 'none' });
  // Watched so the sign-in state is known by the time the menu opens; the sheet keeps the value it opened with.
  const guest = useWatch(isGuestProvider);

  // Copies the theme and sign-in state into `open` at the moment of the tap. Later changes of
  // either do not relabel or swap the items of a sheet that is already up.
  const showMenu = () => {
    setOpen({ kind: 'menu', dark, guest });
  };

  return (
    <>
      <button
        type="button"
        aria-label="Menu"
        data-testid="menu-button"
        onClick={showMenu}
        className="menu-dropdown__button"
      >
        <Icon svg={menuSvg} size={20} />
      </button>
      {open.kind !== 'none' ? (
        <MenuSheets open={open} setOpen={setOpen} />
      ) : null}
    </>
  );
}

/**
 * Mounted only while some overlay is open, which is why the `none` kind is excluded from its prop.
 * Moving from the menu to the picker or the confirmation just replaces `kind`, and the `dark` and
 * `guest` values are carried along.
 */
function MenuSheets({ open, setOpen }: { open: Exclude<Open, { kind: 'none' }>; setOpen: (o: Open) => void }) {
  const { dark, guest } = open;
  const close = () => setOpen({ kind: 'none' });
  // The overlays are siblings, each comparing `open.kind` with its own kind. Their change handlers
  // react only to a closing request; opening is done solely through `setOpen`.
  return (
    <>
      <BottomSheet open={open.kind === 'menu'} onOpenChange={(o) => !o && close()} title="Menu" testId="menu-sheet">
        <MenuContent dark={dark} guest={guest} close={close} next={(kind) => setOpen({ kind, dark, guest })} />
      </BottomSheet>
      <BottomSheet
        open={open.kind === 'language'}
        onOpenChange={(o) => !o && close()}
        title="Language"
        testId="language-picker"
      >
        <LanguagePicker close={close} />
      </BottomSheet>
      <DeleteConfirmation open={open.kind === 'delete'} close={close} />
    </>
  );
}

/**
 * The rows of the quick-settings sheet. `close` ends the whole overlay chain, whereas `next` swaps
 * this sheet for another overlay without passing through `none`.
 */
function MenuContent({
  dark,
  guest,
  close,
  next,
}: {
  dark: boolean;
  guest: boolean;
  close: () => void;
  next: (kind: 'language' | 'delete') => void;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const router = useRouter();
  // Unlike `dark` and `guest`, these two are watched live, because the sheet stays open after a
  // switch is tapped and has to show the new position and sound icon.
  const yards = useWatch(useYardsProvider);
  const sounds = useWatch(useSoundsProvider);

  const toggleTheme = () => {
    // Started without waiting, so the sheet closes at once. The empty catch keeps a rejected
    // promise from surfacing as an unhandled rejection.
    void container.notifier(themeNotifierProvider).toggleTheme().catch(() => {});
    close();
  };
  const setYards = (v: boolean) => {
    // The provider is set first so that watchers update immediately; storing follows in the
    // background. If storing fails, the new value still holds in memory and is not rolled back.
    container.set(useYardsProvider, v);
    void PreferencesStorage.setUseYards(v).catch(() => {});
  };
  const setSounds = (v: boolean) => {
    // Same order as `setYards`: the visible state changes first, and a failed write is ignored.
    container.set(useSoundsProvider, v);
    void PreferencesStorage.setUseSounds(v).catch(() => {});
  };
  const signOut = () => {
    // The sheet goes away before the request is finished, so a failure can only be told through
    // the snack bar.
    close();
    void container
      .notifier(authNotifierProvider)
      .signOut()
      .catch((e: unknown) => showSnackBar(`Could not sign out: ${errorText(e)}`));
  };

  return (
    <div data-testid="menu-content" className="menu-dropdown">
      <div className="menu-dropdown__handle-row">
        <div className="menu-dropdown__handle" />
      </div>
      <MenuItem
        icon={dark ? sunSvg : darkModeSvg}
        label={dark ? l10n.settingsLightMode : l10n.settingsDarkMode}
        onTap={toggleTheme}
      />
      <ToggleMenuItem icon={rulerSvg} label={l10n.settingsYards} value={yards} onChange={setYards} />
      <ToggleMenuItem
        icon={sounds ? volumeUpSvg : volumeOffSvg}
        label={l10n.settingsSounds}
        value={sounds}
        onChange={setSounds}
      />
      <MenuItem
        icon={languageSvg}
        label={l10n.settingsLanguage}
        trailing={<Icon svg={chevronRightSvg} size={16} className="rtl-mirror" />}
        onTap={() => next('language')}
      />
      <MenuItem
        icon={settingsSvg}
        label={l10n.settingsSettings}
        onTap={() => {
          // Closing comes before navigating so that the open state is cleared even if the bar
          // holding it stays mounted under the new page.
          close();
          router.push('profileSettings');
        }}
      />
      <Divider />
      <MenuItem icon={deleteSvg} label={l10n.settingsDeleteProgress} tone="danger" onTap={() => next('delete')} />
      <Divider />
      {guest ? (
        <MenuItem
          icon={loginSvg}
          label={l10n.authLogInRegister}
          tone="sign-in"
          onTap={() => {
            close();
            router.push('auth');
          }}
        />
      ) : (
        <MenuItem icon={logoutSvg} label={l10n.authLogOut} onTap={signOut} />
      )}
    </div>
  );
}

function Divider() {
  return <div role="separator" className="menu-dropdown__divider" />;
}

/**
 * A row that is one single button, used for actions that close the menu or lead on to another
 * overlay. Without a `tone` only the base class is applied; with `danger`, for instance,
 * `menu-dropdown__item--danger` is added to it.
 */
function MenuItem({
  icon,
  label,
  onTap,
  tone,
  trailing,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  /** Red for a destructive item, green for signing in; the text colour otherwise. */
  tone?: 'danger' | 'sign-in';
  trailing?: ReactNode;
}) {
  return (
    <button type="button" onClick={onTap} className={tone ? `menu-dropdown__item menu-dropdown__item--${tone}` : 'menu-dropdown__item'}>
      <Icon svg={icon} size={18} />
      <span className="menu-dropdown__label">{label}</span>
      {trailing}
    </button>
  );
}

/**
 * A plain `div` instead of a button, since the switch inside is the control; it receives the label
 * as well. Changing it leaves the menu open.
 */
function ToggleMenuItem({
  icon,
  label,
  value,
  onChange,
}: {
  icon: string;
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <div className="menu-dropdown__item">
      <Icon svg={icon} size={18} />
      <span className="menu-dropdown__label">{label}</span>
      <ToggleSwitch checked={value} onChange={onChange} label={label} />
    </div>
  );
}

/**
 * Lists `menuLanguages` and marks the one in use. It closes only after the locale change has
 * succeeded.
 */
function LanguagePicker({ close }: { close: () => void }) {
  const container = useContainer();
  const locale = useWatch(localeProvider);
  // Reduced to the bare language so that a regional locale still finds its row: `de-AT` gives
  // `de`, which selects Deutsch.
  const current = languageCodeOf(locale);
  // Tells a pending `choose` whether the picker is still there to be closed. It is a ref because
  // the value must be readable after an await without causing a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every effect run, since React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const choose = async (code: string) => {
    Haptics.selectionClick();
    try {
      await container.notifier(themeNotifierProvider).setLocale(code);
    } catch {
      return; // a failed change leaves the picker open
    }
    // If the user dismissed the picker during the await, calling `close` now could shut a menu
    // opened since. Clearing the flag also means that of two quick taps only the first to finish
    // closes.
    if (shown.current) {
      shown.current = false;
      close();
    }
  };

  return (
    <div
      role="listbox"
      aria-label="Language"
      className="menu-dropdown__languages"
    >
      {menuLanguages.map(({ code, label }) => (
        <button
          key={code}
          type="button"
          role="option"
          aria-selected={current === code}
          lang={code}
          onClick={() => void choose(code)}
          className="menu-dropdown__item"
        >
          <span className="menu-dropdown__label">{label}</span>
          {current === code ? <Icon svg={checkSvg} size={18} className="menu-dropdown__check" /> : null}
        </button>
      ))}
    </div>
  );
}

/**
 * Asks before all progress is cleared. Cancel, and any dismissal the dialog reports, go through
 * the same `close` and delete nothing.
 */
function DeleteConfirmation({ open, close }: { open: boolean; close: () => void }) {
  const l10n = useL10n();
  const container = useContainer();

  const confirm = async () => {
    // The notifier is fetched before `close` unmounts this component. The rest of the function
    // runs on without it and needs only the notifier, the captured texts and the snack bar.
    const scores = container.notifier(scoreProvider);
    close();
    try {
      // The success message must stay behind this await, so that it appears only once clearing has
      // resolved; a rejection skips it and goes to the catch.
      await scores.clearAllProgress();
      showSnackBar(l10n.toastAllProgressDeleted);
    } catch (e) {
      showSnackBar(`Could not delete progress: ${errorText(e)}`);
    }
  };

  return (
    <Dialog.Root open={open} onOpenChange={(o) => !o && close()}>
      <Dialog.Portal>
        <Dialog.Overlay className="menu-dropdown__overlay" />
        <Dialog.Content role="alertdialog" data-testid="delete-progress-dialog" className="menu-dropdown__dialog">
          <Dialog.Title className="menu-dropdown__dialog-title">{l10n.settingsDeleteProgressTitle}</Dialog.Title>
          <Dialog.Description className="menu-dropdown__dialog-body">{l10n.settingsDeleteProgressBody}</Dialog.Description>
          <div className="menu-dropdown__dialog-actions">
            <button type="button" onClick={close} className="menu-dropdown__dialog-button">
              {l10n.commonCancel}
            </button>
            <button
              type="button"
              onClick={() => void confirm()}
              className="menu-dropdown__dialog-button menu-dropdown__dialog-button--delete"
            >
              {l10n.commonDelete}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

