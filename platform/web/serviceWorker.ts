// Registers the phone page's service worker, which keeps the build for a start with no connection.
import { WORKER_SCRIPT } from './workerMessages';

/** A browser without service workers simply has none; the page works as before, online only. */
export async function registerServiceWorker(win: Window | null): Promise<void> {
  const workers = win?.navigator.serviceWorker;
  if (!workers) return;
  try {
    await workers.register(WORKER_SCRIPT, { scope: '/' });
  } catch (error) {
    console.warn('The service worker could not be registered:', error);
  }
}
