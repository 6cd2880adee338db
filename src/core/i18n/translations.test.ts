/*
 * Checks the wording of the supported languages against tables written out by hand. The key set is
 * compared first, then a block of tests runs per language: it loads the texts, reduces each key to
 * a plain string through textOf, and compares the result with the tables above it. Two of these
 * tables list coincidences, texts equal to the English ones and texts shared between keys, so a
 * copied or forgotten translation shows up as a difference. Changing a text can therefore mean
 * changing sameAsEnglish, sharedTexts, spotValues or argumentTexts as well.
 */
import { describe, expect, it } from 'vitest';
import { argumentKeys, messageKeys, type AppLocalizations, type MessageKey, type TextKey } from './keys';
import { loadLocalizations, supportedLocales, type SupportedLocale } from './localizations';
import { enMessages } from './locales/en';

/** Keys whose text is the English text of the same key, per language. */
const sameAsEnglish: Record<Exclude<SupportedLocale, 'en'>, MessageKey[]> = {
  ar: ['authCreatingAccount', 'authMinLength', 'authSigningIn', 'categoriesBunkerLabel', 'categoriesChippingLabel',
    'categoriesPitchingLabel', 'categoriesPuttingLabel', 'navFriends', 'onboardingProfileTitle',
    'onboardingWelcomeSocialProof', 'profileAppHcpLabel'],
  de: ['categoriesBunkerLabel', 'categoriesChippingLabel', 'categoriesPitchingLabel', 'categoriesPuttingLabel',
    'communityScreenTitle', 'navFriends', 'levelNameStarter', 'onboardingProfileTitle', 'onboardingWelcomeSocialProof',
    'profileAppHcpLabel', 'profileLevelLabel', 'settingsYards'],
  es: ['categoriesBunkerLabel', 'categoriesChippingLabel', 'categoriesPitchingLabel', 'categoriesPuttingLabel',
    'navFriends', 'onboardingProfileTitle', 'onboardingWelcomeSocialProof', 'profileAppHcpLabel'],
  fr: ['authEmail', 'categoriesBunkerLabel', 'categoriesChippingLabel', 'categoriesPitchingLabel',
    'categoriesPuttingLabel', 'navFriends', 'levelNameExpert', 'onboardingProfileTitle', 'onboardingWelcomeSocialProof',
    'profileAppHcpLabel', 'settingsNotifications', 'settingsYards'],
  hi: ['authCreatingAccount', 'authMinLength', 'authSigningIn', 'navFriends', 'onboardingProfileTitle',
    'onboardingWelcomeSocialProof', 'profileAppHcpLabel'],
  ja: ['authCreatingAccount', 'authMinLength', 'authSigningIn', 'navFriends', 'onboardingProfileTitle',
    'onboardingWelcomeSocialProof', 'profileAppHcpLabel'],
  no: ['categoriesBunkerLabel', 'categoriesChippingLabel', 'categoriesPitchingLabel', 'categoriesPuttingLabel',
    'levelNameStarter', 'levelNameSolid', 'profileAppHcpLabel', 'settingsYards'],
  ru: ['authCreatingAccount', 'authMinLength', 'authSigningIn', 'navFriends', 'onboardingProfileTitle',
    'onboardingWelcomeSocialProof', 'profileAppHcpLabel'],
  zh: ['authCreatingAccount', 'authMinLength', 'authSigningIn', 'categoriesBunkerLabel', 'categoriesChippingLabel',
    'categoriesPitchingLabel', 'categoriesPuttingLabel', 'navFriends', 'onboardingProfileTitle',
    'onboardingWelcomeSocialProof', 'profileAppHcpLabel'],
};

