// The page the sign-in providers send the shopper back to (/auth/callback): it hands their answer
// to the app page and goes away.
import { handBack } from '@platform/web/authHandBack';

function sessionStorageOrNull(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

handBack(
  {
    location: window.location,
    opener: window.opener as Window | null,
    sessionStorage: sessionStorageOrNull(),
    close: () => window.close(),
  },
  (name) => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null),
);
