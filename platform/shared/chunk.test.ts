import { afterEach, describe, expect, it, vi } from 'vitest';
import { chunk, ChunkUnreachable, failedChunkAddress, probeChunksWith } from './chunk';

const BASE = 'http://127.0.0.1:8080/assets/app-abc.js';
const failure = (address: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${address}`);

describe('a chunk fetched again after a failure', () => {
  it.each([
    [
      'Chromium',
      failure('http://127.0.0.1:8080/assets/wallet-x.js'),
      'http://127.0.0.1:8080/assets/wallet-x.js',
    ],
    [
      'Firefox',
      new TypeError(
        'error loading dynamically imported module: http://127.0.0.1:8080/assets/wallet-x.js',
      ),
      'http://127.0.0.1:8080/assets/wallet-x.js',
    ],
    ['another origin', failure('https://elsewhere.example/assets/wallet-x.js'), null],
    ['no address', new TypeError('Importing a module script failed.'), null],
    ['not an error', 42, null],
  ])('reads the failed address from %s', (_, error, address) => {
    expect(failedChunkAddress(error, BASE)).toBe(address);
  });

  it('asks for the named address under a new query on every retry, then keeps what arrived', async () => {
    const asked: string[] = [];
    let online = false;
    const importAddress = vi.fn((address: string) => {
      asked.push(address);
      return online ? Promise.resolve({ Wallet: 'code' }) : Promise.reject(failure(address));
    });
    // The test's own module address stands in for the page's origin.
    const own = new URL('/assets/wallet-x.js', import.meta.url).href;
    const load = vi.fn(() => Promise.reject(failure(own)));
    const fetchWallet = chunk(load, importAddress);

    await expect(fetchWallet()).rejects.toThrow(own);
    await expect(fetchWallet()).rejects.toThrow();
    online = true;
    await expect(fetchWallet()).resolves.toEqual({ Wallet: 'code' });
    await expect(fetchWallet()).resolves.toEqual({ Wallet: 'code' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([`${own}?retry=1`, `${own}?retry=2`]);
  });

  it('calls the import again when the failure names no address of its own', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue('code');
    const importAddress = vi.fn();
    const fetchCode = chunk(load, importAddress);
    await expect(fetchCode()).rejects.toThrow();
    await expect(fetchCode()).resolves.toBe('code');
    expect(importAddress).not.toHaveBeenCalled();
  });
});

describe('code on demand while the network is away', () => {
  afterEach(() => {
    probeChunksWith(null);
    vi.useRealTimers();
  });

  it('tries no import while the check says no, and imports once it says yes', async () => {
    let online = false;
    const check = vi.fn(() => Promise.resolve(online));
    probeChunksWith(check);
    const load = vi.fn(() => Promise.resolve('code'));
    const fetchCode = chunk(load);
    await expect(fetchCode()).rejects.toBeInstanceOf(ChunkUnreachable);
    await expect(fetchCode()).rejects.toBeInstanceOf(ChunkUnreachable);
    expect(load).not.toHaveBeenCalled();
    online = true;
    await expect(fetchCode()).resolves.toBe('code');
    // Once in, the code needs no network.
    online = false;
    await expect(fetchCode()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('asks once for the imports that come together, and again after a while', async () => {
    vi.useFakeTimers({ now: Date.parse('2027-01-02T10:00:00Z') });
    const check = vi.fn(() => Promise.resolve(true));
    probeChunksWith(check);
    await Promise.all([chunk(() => Promise.resolve(1))(), chunk(() => Promise.resolve(2))()]);
    expect(check).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.parse('2027-01-02T10:00:03Z'));
    await chunk(() => Promise.resolve(3))();
    expect(check).toHaveBeenCalledTimes(2);
  });
});