/** Groups of keys that share one text within a language (and no other keys do). */
const sharedTexts: Record<SupportedLocale, MessageKey[][]> = {
  en: [['authHasAccount', 'onboardingHookAlreadyHaveAccount'], ['navPractice', 'onboardingHookPractice'],
    ['navProfile', 'profileTitle']],
  ar: [['authCreateAccount', 'authCreateAccountTitle'], ['authHasAccount', 'onboardingHookAlreadyHaveAccount'],
    ['authLogInTitle', 'authSignIn', 'onboardingHookSignIn'], ['authLogOut', 'settingsSignOutBtn'],
    ['commonGetStarted', 'onboardingHookGetStarted'], ['navProfile', 'profileTitle'],
    ['levelNameStarter', 'levelNameBeginner'], ['profileRealHcp', 'profileRealHcpLabel']],
  de: [['authCreateAccount', 'authCreateAccountTitle'], ['authHasAccount', 'onboardingHookAlreadyHaveAccount'],
    ['authLogInTitle', 'authSignIn', 'onboardingHookSignIn'], ['authLogOut', 'settingsSignOutBtn'],
    ['navPractice', 'onboardingHookGetDrill'], ['navProfile', 'profileTitle'], ['levelsTitle', 'profileLevelLabel'],
    ['settingsPreferences', 'settingsSettings']],
  es: [['authCreateAccount', 'authCreateAccountTitle'], ['authEmail', 'authEmailAddress'],
    ['authHasAccount', 'onboardingHookAlreadyHaveAccount'], ['authLogInTitle', 'authSignIn', 'onboardingHookSignIn'],
    ['authLogOut', 'settingsSignOutBtn'], ['navProfile', 'profileTitle']],
  fr: [['authCreateAccount', 'authCreateAccountTitle'], ['authHasAccount', 'onboardingHookAlreadyHaveAccount'],
    ['authLogInTitle', 'authSignIn'], ['navProfile', 'profileTitle'], ['levelNameStarter', 'levelNameBeginner']],
  hi: [['authHasAccount', 'onboardingHookAlreadyHaveAccount'], ['authSignIn', 'onboardingHookSignIn'],
    ['commonGetStarted', 'onboardingHookGetStarted'], ['navPractice', 'onboardingHookPractice'],
    ['navProfile', 'profileTitle'], ['levelsTitle', 'profileLevelLabel'], ['profileRealHcp', 'profileRealHcpLabel']],
  ja: [['authCreateAccount', 'authCreateAccountTitle'], ['authEmail', 'authEmailAddress'],
    ['authLogInTitle', 'authSignIn', 'onboardingHookSignIn'], ['navPractice', 'onboardingHookPractice'],
    ['navProfile', 'profileTitle'], ['levelsTitle', 'profileLevelLabel'], ['profileRealHcp', 'profileRealHcpLabel'],
    ['settingsPreferences', 'settingsSettings']],
  no: [['authCreateAccount', 'authCreateAccountTitle'], ['authHasAccount', 'onboardingHookAlreadyHaveAccount'],
    ['authLogInTitle', 'authSignIn', 'onboardingHookSignIn'], ['authLogOut', 'settingsSignOutBtn'],
    ['navPractice', 'onboardingHookPractice'], ['navProfile', 'profileTitle']],
  ru: [['authCreateAccount', 'authCreateAccountTitle'], ['authHasAccount', 'onboardingHookAlreadyHaveAccount'],
    ['authLogInTitle', 'authSignIn', 'onboardingHookSignIn'], ['authLogOut', 'settingsSignOutBtn'],
    ['navPractice', 'onboardingHookPractice'], ['navProfile', 'profileTitle'],
    ['settingsPreferences', 'settingsSettings']],
  zh: [['authCreateAccount', 'authCreateAccountTitle'], ['authHasAccount', 'onboardingHookAlreadyHaveAccount'],
    ['authLogInTitle', 'authSignIn', 'onboardingHookSignIn'], ['authLogOut', 'settingsSignOutBtn'],
    ['commonGetStarted', 'onboardingHookGetStarted'], ['navPractice', 'onboardingHookPractice'],
    ['levelsTitle', 'profileLevelLabel'], ['profileRealHcp', 'profileRealHcpLabel']],
};

