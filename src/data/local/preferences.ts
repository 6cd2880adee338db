/**
 * The device key-value store (on `localStorage`) and the app's accessors for
 * its small settings and a guest's onboarding answers.
 *
 * Values are kept as JSON text, so integers, booleans and texts keep their
 * type: 3 is stored as `3`, true as `true`, "en" as `"en"`. A stored value
 * that is not JSON counts as plain text. Reading a key as another type than
 * the one it holds fails with a `TypeError`; callers decide what follows.
 */

export type StoredValue = number | boolean | string;

/** Typed access to the device key-value store; every call is asynchronous. */
export class DeviceStore {
  constructor(private readonly storage: () => Storage) {}

  private read(key: string): unknown {
    const raw = this.storage().getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  }

  private write(key: string, value: StoredValue): void {
    this.storage().setItem(key, JSON.stringify(value));
  }

  async getInt(key: string): Promise<number | undefined> {
    const v = this.read(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer');
    return v;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const v = this.read(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw wrongType(key, 'a boolean');
    return v;
  }

  async getString(key: string): Promise<string | undefined> {
    const v = this.read(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw wrongType(key, 'a text');
    return v;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`Not an integer for "${key}": ${value}`);
    this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.storage().getItem(key) !== null;
  }
}

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`The stored value of "${key}" is not ${expected}`);
}

const store = new DeviceStore(() => window.localStorage);

/** The one device store of the app (the same instance every time). */
export async function getDeviceStore(): Promise<DeviceStore> {
  return store;
}

export const PreferenceKeys = {
  selectedLevel: 'birdora_selected_level',
  useYards: 'birdora_use_yards',
  useSounds: 'birdora_use_sounds',
  holeTheme: 'birdora_hole_theme',
  onbCurrentLevel: 'birdora_onb_current_level',
  onbGoalLevel: 'birdora_onb_goal_level',
  onbStartLevel: 'birdora_onb_start_level',
  onbNickname: 'birdora_onb_nickname',
  onbGender: 'birdora_onb_gender',
  onbAvatarId: 'birdora_onb_avatar_id',
  onbLanguage: 'birdora_onb_language',
  onbAttribution: 'birdora_onb_attribution',
  onbCompleted: 'birdora_onb_completed',
} as const;

const K = PreferenceKeys;

export interface OnboardingAnswers {
  currentLevel?: number;
  goalLevel?: number;
  startLevel?: number;
  nickname: string;
  gender?: string;
  avatarId?: string;
  language: string;
  attribution?: string;
}

/** The stored onboarding answers; each is the stored value or null. */
export interface OnboardingData {
  currentLevel: number | null;
  goalLevel: number | null;
  startLevel: number | null;
  nickname: string | null;
  gender: string | null;
  avatarId: string | null;
  language: string | null;
  attribution: string | null;
}

const onboardingKeys = [
  K.onbCurrentLevel,
  K.onbGoalLevel,
  K.onbStartLevel,
  K.onbNickname,
  K.onbGender,
  K.onbAvatarId,
  K.onbLanguage,
  K.onbAttribution,
  K.onbCompleted,
] as const;

/** Accessors of the app's small settings and a guest's onboarding answers. */
export class PreferencesStorage {
  private constructor() {}

  static async getSelectedLevel(): Promise<number> {
    return (await (await getDeviceStore()).getInt(K.selectedLevel)) ?? 0;
  }

  static async setSelectedLevel(index: number): Promise<void> {
    await (await getDeviceStore()).setInt(K.selectedLevel, index);
  }

  static async getUseYards(): Promise<boolean> {
    return (await (await getDeviceStore()).getBool(K.useYards)) ?? false;
  }

  static async setUseYards(value: boolean): Promise<void> {
    await (await getDeviceStore()).setBool(K.useYards, value);
  }

  static async getUseSounds(): Promise<boolean> {
    return (await (await getDeviceStore()).getBool(K.useSounds)) ?? true;
  }

  static async setUseSounds(value: boolean): Promise<void> {
    await (await getDeviceStore()).setBool(K.useSounds, value);
  }

  static async getHoleTheme(): Promise<string | null> {
    return (await (await getDeviceStore()).getString(K.holeTheme)) ?? null;
  }

  static async setHoleTheme(name: string): Promise<void> {
    await (await getDeviceStore()).setString(K.holeTheme, name);
  }

  /** Stores the given answers one after another and marks them saved; never removes a key. */
  static async saveOnboarding(answers: OnboardingAnswers): Promise<void> {
    const s = await getDeviceStore();
    if (answers.currentLevel != null) await s.setInt(K.onbCurrentLevel, answers.currentLevel);
    if (answers.goalLevel != null) await s.setInt(K.onbGoalLevel, answers.goalLevel);
    if (answers.startLevel != null) await s.setInt(K.onbStartLevel, answers.startLevel);
    if (answers.nickname) await s.setString(K.onbNickname, answers.nickname);
    if (answers.gender != null) await s.setString(K.onbGender, answers.gender);
    if (answers.avatarId != null) await s.setString(K.onbAvatarId, answers.avatarId);
    if (answers.language) await s.setString(K.onbLanguage, answers.language);
    if (answers.attribution != null) await s.setString(K.onbAttribution, answers.attribution);
    await s.setBool(K.onbCompleted, true);
  }

  static async getOnboardingData(): Promise<OnboardingData> {
    const s = await getDeviceStore();
    return {
      currentLevel: (await s.getInt(K.onbCurrentLevel)) ?? null,
      goalLevel: (await s.getInt(K.onbGoalLevel)) ?? null,
      startLevel: (await s.getInt(K.onbStartLevel)) ?? null,
      nickname: (await s.getString(K.onbNickname)) ?? null,
      gender: (await s.getString(K.onbGender)) ?? null,
      avatarId: (await s.getString(K.onbAvatarId)) ?? null,
      language: (await s.getString(K.onbLanguage)) ?? null,
      attribution: (await s.getString(K.onbAttribution)) ?? null,
    };
  }

  static async hasOnboardingData(): Promise<boolean> {
    return (await (await getDeviceStore()).getBool(K.onbCompleted)) ?? false;
  }

  static async clearOnboarding(): Promise<void> {
    const s = await getDeviceStore();
    for (const key of onboardingKeys) await s.remove(key);
  }
}
