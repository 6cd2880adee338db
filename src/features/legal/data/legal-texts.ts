// The legal texts: fixed English in every language.
import type { LegalSettings } from './legal-settings';

/**
 * One numbered block of a legal document, held as plain text with no markup. Order is carried by
 * the position in the array, and the number is simply part of the heading string, so nothing
 * renumbers the sections. Inserting one in the middle means editing each later heading by hand.
 * Array positions run one behind the printed numbers: the section at index 11 is headed with 12.
 */
export interface LegalSection {
  /**
   * Includes the printed number, as in "1. Introduction". The two documents number their sections
   * independently, so the same number stands for different topics: 4 is storage in the privacy
   * policy and user content in the terms.
   */
  readonly heading: string;
  /**
   * A single string whose lines are separated by "\n". Each array entry below becomes one line,
   * and an empty entry becomes a blank line between paragraphs. Bullets are literal "• "
   * characters at the start of a line, not list elements, so whatever displays the body has to
   * preserve line breaks; ordinary HTML whitespace handling would run the bullets together into
   * one paragraph.
   */
  readonly body: string;
}

/**
 * A complete display string, label included, rather than a date value to be formatted. It is a
 * literal that does not follow from the sections, so changing their wording leaves it untouched
 * and it has to be edited by hand alongside them.
 */
export const legalLastUpdated = 'Last updated: March 16, 2026';

/**
 * Builds the privacy policy from the given settings. Only the last section uses them: the support
 * address, then the controller's city and country on one line, so Bergen and Norway give "Bergen,
 * Norway". The court city is not used here. Values are inserted exactly as passed, without
 * trimming or a fallback, so a blank city would leave a line starting with a comma. The settings
 * module does the trimming and supplies defaults before its values get this far. Taking the
 * settings as a parameter also lets tests pass their own.
 */
export function privacyPolicySections(s: LegalSettings): readonly LegalSection[] {
  // A fresh array is built on each call, so callers share no section objects. The wording quotes
  // in-app paths such as "Settings → Account → Export My Data" as plain text, with no link to the
  // menu labels; renaming a menu entry does not update it. Keep the contact section last, because
  // the tests look it up at index 11 and compare its body line by line.
  return [
    {
      heading: "1. Introduction",
      body: [
        "Birdora (\"we\", \"our\", \"us\") respects your privacy and is committed to protecting your personal data. This Privacy Policy explains how we collect, use, store, and protect your information when you use the Birdora application.",
      ].join('\n'),
    },
    {
      heading: "2. Data We Collect",
      body: [
        "Account Information:",
        "• Email address",
        "• Password (encrypted)",
        "• Display name / nickname",
        "• Profile photo (optional)",
        "• Gender (optional)",
        "• Year of birth (optional)",
        "• Home club (optional)",
        "",
        "Practice Data:",
        "• Exercise scores and completion records",
        "• Practice notes and journal entries",
        "• Virtual handicap calculations",
        "• XP and achievement progress",
        "• Training level and goals",
        "",
        "Device Information:",
        "• Device type and operating system",
        "• App version",
        "• Language preference",
        "• Theme preference (dark/light mode)",
      ].join('\n'),
    },
    {
      heading: "3. How We Use Your Data",
      body: [
        "• Provide and personalize the training experience",
        "• Track your practice progress and calculate virtual handicap",
        "• Sync your data across devices",
        "• Enable community features (posts, profiles)",
        "• Send practice reminders (if enabled)",
        "• Improve the App through anonymized usage analytics",
        "• Communicate important updates about the service",
      ].join('\n'),
    },
    {
      heading: "4. Data Storage & Security",
      body: [
        "Your data is stored securely on Supabase infrastructure with:",
        "• Encryption at rest and in transit (TLS 1.3)",
        "• Row-level security policies on all database tables",
        "• Secure password hashing (bcrypt)",
        "• Optional two-factor authentication (TOTP)",
        "",
        "Guest data is stored locally on your device only and is not transmitted to our servers.",
      ].join('\n'),
    },
    {
      heading: "5. Data Sharing",
      body: [
        "We do not sell, trade, or rent your personal data to third parties.",
        "",
        "We may share data only in the following cases:",
        "• With your consent (e.g., public profile visibility)",
        "• To comply with legal obligations",
        "• To protect our rights or safety",
        "• With service providers who assist in operating the App (Supabase for database, cloud infrastructure)",
      ].join('\n'),
    },
    {
      heading: "6. Your Rights",
      body: [
        "Under GDPR and applicable data protection laws, you have the right to:",
        "",
        "• Access: View all data we hold about you",
        "• Export: Download your data in JSON format (Settings → Account → Export My Data)",
        "• Rectification: Update your personal information at any time",
        "• Deletion: Delete your account and all associated data (Settings → Account → Delete Account)",
        "• Portability: Export your data to use with other services",
        "• Restriction: Limit how we process your data",
        "• Objection: Object to certain types of processing",
      ].join('\n'),
    },
    {
      heading: "7. Data Retention",
      body: [
        "We retain your data for as long as your account is active. When you delete your account:",
        "• All personal data is permanently deleted within 30 days",
        "• Practice scores and notes are immediately removed",
        "• Community posts may be anonymized rather than deleted",
        "• Backup copies are purged within 90 days",
      ].join('\n'),
    },
    {
      heading: "8. Cookies & Local Storage",
      body: [
        "The App uses local storage on your device to:",
        "• Store authentication tokens",
        "• Cache user preferences (theme, language, units)",
        "• Store guest practice data",
        "",
        "We do not use tracking cookies or third-party analytics cookies.",
      ].join('\n'),
    },
    {
      heading: "9. Children's Privacy",
      body: [
        "Birdora is not directed at children under 13. We do not knowingly collect personal data from children under 13. If you believe a child has provided us with personal data, please contact us and we will delete it.",
      ].join('\n'),
    },
    {
      heading: "10. International Transfers",
      body: [
        "Your data may be processed on servers located outside your country of residence. We ensure appropriate safeguards are in place for international data transfers in compliance with GDPR.",
      ].join('\n'),
    },
    {
      heading: "11. Changes to This Policy",
      body: [
        "We may update this Privacy Policy from time to time. We will notify you of significant changes through the App. Your continued use after changes constitutes acceptance.",
      ].join('\n'),
    },
    {
      heading: "12. Contact Us",
      body: [
        "For privacy-related questions or to exercise your data rights:",
        "",
        `Email: ${s.supportEmail}`,
        "",
        "Data Controller:",
        "Birdora",
        `${s.controllerCity}, ${s.controllerCountry}`,
      ].join('\n'),
    },
  ];
}

