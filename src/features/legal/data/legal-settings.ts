/** The maker's details shown in the legal texts; set at build time. */
export interface LegalSettings {
  readonly supportEmail: string;
  readonly controllerCity: string;
  /** Also the country whose laws govern the terms. */
  readonly controllerCountry: string;
  /** City of the courts for disputes about the terms. */
  readonly courtCity: string;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env = import.meta.env ?? {};

export const legalSettings: LegalSettings = Object.freeze({
  supportEmail: setting(env.VITE_LEGAL_SUPPORT_EMAIL, 'support@birdora.app'),
  controllerCity: setting(env.VITE_LEGAL_CONTROLLER_CITY, 'Example City'),
  controllerCountry: setting(env.VITE_LEGAL_CONTROLLER_COUNTRY, 'Example Country'),
  courtCity: setting(env.VITE_LEGAL_COURT_CITY, 'Example City'),
});
