import './core/theme/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ContainerScope, getAppContainer } from './core/state';
import { bootstrap } from './bootstrap';
import { BirdoraApp } from './app';

async function main(): Promise<void> {
  try {
    await bootstrap();
  } catch {
    // Without a box store start-up stops early; the app still runs, as for a guest.
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ContainerScope container={getAppContainer()}>
        <BirdoraApp />
      </ContainerScope>
    </StrictMode>,
  );
}

void main();
