export { PrivacyPolicyScreen } from './screens/privacy-policy-screen';
export { TermsOfServiceScreen } from './screens/terms-of-service-screen';
export { LegalPageHost, openLegalPage, closeLegalPage, openLegalPages, type LegalPageKind } from './legal-pages';
export { legalSettings, type LegalSettings } from './data/legal-settings';
