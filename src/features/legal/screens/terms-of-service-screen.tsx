/*
 * Hands the terms sections, built from the legal settings, to the common legal page.
 */
import { legalSettings } from '../data/legal-settings';
import { termsOfServiceSections } from '../data/legal-texts';
import { LegalPage } from './legal-page';

/**
 * Built once at module load; re-renders reuse this array.
 */
const sections = termsOfServiceSections(legalSettings);

export function TermsOfServiceScreen() {
  return <LegalPage title="Terms of Service" sections={sections} />;
}
