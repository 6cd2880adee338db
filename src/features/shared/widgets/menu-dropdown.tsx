/*
 * Shows a menu button and the sheets behind it: quick settings, the language picker and the
 * confirmation for deleting progress. One state value says which of them is open, so moving from
 * the menu to another sheet is a single replacement of that value. The colours and the guest flag
 * are captured when the menu opens and handed along with it. Settings go to providers in the
 * shared container, with some also written to local storage, and most actions close the sheet
 * before they start their work.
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
import { useSoundsProvider, useYardsProvider } from '../../home/providers/shell-state';
import { authNotifierProvider, isGuestProvider } from '../../auth/providers/auth-provider';
import { localeProvider, themeNotifierProvider } from '../../profile/providers/theme-provider';
import { scoreProvider } from '../../levels/providers/score-provider';
import { useIsDark } from '../hooks/use-is-dark';
import { BottomSheet } from './sheet';
import { ToggleSwitch } from './toggle-switch';
import { showSnackBar } from './snack-bar';
import { sansFamily } from './fonts';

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
 * None of the replacements is in `menuLanguages`, so a locale that ends up as one of them marks no
 * row in the picker.
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };

/** The language part of a locale text, with deprecated codes replaced. */
export function languageCodeOf(locale: string): string {
  // Accepts both separators and any case: "en-US" and "EN_us" give "en", and "iw_IL" gives "iw",
  // which the table turns into "he".
  const lang = locale.split(/[-_]/)[0].toLowerCase();
  return deprecatedLanguageCodes[lang] ?? lang;
}

/**
 * Only one sheet can be open, since there is a single `kind`. `dark` and `guest` exist just on the
 * open variants, so they cannot be read while everything is closed.
 */
type Open = { kind: 'none' } | { kind: 'menu' | 'language' | 'delete'; dark: boolean; guest: boolean };

const red = '#EF4444';
const green = '#065F46';

