import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ContainerScope, getAppContainer } from './core/state';
import { BirdoraApp } from './app';

/** Puts the root view, inside the app's one provider container, into `element`. */
export function runApp(element: HTMLElement): void {
  createRoot(element).render(
    <StrictMode>
      <ContainerScope container={getAppContainer()}>
        <BirdoraApp />
      </ContainerScope>
    </StrictMode>,
  );
}
