import type { AlertButton, AlertRequest, QueuedAlert } from './types';

// One queue for the whole app: the front alert is on screen, the rest wait their turn, as on a
// phone where a second alert shows once the first is closed.
let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<(alerts: readonly QueuedAlert[]) => void>();

const OK: readonly AlertButton[] = [{ text: 'OK' }];

function publish(next: readonly QueuedAlert[]): void {
  queue = next;
  for (const listener of [...listeners]) listener(queue);
}

export function enqueueAlert(request: AlertRequest): number {
  const buttons = request.buttons && request.buttons.length > 0 ? request.buttons.slice() : OK;
  const alert: QueuedAlert = {
    id: nextId++,
    title: typeof request.title === 'string' ? request.title : '',
    message: typeof request.message === 'string' ? request.message : '',
    buttons,
    cancelable: request.cancelable === true,
  };
  publish([...queue, alert]);
  return alert.id;
}

/** The shape of React Native's `Alert.alert`. */
export function alert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: { cancelable?: boolean },
): void {
  enqueueAlert({ title, message, buttons, cancelable: options?.cancelable });
}

export function currentAlerts(): readonly QueuedAlert[] {
  return queue;
}

export function subscribeAlerts(listener: (alerts: readonly QueuedAlert[]) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes an alert without running any button; the front one when no id is given. */
export function dismissAlert(id?: number): void {
  const target = id ?? queue[0]?.id;
  if (target === undefined) return;
  publish(queue.filter((a) => a.id !== target));
}

/**
 * Presses a button of the front alert by its text: the alert closes first, then its handler runs,
 * so a handler that shows another alert queues it behind any already waiting.
 */
export function pressAlertButton(text: string): void {
  const front = queue[0];
  if (!front) throw new Error(`No alert is shown; cannot press "${text}".`);
  const button = front.buttons.find((b) => b.text === text);
  if (!button) {
    const texts = front.buttons.map((b) => `"${b.text}"`).join(', ');
    throw new Error(`The alert "${front.title}" has no button "${text}" (it has ${texts}).`);
  }
  pressButton(front, button);
}

export function pressButton(alertShown: QueuedAlert, button: AlertButton): void {
  dismissAlert(alertShown.id);
  button.onPress?.();
}

/** Drops every alert; for tests and sign-out. */
export function resetAlerts(): void {
  publish([]);
}
