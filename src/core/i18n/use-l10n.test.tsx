/*
 * Drives the hook through a real render: a small view shows one plain and one argument text, and
 * the test switches the locale of the scope around it. Languages that may still have to load are
 * awaited with findByText, whereas English is bundled and must be there at once, so getByText
 * suffices.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LocaleScope, useL10n } from './use-l10n';

function Labels() {
  const l10n = useL10n();
  return (
    <p>
      {l10n.navPractice}|{l10n.settingsSaveFailed('x')}
    </p>
  );
}

async function mount(initial: string) {
  // Root replaces this placeholder while it renders, so the returned function reaches the live
  // state setter. Wrapping it in act applies the update before the test reads the screen.
  let set: (code: string) => void = () => {};
  function Root() {
    const [locale, setLocale] = useState(initial);
    set = setLocale;
    return (
      <LocaleScope locale={locale}>
        <Labels />
      </LocaleScope>
    );
  }
  render(<Root />);
  return (code: string) => act(() => set(code));
}

describe('useL10n', () => {
  it('follows the stored language at run time, loading it when needed', async () => {
    const setLocale = await mount('en');
    expect(screen.getByText('Practice|Save failed: x')).toBeTruthy();

    await setLocale('fr');
    expect(await screen.findByText("Pratique|Échec de l'enregistrement : x")).toBeTruthy();

    await setLocale('zh');
    // Until Chinese has arrived the screen keeps the French texts, never a blank.
    expect(['Pratique|Échec de l\'enregistrement : x', '练习|保存失败：x']).toContain(screen.getByRole('paragraph').textContent);
    expect(await screen.findByText('练习|保存失败：x')).toBeTruthy();

    await setLocale('en');
    expect(screen.getByText('Practice|Save failed: x')).toBeTruthy();
  });

  it('shows English for a stored code that is none of the ten', async () => {
    const setLocale = await mount('de');
    expect(await screen.findByText('Übung|Speichern fehlgeschlagen: x')).toBeTruthy();
    // "nb" resolves to English, so the German texts must give way immediately.
    await setLocale('nb');
    expect(screen.getByText('Practice|Save failed: x')).toBeTruthy();
  });
});
