/**
 * Appearance and language, loaded from the device and stored on every change.
 */
import { AsyncNotifier, notifierProvider, provider } from '../../../core/state';
import { getDeviceStore } from '../../../data/local/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

const THEME_MODE_KEY = 'theme_mode';
const LOCALE_KEY = 'locale';

const modeNumbers: Record<ThemeMode, number> = { system: 0, light: 1, dark: 2 };

function modeFromNumber(n: number | undefined): ThemeMode {
  if (n === 0) return 'system';
  if (n === 2) return 'dark';
  return 'light';
}

/** The appearance and the language code (without a country). */
export class ThemeState {
  constructor(
    readonly themeMode: ThemeMode = 'light',
    readonly locale: string = 'en',
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { themeMode?: ThemeMode; locale?: string }): ThemeState {
    return new ThemeState(changes.themeMode ?? this.themeMode, changes.locale ?? this.locale);
  }

  equals(other: unknown): boolean {
    return other instanceof ThemeState && other.themeMode === this.themeMode && other.locale === this.locale;
  }
}

const defaultState = new ThemeState();

export class ThemeNotifier extends AsyncNotifier<ThemeState> {
  /** Counts changes, so a load that a change overtook does not undo it. */
  private changes = 0;

  protected async build(): Promise<ThemeState> {
    const changesAtStart = this.changes;
    const loaded = await this.loadFromPrefs();
    return this.changes === changesAtStart ? loaded : (this.value ?? loaded);
  }

  private async loadFromPrefs(): Promise<ThemeState> {
    const store = await getDeviceStore();
    const mode = modeFromNumber(await store.getInt(THEME_MODE_KEY));
    const locale = (await store.getString(LOCALE_KEY)) ?? 'en';
    return new ThemeState(mode, locale);
  }

  /** The held state, or the default while none is loaded (or the load failed). */
  private get held(): ThemeState {
    return this.value ?? defaultState;
  }

  async setThemeMode(themeMode: ThemeMode): Promise<void> {
    await this.apply(this.held.copyWith({ themeMode }));
  }

  async setLocale(locale: string): Promise<void> {
    await this.apply(this.held.copyWith({ locale }));
  }

  /** Light becomes dark; dark and system become light. */
  async toggleTheme(): Promise<void> {
    await this.setThemeMode(this.held.themeMode === 'light' ? 'dark' : 'light');
  }

  /** Publishes at once, then stores both keys. */
  private async apply(next: ThemeState): Promise<void> {
    this.changes++;
    this.setData(next);
    const store = await getDeviceStore();
    await store.setInt(THEME_MODE_KEY, modeNumbers[next.themeMode]);
    await store.setString(LOCALE_KEY, next.locale);
  }
}

export const themeNotifierProvider = notifierProvider(() => new ThemeNotifier(), { name: 'theme' });

/** The stored appearance; light while loading or after a failed load. */
export const themeModeProvider = provider<ThemeMode>(
  (ref) => {
    const s = ref.watch(themeNotifierProvider);
    return s.status === 'error' ? 'light' : (s.value?.themeMode ?? 'light');
  },
  { name: 'themeMode' },
);

/** The stored language code, whatever it is; "en" while loading, after a failed load or when none is stored. */
export const localeProvider = provider<string>(
  (ref) => {
    const s = ref.watch(themeNotifierProvider);
    return s.status === 'error' ? 'en' : (s.value?.locale ?? 'en');
  },
  { name: 'locale' },
);