/**
 * Builds the terms from the same settings type, but uses different fields: the country and court
 * city in the governing law section, and the support address in the contact section. The
 * controller's city is not used. The country is inserted twice, once for the law that applies and
 * once after the court city, so the court city must lie in that same country. With Norway and Oslo
 * the text reads "the laws of Norway" and later "the courts of Oslo, Norway".
 */
export function termsOfServiceSections(s: LegalSettings): readonly LegalSection[] {
  // Thirteen sections, one more than the privacy policy. The tests read governing law at index 11
  // and contact at index 12, so adding or moving a section shifts those lookups and the expected
  // count. In the contact section the address stands alone on the last line, without the "Email:"
  // prefix that the privacy policy puts before it.
  return [
    {
      heading: "1. Acceptance of Terms",
      body: [
        "By downloading, installing, or using Birdora (\"the App\"), you agree to be bound by these Terms of Service. If you do not agree to these terms, do not use the App.",
      ].join('\n'),
    },
    {
      heading: "2. Description of Service",
      body: [
        "Birdora is a golf practice training application that provides structured exercises, progress tracking, score recording, and community features. The App is designed to help golfers improve their skills through guided practice sessions.",
      ].join('\n'),
    },
    {
      heading: "3. User Accounts",
      body: [
        "You may use certain features of the App as a guest without creating an account. To access all features, including progress saving, community features, and data sync across devices, you must create an account with a valid email address and password.",
        "",
        "You are responsible for maintaining the confidentiality of your account credentials and for all activities that occur under your account.",
      ].join('\n'),
    },
    {
      heading: "4. User Content",
      body: [
        "You retain ownership of any content you submit through the App, including practice notes, community posts, and profile information. By submitting content, you grant Birdora a non-exclusive, worldwide license to use, display, and distribute your content within the App.",
        "",
        "You agree not to submit content that is offensive, harmful, misleading, or violates any third-party rights.",
      ].join('\n'),
    },
    {
      heading: "5. Practice Data & Scores",
      body: [
        "Birdora records your practice scores, exercise completions, and training statistics. This data is stored securely and used to provide personalized training recommendations and track your progress.",
        "",
        "Guest data is stored locally on your device. Account data is synced to our servers and can be accessed across devices.",
      ].join('\n'),
    },
    {
      heading: "6. Intellectual Property",
      body: [
        "All content, design, graphics, logos, and software in the App are the property of Birdora and are protected by intellectual property laws. The golf course images, exercise descriptions, and training methodology are proprietary.",
        "",
        "You may not copy, modify, distribute, or create derivative works from any part of the App without written permission.",
      ].join('\n'),
    },
    {
      heading: "7. Prohibited Use",
      body: [
        "You agree not to:",
        "• Use the App for any unlawful purpose",
        "• Attempt to gain unauthorized access to the App or its systems",
        "• Interfere with or disrupt the App or servers",
        "• Use automated systems to access the App",
        "• Impersonate another person or entity",
        "• Share your account with others",
      ].join('\n'),
    },
    {
      heading: "8. Disclaimer of Warranties",
      body: [
        "The App is provided \"as is\" without warranties of any kind. Birdora does not guarantee that the App will be uninterrupted, error-free, or that it will improve your golf game. Practice results may vary.",
        "",
        "Birdora is not responsible for any injuries that may occur during golf practice. Always practice safely and within your physical abilities.",
      ].join('\n'),
    },
    {
      heading: "9. Limitation of Liability",
      body: [
        "To the maximum extent permitted by law, Birdora shall not be liable for any indirect, incidental, special, or consequential damages arising from your use of the App, including but not limited to loss of data, loss of profits, or personal injury.",
      ].join('\n'),
    },
    {
      heading: "10. Account Termination",
      body: [
        "You may delete your account at any time through the App settings. Upon deletion, your personal data will be permanently removed from our servers.",
        "",
        "Birdora reserves the right to suspend or terminate accounts that violate these terms.",
      ].join('\n'),
    },
    {
      heading: "11. Changes to Terms",
      body: [
        "Birdora may update these Terms of Service at any time. Continued use of the App after changes constitutes acceptance of the new terms. We will notify users of significant changes through the App.",
      ].join('\n'),
    },
    {
      heading: "12. Governing Law",
      body: [
        `These terms are governed by and construed in accordance with the laws of ${s.controllerCountry}. Any disputes shall be resolved in the courts of ${s.courtCity}, ${s.controllerCountry}.`,
      ].join('\n'),
    },
    {
      heading: "13. Contact",
      body: [
        "For questions about these Terms of Service, contact us at:",
        s.supportEmail,
      ].join('\n'),
    },
  ];
}