/** A few texts per language, as they must read. */
const spotValues: Record<SupportedLocale, Partial<Record<TextKey, string>>> = {
  en: { authTrustedBy12k: 'Trusted by 12,000+ golfers', profileLevelLabel: 'LEVEL', levelsTitle: 'LEVELS',
    profileShareInviteQr: 'Share invite · QR code', notificationsAllCaught: "You're all caught up!" },
  ar: { authCreateAccount: 'إنشاء حساب', profileHcpExample: 'HCP (مثال 24.3)',
    profileShareInviteQr: 'مشاركة الدعوة · رمز QR', authTrustedBy12k: 'يثق به أكثر من 12,000 لاعب جولف' },
  de: { levelNameSolid: 'Solide', levelNameStarter: 'Starter', authSigningIn: 'Anmeldung lauft...',
    profileHcpExample: 'HCP (z. B. 24,3)', navPractice: 'Übung' },
  es: { settingsDiscard: 'Descartar', authSigningIn: 'Iniciando sesion...', settingsDeleteAccountTitle: '¿Eliminar cuenta?',
    profileShareInviteQr: 'Compartir invitación · código QR' },
  fr: { authCreatingAccount: 'Creation du compte...', authMinLength: 'Au moins 8 caracteres',
    authForgotPasswordShort: 'Mot de passe oublié ?', levelNameMaster: 'Maître' },
  hi: { navPractice: 'अभ्यास', profileHcpExample: 'HCP (जैसे 24.3)', authTrustedBy12k: '12,000+ गोल्फ़रों द्वारा भरोसेमंद' },
  ja: { profileHcpExample: 'HCP（例: 24.3）', navPractice: '練習', profileShareInviteQr: '招待を共有 · QRコード',
    onboardingHookAlreadyHaveAccount: 'アカウントをお持ちですか？' },
  no: { navFriends: 'Venner', onboardingProfileTitle: 'Lag profilen din',
    onboardingWelcomeSocialProof: 'Bli med golfere som forbedrer spillet sitt', communityScreenTitle: 'Forum',
    notificationsAllCaught: 'Du er à jour!' },
  ru: { authEmail: 'Эл. почта', profileSeeAll: 'СМ. ВСЕ', profileShareInviteQr: 'Поделиться приглашением · QR-код' },
  zh: { navProfile: '个人资料', profileTitle: '资料', profileHcpExample: 'HCP（例：24.3）', settingsSignOutTitle: '退出登录？' },
};

/** The four argument messages applied to "boom". */
const argumentTexts: Record<SupportedLocale, Record<(typeof argumentKeys)[number], string>> = {
  en: { profileCouldNotUploadPhoto: 'Could not upload photo: boom', settingsDeleteAccountFailed: 'Failed to delete account: boom',
    settingsExportFailed: 'Export failed: boom', settingsSaveFailed: 'Save failed: boom' },
  ar: { profileCouldNotUploadPhoto: 'تعذّر تحميل الصورة: boom', settingsDeleteAccountFailed: 'تعذّر حذف الحساب: boom',
    settingsExportFailed: 'فشل التصدير: boom', settingsSaveFailed: 'فشل الحفظ: boom' },
  de: { profileCouldNotUploadPhoto: 'Foto konnte nicht hochgeladen werden: boom',
    settingsDeleteAccountFailed: 'Konto konnte nicht gelöscht werden: boom', settingsExportFailed: 'Export fehlgeschlagen: boom',
    settingsSaveFailed: 'Speichern fehlgeschlagen: boom' },
  es: { profileCouldNotUploadPhoto: 'No se pudo subir la foto: boom', settingsDeleteAccountFailed: 'No se pudo eliminar la cuenta: boom',
    settingsExportFailed: 'Error de exportación: boom', settingsSaveFailed: 'Error al guardar: boom' },
  fr: { profileCouldNotUploadPhoto: "Impossible d'envoyer la photo : boom",
    settingsDeleteAccountFailed: 'Impossible de supprimer le compte : boom', settingsExportFailed: "Échec de l'export : boom",
    settingsSaveFailed: "Échec de l'enregistrement : boom" },
  hi: { profileCouldNotUploadPhoto: 'फ़ोटो अपलोड नहीं हो सकी: boom', settingsDeleteAccountFailed: 'खाता हटाने में विफल: boom',
    settingsExportFailed: 'निर्यात विफल: boom', settingsSaveFailed: 'सहेजना विफल: boom' },
  ja: { profileCouldNotUploadPhoto: '写真をアップロードできませんでした: boom',
    settingsDeleteAccountFailed: 'アカウントの削除に失敗しました: boom', settingsExportFailed: 'エクスポートに失敗しました: boom',
    settingsSaveFailed: '保存に失敗しました: boom' },
  no: { profileCouldNotUploadPhoto: 'Kunne ikke laste opp bilde: boom', settingsDeleteAccountFailed: 'Kunne ikke slette konto: boom',
    settingsExportFailed: 'Eksport mislyktes: boom', settingsSaveFailed: 'Kunne ikke lagre: boom' },
  ru: { profileCouldNotUploadPhoto: 'Не удалось загрузить фото: boom', settingsDeleteAccountFailed: 'Не удалось удалить аккаунт: boom',
    settingsExportFailed: 'Не удалось экспортировать: boom', settingsSaveFailed: 'Не удалось сохранить: boom' },
  zh: { profileCouldNotUploadPhoto: '无法上传照片：boom', settingsDeleteAccountFailed: '无法删除账户：boom',
    settingsExportFailed: '导出失败：boom', settingsSaveFailed: '保存失败：boom' },
};

