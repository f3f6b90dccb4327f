// The fake phone as the state and request tests want it: storage that can be made to fail, Node's
// fetch with one route, and a console that keeps its lines.
import type { KeyValueStorage, Platform } from '@platform/contracts';
import { createFakePlatform } from '@platform/fake';
import { createFakeFetch } from '@platform/fake/fetch';

export interface TestPlatform {
  platform: Platform;
  storage: MemoryStorage;
  lines: string[];
  setLanguage(language: string): void;
  /** Sends what the app addresses to `from` to `to` instead (the test server). */
  route(from: string, to: string): void;
  /** Every address the app fetched, as the app built it. */
  fetched: string[];
  /** Requests sent whose answer the app has not read yet. */
  unreadAnswers(): number;
}

export class MemoryStorage implements KeyValueStorage {
  items = new Map<string, string>();
  writes = 0;
  failReads = false;
  failWrites = false;

  getItem(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('storage unavailable'));
    return Promise.resolve(this.items.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('storage full'));
    this.writes += 1;
    this.items.set(key, value);
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    this.items.delete(key);
    return Promise.resolve();
  }
}

export function createTestPlatform(): TestPlatform {
  const storage = new MemoryStorage();
  const lines: string[] = [];
  let language = 'en';
  let routeFrom = '';
  let routeTo = '';
  const fetched: string[] = [];
  const { platform } = createFakePlatform({ os: 'android' });
  const http = createFakeFetch(undefined);
  platform.storage = storage;
  platform.fetch = (input, init) => {
    fetched.push(input);
    const target =
      routeFrom !== '' && input.startsWith(routeFrom)
        ? routeTo + input.slice(routeFrom.length)
        : input;
    return http.fetch(target, init);
  };
  platform.console = {
    log: (...parts: unknown[]) => lines.push(parts.map(String).join(' ')),
    warn: (...parts: unknown[]) => lines.push(parts.map(String).join(' ')),
  };
  platform.language = () => language;
  return {
    platform,
    storage,
    lines,
    fetched,
    unreadAnswers: http.control.unreadAnswers,
    setLanguage: (next) => (language = next),
    route: (from, to) => {
      routeFrom = from;
      routeTo = to;
    },
  };
}
