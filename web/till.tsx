// The till page: a store's staff look up and redeem the codes shoppers show, in the app's look.
import './globals';
import { createRoot } from 'react-dom/client';
import { installFonts } from '@platform/ui';
import { settings } from '@app/app/settings';
import { TillPage } from './till/TillPage';
import { sessionKeyStore } from './till/tillKey';

installFonts();
const container = document.getElementById('till');
if (container) {
  createRoot(container).render(<TillPage apiBase={settings.API} keys={sessionKeyStore()} />);
}