/**
 * Narrows the key type, so that indexing the texts gives a function in one branch and a string in
 * the other. The cast widens the list to plain strings, as includes on the literal types would
 * refuse other message keys.
 */
const isArgumentKey = (k: MessageKey): k is (typeof argumentKeys)[number] =>
  (argumentKeys as readonly string[]).includes(k);

/** The text a key yields; argument messages are applied to the empty text, giving their prefix. */
function textOf(l10n: AppLocalizations, key: MessageKey): string {
  // English "Save failed: " comes back as just that, the same form the raw table enMessages holds,
  // so both can be compared directly.
  return isArgumentKey(key) ? l10n[key]('') : l10n[key];
}

// Loading is repeated in the tests below at little cost: after the first load of a language,
// loadLocalizations resolves with the instance it kept.
describe('translations', () => {
  // Adding or removing a message means changing the number here. The length alone would miss a key
  // listed twice, which the set size catches.
  it('has 128 distinct keys, four of them with an argument', () => {
    expect(messageKeys).toHaveLength(128);
    expect(new Set(messageKeys).size).toBe(128);
    // Neither side is sorted, so the English table must declare its keys in the same order as
    // messageKeys.
    expect(Object.keys(enMessages)).toEqual([...messageKeys]);
  });

  // Registers the block once per language code, with the code in its title, so a failure names the
  // language.
  describe.each(supportedLocales)('%s', (locale) => {
    it('answers exactly the key set, with non-empty texts', async () => {
      const l10n = await loadLocalizations(locale);
      // Order does not matter for the loaded texts, unlike for the English table above; both sides
      // are sorted copies, and a missing or an extra key fails.
      expect(Object.keys(l10n).sort()).toEqual([...messageKeys].sort());
      for (const key of messageKeys) {
        // fromTable replaces the prefix strings of the argument keys with functions and leaves the
        // rest as strings. The check guards that split for each language.
        if (isArgumentKey(key)) expect(typeof l10n[key]).toBe('function');
        else expect(typeof l10n[key], key).toBe('string');
        // Trimming makes a text of blanks alone count as empty. For an argument message it is the
        // prefix that must have content.
        expect(textOf(l10n, key).trim(), key).not.toBe('');
      }
    });

    it('shows the English text exactly for the listed keys', async () => {
      // English compared with itself would match on every key, and sameAsEnglish has no entry for
      // it. The early return also narrows the type of locale, which the lookup below needs.
      if (locale === 'en') return;
      const l10n = await loadLocalizations(locale);
      // Argument messages take part through their prefix, so they count as the same when the
      // wording before the argument equals the English one.
      const same = messageKeys.filter((key) => textOf(l10n, key) === enMessages[key]);
      // Works in both directions: a text left in English must be added to the list, and a listed
      // one that gets translated must be taken out. The expected list is copied because sort works
      // in place and the table belongs to the whole module; the filtered array is new and can be
      // sorted directly.
      expect(same.sort()).toEqual([...sameAsEnglish[locale]].sort());
    });

    // Catches a text pasted under the wrong key, as well as two texts that were meant to stay
    // alike and have drifted apart.
    it('shares a text between keys exactly as listed', async () => {
      const l10n = await loadLocalizations(locale);
      const byText = new Map<string, MessageKey[]>();
      for (const key of messageKeys) {
        const text = textOf(l10n, key);
        // Collects the keys under their exact text, so a difference in case or punctuation keeps
        // them apart. In English, navProfile and profileTitle end up in one entry.
        byText.set(text, [...(byText.get(text) ?? []), key]);
      }
      // Texts used by a single key drop out. A remaining group becomes one string with its keys
      // sorted, such as "navProfile+profileTitle", so the order of keys within a group is
      // irrelevant.
      const groups = [...byText.values()].filter((g) => g.length > 1).map((g) => [...g].sort().join('+'));
      // The group strings are sorted too, so the groups may be listed in any order. A third key
      // joining a pair changes its string, and a pair that splits vanishes; both fail the
      // comparison.
      expect(groups.sort()).toEqual(sharedTexts[locale].map((g) => [...g].sort().join('+')).sort());
    });

    it('reads the spot texts', async () => {
      const l10n = await loadLocalizations(locale);
      // Object.entries gives the keys back as plain strings, hence the cast. Passing the key as
      // the message tells which text of the loop failed.
      for (const [key, text] of Object.entries(spotValues[locale])) {
        expect(l10n[key as TextKey], key).toBe(text);
      }
      // This label reads the same in English and in the translations, which is why
      // profileAppHcpLabel stands in each list of sameAsEnglish.
      expect(l10n.profileAppHcpLabel).toBe('APP HCP');
    });

    it('puts the argument right after the prefix, unchanged', async () => {
      const l10n = await loadLocalizations(locale);
      for (const key of argumentKeys) {
        expect(l10n[key]('boom'), key).toBe(argumentTexts[locale][key]);
        // Cuts the four letters of "boom" off the expected text: "Save failed: boom" leaves "Save
        // failed: ", the prefix the next two checks build on.
        const prefix = argumentTexts[locale][key].slice(0, -'boom'.length);
        expect(l10n[key]('')).toBe(prefix);
        // Leading and trailing blanks and the line break must survive, so the argument may be
        // neither trimmed nor reformatted on its way into the text.
        expect(l10n[key]('  a\nb ')).toBe(prefix + '  a\nb ');
      }
    });
  });

  // Prefix and argument are joined with nothing between them, so the spacing before the argument
  // has to be part of the translated prefix itself.
  it('ends the argument prefixes with ": ", French with " : ", Chinese with "："', async () => {
    for (const locale of supportedLocales) {
      const l10n = await loadLocalizations(locale);
      for (const key of argumentKeys) {
        const prefix = l10n[key]('');
        // The character before the matched ending must not be a space, which rules out doubled
        // blanks. "Save failed: " passes the last pattern, while "Save failed : " fails it and has
        // the shape wanted here for French. Chinese must end right at its full-width colon, with
        // no space after it.
        if (locale === 'fr') expect(prefix).toMatch(/[^ ] : $/);
        else if (locale === 'zh') expect(prefix).toMatch(/[^ ]：$/);
        else expect(prefix).toMatch(/[^ ]: $/);
      }
    }
  });

  // The anchors make each pattern cover the whole text, so a further sentence would fail. The ".*"
  // leaves the part after "from" or "fra" open, while the bracketed addition and the second
  // sentence are fixed word for word.
  it('gives the real-handicap description two sentences, naming no federation in English and Norwegian', async () => {
    const en = await loadLocalizations('en');
    const no = await loadLocalizations('no');
    expect(en.profileRealHcpDescription).toMatch(
      /^Your official handicap from .*\(or whichever federation\)\. Lets you see how the app HCP compares to the real one over time\.$/,
    );
    expect(no.profileRealHcpDescription).toMatch(
      /^Ditt offisielle handicap fra .*\(eller annet forbund\)\. Lar deg se hvordan app-HCP-en sammenlignes med den ekte over tid\.$/,
    );
  });
});
