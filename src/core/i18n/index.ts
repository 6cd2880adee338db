export {
  argumentKeys,
  messageKeys,
  type AppLocalizations,
  type ArgumentKey,
  type MessageKey,
  type MessageTable,
  type TextKey,
} from './keys';
export {
  englishLocalizations,
  isRtl,
  isSupportedLocale,
  loadLocalizations,
  localizationsFor,
  resolveLocale,
  supportedLocales,
  type SupportedLocale,
} from './localizations';
export { LocaleScope, useL10n } from './use-l10n';
