// The development sign-in sheet as the web shell mounts it: its code arrives with the first request.
import { onDemandHost } from '../ui/onDemandHost';
import { currentSheets, subscribeSheets } from './devSignInSheet';

export const devSignInLayer = onDemandHost({
  subscribe: subscribeSheets,
  wanted: () => currentSheets().length > 0,
  load: () => import('./DevSignInHost').then((m) => m.DevSignInHost),
});
