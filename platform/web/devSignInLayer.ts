// The development sign-in sheet as the web shell mounts it: its code arrives with the first request.
import { chunk } from '@platform/shared/chunk';
import { onDemandHost } from '@platform/ui/onDemandHost';
import { currentSheets, subscribeSheets } from './devSignInSheet';

const hostCode = chunk(() => import('./DevSignInHost'));

export const devSignInLayer = onDemandHost({
  subscribe: subscribeSheets,
  wanted: () => currentSheets().length > 0,
  load: () => hostCode().then((m) => m.DevSignInHost),
});
