// The alert host as the web shell mounts it: its modal and dialog code arrive with the first alert.
import { currentAlerts, subscribeAlerts } from './alerts';
import { chunk } from '@platform/shared/chunk';
import { onDemandHost } from './onDemandHost';

const hostCode = chunk(() => import('./AlertHost'));

export const alertLayer = onDemandHost({
  subscribe: subscribeAlerts,
  wanted: () => currentAlerts().length > 0,
  load: () => hostCode().then((m) => m.AlertHost),
});
