import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from './config/settings';

document.title = settings.appTitle;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>{settings.appTitle}</h1>
    </main>
  </StrictMode>,
);
