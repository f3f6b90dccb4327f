// What the request layer reads of the app state, bound by the store when it is made. Kept apart
// from the request layer so the store binds it without loading that layer's code at start.
import { isRecord } from '@app/state/records';

export interface RequestState {
  token: string;
  internetState: boolean;
}

type StateReader = () => RequestState;

let reader: StateReader = () => ({ token: '', internetState: true });

let onEnded: () => void = () => undefined;

/**
 * Called by the store when it is created, so the request layer reads it without importing it;
 * `onSessionEnded` signs the app out when the backend no longer accepts its token.
 */
export function bindRequestState(read: StateReader, onSessionEnded?: () => void): void {
  reader = read;
  if (onSessionEnded) onEnded = onSessionEnded;
}

export function readState(): RequestState {
  return reader();
}

export function sessionEnded(): void {
  onEnded();
}

/** What ends the session when the backend no longer accepts the token. */
export function bindSessionEnd(onSessionEnded: () => void): void {
  onEnded = onSessionEnded;
}

/** The token the backend expects, from whatever sign-in record the state holds. */
export function tokenOf(userdata: unknown): string {
  return isRecord(userdata) && typeof userdata.token === 'string' ? userdata.token : '';
}
