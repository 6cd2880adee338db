import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ContainerScope, getAppContainer } from './core/state';
import { loadLocalizations } from './core/i18n';
import { themeNotifierProvider } from './features/profile/providers/theme-provider';
import { BirdoraApp } from './app';

export { firstScreenShown } from './core/router/router-view';

/**
 * The stored appearance and language, and that language's texts, loaded
 * before the first render (beside start-up, from when this code runs), so the
 * first frame already has the player's texts and direction. Nothing of it
 * can keep the app from starting: a failure leaves the defaults.
 */
const storedLook: Promise<void> = (async () => {
  const state = await getAppContainer().notifier(themeNotifierProvider).future;
  await loadLocalizations(state.locale);
})().catch(() => {});

/** Puts the root view, inside the app's one provider container, into `element`. */
export async function runApp(element: HTMLElement): Promise<void> {
  await storedLook;
  createRoot(element).render(
    <StrictMode>
      <ContainerScope container={getAppContainer()}>
        <BirdoraApp />
      </ContainerScope>
    </StrictMode>,
  );
}
