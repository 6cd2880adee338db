/*
 * Mounts the whole root view and checks what it leaves on the document: pathname, title, theme,
 * language and direction. A test first writes the stored settings or start URL it needs, then
 * calls start(), because the view reads them as it mounts. Values that may settle after the first
 * render are awaited with waitFor.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { Container, ContainerScope } from './core/state';
import { BirdoraApp } from './app';

MotionGlobalConfig.skipAnimations = true;

/**
 * A new container for each call keeps provider state from leaking between tests.
 */
function start() {
  render(
    <ContainerScope container={new Container()}>
      <BirdoraApp />
    </ContainerScope>,
  );
}

beforeEach(() => {
  localStorage.clear();
  // The tests share one window, so the location a previous test ended on must be reset.
  window.history.replaceState(null, '', '/');
});
afterEach(cleanup);

describe('root view', () => {
  it('opens the landing screen in light appearance and English by default', async () => {
    start();
    expect(window.location.pathname).toBe('/landing');
    await waitFor(() => expect(document.querySelector('[data-page-kind="fade"]')?.textContent).not.toBe(''));
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.title).toBe('Birdora');
  });

  // Stored values are JSON strings, quotes included. "sv" shows the fallback to English.
  it.each([
    ['"ar"', 'ar', 'rtl'],
    ['"de"', 'de', 'ltr'],
    ['"sv"', 'en', 'ltr'],
  ])('a stored language %s shows %s laid out %s', async (stored, lang, dir) => {
    localStorage.setItem('locale', stored);
    start();
    await waitFor(() => expect(document.documentElement.lang).toBe(lang));
    expect(document.documentElement.dir).toBe(dir);
  });

  it('applies a stored dark appearance', async () => {
    localStorage.setItem('theme_mode', '2');
    start();
    await waitFor(() => expect(document.documentElement.dataset.theme).toBe('dark'));
  });

  it('a guest asking for a location outside the public set lands on /auth', async () => {
    window.history.replaceState(null, '', '/profile/settings');
    start();
    // Checked without waiting: the redirect must be done when start() returns.
    expect(window.location.pathname).toBe('/auth');
    expect(document.querySelector('[data-page-kind]')?.getAttribute('data-page-kind')).toBe('scaleFade');
  });
});
