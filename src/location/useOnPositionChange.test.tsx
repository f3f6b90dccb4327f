import { describe, expect, it, onTestFinished } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { setPlatform } from '@platform';
import { createTestPlatform } from '@app/testing/testPlatform';
import { createAppStore, setCurrentLocation } from '@app/state';
import { useOnPositionChange } from './useOnPositionChange';

describe('position changes through the store', () => {
  it('calls back on a new latitude or longitude after mount, not for the first position', () => {
    setPlatform(createTestPlatform().platform);
    const { store, close } = createAppStore();
    onTestFinished(close);
    const seen: unknown[] = [];
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    renderHook(() => useOnPositionChange((position) => seen.push(position)), { wrapper });
    expect(seen).toEqual([]);
    act(() => {
      store.dispatch(setCurrentLocation({ latitude: 0, longitude: 0, accuracy: 5 }));
    });
    expect(seen).toEqual([]);
    act(() => {
      store.dispatch(setCurrentLocation({ latitude: 1, longitude: 0 }));
    });
    act(() => {
      store.dispatch(setCurrentLocation({ latitude: 1, longitude: 2 }));
    });
    expect(seen).toEqual([
      { latitude: 1, longitude: 0 },
      { latitude: 1, longitude: 2 },
    ]);
  });

  it('calls back in the dispatch of the fix, without drawing the screen again', () => {
    setPlatform(createTestPlatform().platform);
    const { store, close } = createAppStore();
    onTestFinished(close);
    let renders = 0;
    const seen: { latitude: number; asked: number }[] = [];
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    renderHook(
      () => {
        renders += 1;
        // What the screen asks for reads the position the fix has just stored.
        useOnPositionChange(({ latitude }) =>
          seen.push({ latitude, asked: store.getState().store.currentLocation.latitude }),
        );
      },
      { wrapper },
    );
    const drawn = renders;
    store.dispatch(setCurrentLocation({ latitude: 3, longitude: 4 }));
    expect(seen).toEqual([{ latitude: 3, asked: 3 }]);
    expect(renders).toBe(drawn);
  });
});
