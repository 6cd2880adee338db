/*
 * Checks the legal feature at three levels: the text builders as pure functions, one rendered
 * screen, and the page host working with the browser history. The host tests open pages through
 * the module-level functions and then close them by the back control or by history. Closing goes
 * through a popstate event, so those tests wait for the result instead of reading it at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderWith } from '../../../tests/support/render';
import { legalLastUpdated, privacyPolicySections, termsOfServiceSections } from './data/legal-texts';
import { LegalPageHost, openLegalPage, openLegalPages } from './legal-pages';
import { PrivacyPolicyScreen } from './screens/privacy-policy-screen';

/**
 * The controller city and court city differ on purpose of the checks below: swapping the two
 * fields would change the expected strings.
 */
const settings = { supportEmail: 'help@example.org', controllerCity: 'Bergen', controllerCountry: 'Norway', courtCity: 'Oslo' };

describe('legal texts', () => {
  it('carry twelve privacy and thirteen terms sections in order', () => {
    const privacy = privacyPolicySections(settings);
    const terms = termsOfServiceSections(settings);
    expect(privacy.map((s) => s.heading)[0]).toBe('1. Introduction');
    expect(privacy.map((s) => s.heading).at(-1)).toBe('12. Contact Us');
    expect(privacy).toHaveLength(12);
    expect(terms).toHaveLength(13);
    expect(terms.map((s) => s.heading).at(-1)).toBe('13. Contact');
  });

  it('fill in the build settings', () => {
    // Index 11 is the section headed 12. Splitting on the newline turns the joined body back into
    // its lines, blank ones included.
    const contact = privacyPolicySections(settings)[11].body.split('\n');
    expect(contact).toEqual([
      'For privacy-related questions or to exercise your data rights:',
      '',
      'Email: help@example.org',
      '',
      'Data Controller:',
      'Birdora',
      'Bergen, Norway',
    ]);
    const terms = termsOfServiceSections(settings);
    expect(terms[11].body).toBe(
      'These terms are governed by and construed in accordance with the laws of Norway. Any disputes shall be resolved in the courts of Oslo, Norway.',
    );
    expect(terms[12].body).toBe('For questions about these Terms of Service, contact us at:\nhelp@example.org');
  });
});

describe('legal screens', () => {
  it('show the date line first, then the sections', () => {
    renderWith(<PrivacyPolicyScreen />);
    const main = screen.getByRole('main');
    expect(main.textContent!.indexOf(legalLastUpdated)).toBeLessThan(main.textContent!.indexOf('1. Introduction'));
    // One level 2 heading per section; the page title is the level 1 heading.
    expect(within(main).getAllByRole('heading', { level: 2 })).toHaveLength(12);
    expect(screen.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeTruthy();
  });
});

describe('LegalPageHost', () => {
  it('opens a page with a history entry; its back control closes it without popping the screen below', async () => {
    const { router } = renderWith(<LegalPageHost />);
    router.depth = 2; // the settings screen over the shell
    // The length is compared with this starting value because the history is shared by the tests
    // in this file.
    const before = window.history.length;
    // Opening notifies the mounted host, so act lets React render the page before the next check.
    act(() => openLegalPage('terms'));
    expect(window.history.length).toBe(before + 1);
    expect(screen.getByRole('heading', { level: 1, name: 'Terms of Service' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The back control calls history.back(), which finishes later; the list empties only once
    // popstate arrives.
    await waitFor(() => expect(openLegalPages()).toEqual([]));
    expect(screen.queryByRole('heading', { name: 'Terms of Service' })).toBeNull();
    // No router calls means the click was handled by closeLegalPage, which the host provides
    // through context.
    expect(router.calls).toEqual([]);
  });

  it('closes on the system back gesture', async () => {
    renderWith(<LegalPageHost />);
    act(() => openLegalPage('privacy'));
    expect(screen.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeTruthy();
    // Goes back directly, without the back control, so only the host's popstate listener can close
    // the page.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Privacy Policy' })).toBeNull());
  });
});
