import './core/theme/global.css';
import { bootstrap } from './bootstrap';

// The app's code downloads and compiles while start-up runs; it runs only once start-up is over.
const app = import('./run-app');

async function main(): Promise<void> {
  try {
    await bootstrap();
  } catch {
    // Without a box store start-up stops early; the app still runs, as for a guest.
  }
  const { runApp } = await app;
  runApp(document.getElementById('root')!);
}

void main();
