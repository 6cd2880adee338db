/*
 * Hands the privacy sections, built from the legal settings, to the common legal page.
 */
import { legalSettings } from '../data/legal-settings';
import { privacyPolicySections } from '../data/legal-texts';
import { LegalPage } from './legal-page';

/**
 * Built once at module load; re-renders reuse this array.
 */
const sections = privacyPolicySections(legalSettings);

export function PrivacyPolicyScreen() {
  return <LegalPage title="Privacy Policy" sections={sections} />;
}
