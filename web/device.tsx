// The device page: a development tool, plain React DOM around the phone page's iframe.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from '@app/app/settings';
import { DevicePage } from './device/DevicePage';
import './device/device.css';

const container = document.getElementById('device');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <DevicePage apiBase={settings.API} />
    </StrictMode>,
  );
}
