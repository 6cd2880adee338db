// The floor: a React root that paints one heading and one button, nothing else.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <main>
    <h1>BIRDORA</h1>
    <button type="button">GET STARTED</button>
  </main>,
);
