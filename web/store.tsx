// The store console: a store's manager keeps the catalogue, the game and the locations, and reads
// the figures, with the store's key.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from '@app/app/settings';
import { installFonts } from '@platform/ui/fonts';
import { StoreConsole } from './store/StoreConsole';

installFonts();
const container = document.getElementById('store');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <StoreConsole apiBase={settings.API} />
    </StrictMode>,
  );
}
