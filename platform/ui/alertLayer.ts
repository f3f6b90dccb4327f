// The alert host as the web shell mounts it: its modal and dialog code arrive with the first alert.
import { currentAlerts, subscribeAlerts } from './alerts';
import { onDemandHost } from './onDemandHost';

export const alertLayer = onDemandHost({
  subscribe: subscribeAlerts,
  wanted: () => currentAlerts().length > 0,
  load: () => import('./AlertHost').then((m) => m.AlertHost),
});
