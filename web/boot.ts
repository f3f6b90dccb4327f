// What the phone runs: the app, or with `?demo=1` the navigator's placeholder demo (kept for the
// navigator's own browser tests and loaded only when asked for).
import { startTovrane } from '../src/app';

export async function bootApp(search: string = window.location.search): Promise<void> {
  if (new URLSearchParams(search).get('demo') === '1') {
    const { bootDemo } = await import('./demo');
    bootDemo();
    return;
  }
  await startTovrane();
}
