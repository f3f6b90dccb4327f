import type { AlertButton, AlertOptions, Alerts, QueuedAlert } from '@platform/contracts';
import {
  currentAlerts,
  dismissAlert,
  enqueueAlert,
  pressAlertButton as pressQueued,
  resetAlerts,
} from '@platform/ui/alerts';

/** The shared alert queue, emptied for each new phone so no alert is left over from the last. */
export function createFakeAlerts() {
  resetAlerts();
  const shownAlerts: (QueuedAlert & { options?: AlertOptions })[] = [];

  const service: Alerts = {
    alert(
      title: string,
      message?: string,
      buttons?: readonly AlertButton[],
      alertOptions?: AlertOptions,
    ) {
      const id = enqueueAlert({ title, message, buttons, cancelable: alertOptions?.cancelable });
      const queued = currentAlerts().find((a) => a.id === id);
      if (queued) shownAlerts.push({ ...queued, options: alertOptions });
    },
  };

  const control = {
    /** Every alert shown so far, oldest first. */
    shownAlerts,
    /** The alerts still open: the front one is on screen. */
    openAlerts: () => currentAlerts(),
    /** Presses a button of the alert on screen; an alert without buttons has "OK". */
    pressAlertButton(text: string) {
      pressQueued(text);
    },
    /** A tap outside the alert: closes it only when it is cancelable. Returns whether it closed. */
    tapOutsideAlert(): boolean {
      const front = currentAlerts()[0];
      if (!front?.cancelable) return false;
      dismissAlert(front.id);
      return true;
    },
  };
  return { service, control };
}
