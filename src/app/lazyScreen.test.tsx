import { fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { inAct } from '@platform/ui/testing/inAct';
import { lazyScreen } from './lazyScreen';

function Wallet({ owner }: { owner: string }) {
  return <Text testID="wallet">{`wallet of ${owner}`}</Text>;
}

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('a screen that loads on demand', () => {
  it('shows the spinner until its code is in, then the screen with its props', async () => {
    let arrive: (screen: typeof Wallet) => void = () => undefined;
    const { Screen } = lazyScreen(
      () =>
        new Promise<{ Wallet: typeof Wallet }>(
          (resolve) => (arrive = (Wallet) => resolve({ Wallet })),
        ),
      'Wallet',
    );
    render(createElement(Screen as never, { owner: 'Ann' }));
    expect(screen.getByTestId('full-screen-spinner')).toBeTruthy();
    await inAct(() => arrive(Wallet));
    expect(screen.getByTestId('wallet').textContent).toBe('wallet of Ann');
    expect(screen.queryByTestId('full-screen-spinner')).toBeNull();
  });

  it('offers a retry when the code cannot be fetched, and fetches again on it', async () => {
    const load = vi.fn<() => Promise<{ Wallet: typeof Wallet }>>(offline);
    const { Screen } = lazyScreen(load, 'Wallet');
    render(createElement(Screen as never, { owner: 'Ann' }));
    await inAct(() => undefined);
    expect(screen.getByTestId('screen-load-failed').textContent).toContain(
      'This screen could not be loaded',
    );
    // Still offline: the notice stays, and nothing is thrown.
    await inAct(() => fireEvent.click(screen.getByTestId('screen-load-retry')));
    expect(screen.getByTestId('screen-load-failed')).toBeTruthy();
    load.mockResolvedValue({ Wallet });
    await inAct(() => fireEvent.click(screen.getByTestId('screen-load-retry')));
    expect(screen.getByTestId('wallet')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('renders straight away once preloaded, and fetches its code once for all its instances', async () => {
    const load = vi.fn(() => Promise.resolve({ Wallet }));
    const { Screen, preload } = lazyScreen(load, 'Wallet');
    await Promise.all([preload(), preload()]);
    render(
      <>
        {createElement(Screen as never, { owner: 'Ann' })}
        {createElement(Screen as never, { owner: 'Bo' })}
      </>,
    );
    expect(screen.getAllByTestId('wallet').map((node) => node.textContent)).toEqual([
      'wallet of Ann',
      'wallet of Bo',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('swallows a failed preload, leaving the retry to the screen', async () => {
    const { Screen, preload } = lazyScreen<'Wallet', { Wallet: typeof Wallet }>(offline, 'Wallet');
    await expect(preload()).resolves.toBeUndefined();
    render(createElement(Screen as never, {}));
    await inAct(() => undefined);
    expect(screen.getByTestId('screen-load-retry')).toBeTruthy();
  });
});