/** The menu button of the top bars; opens the quick-settings sheet. */
export function MenuDropdown() {
  const dark = useIsDark();
  const container = useContainer();
  const [open, setOpen] = useState<Open>({ kind: 'none' });
  // Watched so the sign-in state is known by the time the menu opens; the sheet keeps the value it opened with.
  const guest = useWatch(isGuestProvider);

  const showMenu = () => {
    // Copies the appearance and sign-in state of this moment, so a change to either while a sheet
    // is open does not recolour it or swap its rows.
    setOpen({ kind: 'menu', dark, guest });
  };

  // The sheets are mounted only while one is open, so closing ends their provider subscriptions
  // too.
  return (
    <>
      <button
        type="button"
        aria-label="Menu"
        data-testid="menu-button"
        onClick={showMenu}
        style={{
          minWidth: 32,
          minHeight: 32,
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          background: 'transparent',
          color: dark ? '#ffffff' : '#000000',
          cursor: 'pointer',
        }}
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
 * Renders all three sheets and lets `kind` decide which is open. The sheets report both opening
 * and closing, but only closing is acted on, because opening goes through `setOpen`.
 */
function MenuSheets({ open, setOpen }: { open: Exclude<Open, { kind: 'none' }>; setOpen: (o: Open) => void }) {
  const { dark, guest } = open;
  const close = () => setOpen({ kind: 'none' });
  return (
    <>
      <BottomSheet open={open.kind === 'menu'} onOpenChange={(o) => !o && close()} dark={dark} title="Menu" testId="menu-sheet">
        <MenuContent dark={dark} guest={guest} close={close} next={(kind) => setOpen({ kind, dark, guest })} />
      </BottomSheet>
      <BottomSheet
        open={open.kind === 'language'}
        onOpenChange={(o) => !o && close()}
        dark={dark}
        title="Language"
        testId="language-picker"
      >
        <LanguagePicker dark={dark} close={close} />
      </BottomSheet>
      <DeleteConfirmation open={open.kind === 'delete'} dark={dark} close={close} />
    </>
  );
}

function MenuContent({
  dark,
  guest,
  close,
  next,
}: {
  dark: boolean;
  /**
   * Decides whether the last row offers signing in or signing out.
   */
  guest: boolean;
  close: () => void;
  /**
   * Replaces the menu with another sheet. The parent passes the captured `dark` and `guest` on, so
   * the new sheet looks like the one it follows.
   */
  next: (kind: 'language' | 'delete') => void;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const router = useRouter();
  // Despite the `use` in their names, `useYardsProvider` and `useSoundsProvider` are providers
  // handed to `useWatch`, not hooks to be called.
  const yards = useWatch(useYardsProvider);
  const sounds = useWatch(useSoundsProvider);
  const text = dark ? '#F2F2F2' : '#171717';

  const toggleTheme = () => {
    // Not awaited: the menu closes at once, and a rejected change is dropped without a message.
    void container.notifier(themeNotifierProvider).toggleTheme().catch(() => {});
    close();
  };
  const setYards = (v: boolean) => {
    // The provider is set first, so the switch and other watchers follow immediately while the
    // write to storage runs behind. If that write fails the new value still stands in the
    // container. The menu stays open, unlike after a theme change.
    container.set(useYardsProvider, v);
    void PreferencesStorage.setUseYards(v).catch(() => {});
  };
  const setSounds = (v: boolean) => {
    container.set(useSoundsProvider, v);
    void PreferencesStorage.setUseSounds(v).catch(() => {});
  };
  const signOut = () => {
    // Closes before signing out, so the menu does not stay up with a log-out row while the
    // sign-out runs. The notifier comes from the container and does not depend on this component
    // staying mounted.
    close();
    void container.notifier(authNotifierProvider).signOut().catch(() => {});
  };

  return (
    <div
      data-testid="menu-content"
      style={{ paddingTop: 8, paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 8px)', fontFamily: sansFamily }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 8 }}>
        <div style={{ width: 32, height: 4, borderRadius: 2, background: 'rgba(158,158,158,0.3)' }} />
      </div>
      <MenuItem
        icon={dark ? sunSvg : darkModeSvg}
        label={dark ? l10n.settingsLightMode : l10n.settingsDarkMode}
        color={text}
        onTap={toggleTheme}
      />
      <ToggleMenuItem icon={rulerSvg} label={l10n.settingsYards} value={yards} onChange={setYards} dark={dark} color={text} />
      <ToggleMenuItem
        icon={sounds ? volumeUpSvg : volumeOffSvg}
        label={l10n.settingsSounds}
        value={sounds}
        onChange={setSounds}
        dark={dark}
        color={text}
      />
      <MenuItem
        icon={languageSvg}
        label={l10n.settingsLanguage}
        color={text}
        trailing={<Icon svg={chevronRightSvg} size={16} className="rtl-mirror" />}
        onTap={() => next('language')}
      />
      <MenuItem
        icon={settingsSvg}
        label={l10n.settingsSettings}
        color={text}
        onTap={() => {
          // Closed first, so the sheet does not stay open over the page being pushed.
          close();
          router.push('/profile/settings');
        }}
      />
      <Divider dark={dark} />
      <MenuItem icon={deleteSvg} label={l10n.settingsDeleteProgress} color={red} onTap={() => next('delete')} />
      <Divider dark={dark} />
      {guest ? (
        <MenuItem
          icon={loginSvg}
          label={l10n.authLogInRegister}
          color={green}
          onTap={() => {
            close();
            router.push('/auth');
          }}
        />
      ) : (
        <MenuItem icon={logoutSvg} label={l10n.authLogOut} color={text} onTap={signOut} />
      )}
    </div>
  );
}

function Divider({ dark }: { dark: boolean }) {
  return <div role="separator" style={{ height: 1, background: dark ? '#262626' : '#E6E6E6' }} />;
}

/**
 * Shared by the menu rows, the switch rows and the language rows, which raise the height to 48.
 * `as const` keeps values such as 'border-box' as literal types, which the style props require,
 * and 'start' aligns the text to the right in right-to-left languages.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 44,
  padding: '0 16px',
  boxSizing: 'border-box',
  border: 'none',
  background: 'transparent',
  fontFamily: sansFamily,
  fontSize: 14,
  fontWeight: 500,
  textAlign: 'start',
} as const;

function MenuItem({
  icon,
  label,
  onTap,
  color,
  trailing,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  color: string;
  /**
   * Placed after the label, which takes up all the free width and so pushes this to the end of the
   * row.
   */
  trailing?: ReactNode;
}) {
  return (
    <button type="button" onClick={onTap} style={{ ...rowStyle, color, cursor: 'pointer' }}>
      <Icon svg={icon} size={18} />
      <span style={{ flex: 1 }}>{label}</span>
      {trailing}
    </button>
  );
}

/**
 * A plain `div` rather than a button, because the switch is a control of its own and one control
 * must not be nested in another. A tap on the icon or text therefore has no handler here; the
 * switch makes the change.
 */
function ToggleMenuItem({
  icon,
  label,
  value,
  onChange,
  dark,
  color,
}: {
  icon: string;
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
  dark: boolean;
  color: string;
}) {
  return (
    <div style={{ ...rowStyle, color }}>
      <Icon svg={icon} size={18} />
      <span style={{ flex: 1 }}>{label}</span>
      <ToggleSwitch checked={value} onChange={onChange} label={label} dark={dark} />
    </div>
  );
}

function LanguagePicker({ dark, close }: { dark: boolean; close: () => void }) {
  const container = useContainer();
  const locale = useWatch(localeProvider);
  // Reduced to the language part so that it can be compared with the picker's codes: a locale
  // "de_AT" marks the row "de".
  const current = languageCodeOf(locale);
  // True while this picker may still close the sheet. It is a ref because `choose` must see the
  // present value after its wait, not the one from the render in which it was called.
  const shown = useRef(true);
  useEffect(() => {
    // Set on every run of the effect, since the cleanup clears it and Strict Mode runs the pair
    // again on the same component.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const text = dark ? '#F2F2F2' : '#171717';

  const choose = async (code: string) => {
    Haptics.selectionClick();
    try {
      // Waits for the change, so the picker closes only once the language has been set.
      await container.notifier(themeNotifierProvider).setLocale(code);
    } catch {
      return; // a failed change leaves the picker open
    }
    // The player may have dismissed the picker during the wait and opened the menu again; calling
    // `close` then would shut that new sheet. Clearing the flag also lets just one of several
    // quick choices close the picker.
    if (shown.current) {
      shown.current = false;
      close();
    }
  };

  return (
    <div
      role="listbox"
      aria-label="Language"
      style={{
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        fontFamily: sansFamily,
      }}
    >
      {menuLanguages.map(({ code, label }) => (
        <button
          key={code}
          type="button"
          role="option"
          aria-selected={current === code}
          lang={code}
          onClick={() => void choose(code)}
          style={{ ...rowStyle, minHeight: 48, color: text, cursor: 'pointer' }}
        >
          <span style={{ flex: 1 }}>{label}</span>
          {current === code ? <Icon svg={checkSvg} size={18} style={{ color: '#10B981' }} /> : null}
        </button>
      ))}
    </div>
  );
}

/**
 * Asks before all progress is deleted. It uses the ordinary Radix dialog with the `alertdialog`
 * role, so Escape or a press outside also closes it, which counts as cancelling.
 */
function DeleteConfirmation({ open, dark, close }: { open: boolean; dark: boolean; close: () => void }) {
  const l10n = useL10n();
  const container = useContainer();
  const text = dark ? '#F2F2F2' : '#171717';

  const confirm = async () => {
    const scores = container.notifier(scoreProvider);
    // Closes before the deletion begins, so the button is gone and cannot be pressed a second
    // time. The notifier, the texts and `dark` are already in hand, so the rest runs without the
    // dialog, and the snackbar tells how it ended.
    close();
    try {
      await scores.clearAllProgress();
      showSnackBar(l10n.toastAllProgressDeleted, { dark });
    } catch (e) {
      showSnackBar(`Could not delete progress: ${errorText(e)}`, { dark });
    }
  };

  // Portalled out of the top bar, with the content one layer above its overlay. The width leaves
  // 24 px on either side of narrow screens: 312 px on a screen 360 wide, and 320 px from 368
  // upwards.
  return (
    <Dialog.Root open={open} onOpenChange={(o) => !o && close()}>
      <Dialog.Portal>
        <Dialog.Overlay style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 1000 }} />
        <Dialog.Content
          role="alertdialog"
          data-testid="delete-progress-dialog"
          style={{
            position: 'fixed',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: 'min(320px, calc(100vw - 48px))',
            boxSizing: 'border-box',
            zIndex: 1001,
            padding: 24,
            borderRadius: 6,
            background: dark ? '#121212' : '#ffffff',
            color: text,
            fontFamily: sansFamily,
            outline: 'none',
          }}
        >
          <Dialog.Title style={{ margin: 0, fontSize: 19.78, fontWeight: 600, lineHeight: 1.4 }}>
            {l10n.settingsDeleteProgressTitle}
          </Dialog.Title>
          <Dialog.Description style={{ margin: '16px 0 24px', fontSize: 12.22, lineHeight: 1.4 }}>
            {l10n.settingsDeleteProgressBody}
          </Dialog.Description>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <button
              type="button"
              onClick={close}
              style={{
                border: 'none',
                background: 'transparent',
                color: dark ? '#0D9668' : '#065F46',
                padding: '10px 12px',
                fontFamily: sansFamily,
                fontSize: 12.22,
                fontWeight: 600,
                cursor: 'pointer',
              }}
            >
              {l10n.commonCancel}
            </button>
            <button
              type="button"
              onClick={() => void confirm()}
              style={{
                border: 'none',
                borderRadius: 4,
                background: red,
                color: '#ffffff',
                padding: '10px 16px',
                fontFamily: sansFamily,
                fontSize: 12.22,
                fontWeight: 600,
                cursor: 'pointer',
              }}
            >
              {l10n.commonDelete}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * Turns anything that can be thrown into text for the snackbar: an `Error` gives its message,
 * another object with a `message` gives that as text, so `{ message: 42 }` reads "42", and the
 * rest goes through `String`.
 */
function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  // The first two checks must come before `in`, which throws on null and on plain values such as
  // strings.
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}
