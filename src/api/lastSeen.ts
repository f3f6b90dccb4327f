// The reads a shopper may need with no connection (the wallet's pages and each discount's detail,
// shown at the till): their last answers, kept in the phone's storage for the signed-in shopper and
// shown again, marked as such, when no answer comes. Money actions are never among them: those
// happen on the backend or not at all.
import { getPlatform } from '@platform';
import type { ApiResponse } from '@app/state/records';
import { isRecord } from '@app/state/records';
import type { Method } from './endpoints';
import { GET, discount_detail, list_discount } from './endpoints';
import { readState } from './requestState';
import { assumeServerOffset, serverNow, serverOffset } from './serverClock';

/** Where the last answers are kept; dropped at sign-out. */
export const LAST_SEEN_KEY = 'tovrane.lastSeen';

export const LAST_SEEN_PATHS: readonly string[] = [list_discount, discount_detail];
/** The newest answers kept; the wallet's pages and the details of one visit fit with room. */
export const MOST_KEPT = 40;

interface Kept {
  /** The path with its query. */
  read: string;
  body: unknown;
  /** The backend's time when the answer came, and its clock's offset from the phone's then. */
  seenAt: number;
  offset: number;
}

interface Shelf {
  /** Whose answers these are: a digest of the session's token, never the token. */
  owner: string;
  kept: Kept[];
}

export function keepsLastSeen(path: string, method: Method): boolean {
  return method === GET && LAST_SEEN_PATHS.includes(path);
}

/** FNV-1a: enough to tell one session's shelf from another's, and it tells nothing of the token. */
export function ownerOf(token: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${token.length}-${hash.toString(36)}`;
}

function asKept(value: unknown): Kept | null {
  if (!isRecord(value)) return null;
  const { read, seenAt, offset } = value;
  if (typeof read !== 'string' || typeof seenAt !== 'number' || typeof offset !== 'number') {
    return null;
  }
  return { read, body: value.body, seenAt, offset };
}

async function readShelf(owner: string): Promise<Kept[]> {
  try {
    const text = await getPlatform().storage.getItem(LAST_SEEN_KEY);
    if (text === null) return [];
    const shelf: unknown = JSON.parse(text);
    if (!isRecord(shelf) || shelf.owner !== owner || !Array.isArray(shelf.kept)) return [];
    return shelf.kept.map(asKept).filter((kept): kept is Kept => kept !== null);
  } catch {
    // Unreadable: as good as nothing kept.
    return [];
  }
}

// One change at a time, so that two answers arriving together both land.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

function currentToken(): string | null {
  try {
    return readState().token;
  } catch {
    return null;
  }
}

/** Keeps a read's answer as this session's last one. */
export function keep(token: string, read: string, body: unknown): Promise<void> {
  const owner = ownerOf(token);
  const entry: Kept = { read, body, seenAt: serverNow(), offset: serverOffset() };
  return inTurn(async () => {
    const kept = (await readShelf(owner)).filter((other) => other.read !== read);
    const shelf: Shelf = { owner, kept: [entry, ...kept].slice(0, MOST_KEPT) };
    // Signed out while the answer was on its way: nothing of that session is kept.
    if (currentToken() !== token) return;
    try {
      await getPlatform().storage.setItem(LAST_SEEN_KEY, JSON.stringify(shelf));
    } catch {
      // A full storage keeps the older answers; the phone works online as before.
    }
  });
}

/** The last answer this session had for a read, as a response marked with when it was seen. */
export function lastSeen(token: string, read: string): Promise<ApiResponse | null> {
  return inTurn(async () => {
    const found = (await readShelf(ownerOf(token))).find((kept) => kept.read === read);
    if (!found) return null;
    assumeServerOffset(found.offset);
    return {
      status: 200,
      statusText: 'OK',
      data: found.body,
      ok: true,
      headers: {},
      lastSeen: found.seenAt,
    };
  });
}

/** Forgets every kept answer: the shopper has signed out. */
export function forgetLastSeen(): Promise<void> {
  return inTurn(() =>
    getPlatform()
      .storage.removeItem(LAST_SEEN_KEY)
      .catch(() => undefined),
  );
}
