// Registers the phone page's service worker, which keeps the build for a start with no connection.
import { WORKER_SCRIPT } from './workerMessages';

/**
 * The registration, for the start plan to run at an idle moment. A browser without service
 * workers, or a page not served by the built app (the development server), simply has none.
 */
export function serviceWorkerRegistration(win: Window | null, built: boolean): () => Promise<void> {
  let asked = false;
  return async () => {
    const workers = win?.navigator.serviceWorker;
    if (asked || !built || !workers) return;
    asked = true;
    try {
      await workers.register(WORKER_SCRIPT, { scope: '/' });
    } catch (error) {
      // Without it the page works as before, online only.
      console.warn('The service worker could not be registered:', error);
    }
  };
}

/** Whether the page's code comes from the worker's copy, which answers with no connection. */
export function servedByWorker(win: Window | null): boolean {
  return Boolean(win?.navigator.serviceWorker?.controller);
}
