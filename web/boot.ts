// What the phone runs: the app, or with `?demo=1` the navigator's placeholder demo (kept for the
// navigator's own browser tests and loaded only when asked for).
import { chunk } from '@platform/shared/chunk';
import { startTovrane } from '@app/app';

const demoCode = chunk(() => import('./demo'));

export async function bootApp(search: string = window.location.search): Promise<void> {
  if (new URLSearchParams(search).get('demo') === '1') {
    const { bootDemo } = await demoCode();
    bootDemo();
    return;
  }
  await startTovrane();
}
